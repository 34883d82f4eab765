/*
 * Passes the WebKit engine to runJourneys; building it starts no process.
 */
import { runJourneys } from './run-journeys';
import { webkit } from './webkit';

runJourneys(webkit());
