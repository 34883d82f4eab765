/*
 * Hands the engine from chromium109() to the shared runJourneys on load.
 */
import { chromium109 } from './playwright-engines';
import { runJourneys } from './run-journeys';

runJourneys(chromium109());
