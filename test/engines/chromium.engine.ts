/*
 * Runs the shared journeys in Chromium, through the Puppeteer engine.
 */
import { chromium } from './puppeteer-engines';
import { runJourneys } from './run-journeys';

runJourneys(chromium());
