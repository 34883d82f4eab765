/*
 * Loading this module calls runJourneys with what geckoEsr140() returns; nothing is exported.
 */
import { geckoEsr140 } from './puppeteer-engines';
import { runJourneys } from './run-journeys';

runJourneys(geckoEsr140());
