/*
 * Puts Gecko through the whole journey table by the shared runner.
 */
import { gecko } from './puppeteer-engines';
import { runJourneys } from './run-journeys';

runJourneys(gecko());
