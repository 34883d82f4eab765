// What start-up knows of the offline queues without their code, which comes in the browsing file:
// the notice it gives once a run, and the keys that tell whether anything is queued at all.
import type { StoreKey } from '../store/local-store';

/** What the member is told, once a run, when the device could not save an offline action. */
export const KEPT_FOR_THIS_RUN =
  'Your device could not save this, so it will only be sent if the app stays open until you are back online.';

export const QUEUE_KEYS = [
  'cache_add_favourites',
  'cache_remove_favourites',
  'cache_generated_deals',
  'cache_competition_entries',
] as const satisfies readonly StoreKey[];
