// How many e2e files run at once, each worker with its own demo service and browser.
import { availableParallelism } from 'node:os';

const asked = Number(process.env.QLMR_E2E_WORKERS);
export const E2E_WORKERS =
  Number.isInteger(asked) && asked > 0
    ? asked
    : Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));
