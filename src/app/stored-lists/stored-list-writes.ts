// Who may replace a stored list: only the answer to the latest request for that list, and only
// while the member and the town are those the request was made for. An answer that comes later
// than a newer request, or after the member changed town or signed out, would otherwise leave
// another town's (or member's) list under the current one, to be shown offline.
import { LatestOnly } from '../../service/latest-only';
import type { CachedListKey, LocalStore, StoreKey } from '../../store/local-store';

/** The settings a stored list belongs to. */
const OWNER_KEYS: readonly StoreKey[] = ['uuid', 'default_location'];

/** Stores the answer's list if its request is still the one that may; tells whether it did. */
export type ListWrite = (list: readonly unknown[]) => boolean;

/** The member and town a stored answer belongs to, as one text. */
export function storedAnswerOwner(store: LocalStore): string {
  return JSON.stringify(OWNER_KEYS.map((key) => store.get(key) ?? null));
}

export class StoredListWrites {
  private readonly latest = new Map<StoreKey, LatestOnly>();

  constructor(private readonly store: LocalStore) {}

  /** Call as the request is sent: the returned write stands for that request's answer. */
  start(key: CachedListKey): ListWrite {
    const may = this.guard(key);
    return (list) => may(() => this.store.setList(key, list));
  }

  /**
   * The same rule for a stored answer of another shape: call as the request is sent; the returned
   * guard runs that answer's write only while it may, and tells whether it did.
   */
  guard(key: StoreKey): (write: () => void) => boolean {
    let requests = this.latest.get(key);
    if (!requests) {
      requests = new LatestOnly();
      this.latest.set(key, requests);
    }
    const isLatest = requests.start();
    const owner = storedAnswerOwner(this.store);
    return (write) => {
      if (!isLatest() || storedAnswerOwner(this.store) !== owner) return false;
      write();
      return true;
    };
  }
}

const byStore = new WeakMap<LocalStore, StoredListWrites>();

/** The one guard of a store: every load of a stored list must go through it. */
export function storedListWrites(store: LocalStore): StoredListWrites {
  let writes = byStore.get(store);
  if (!writes) {
    writes = new StoredListWrites(store);
    byStore.set(store, writes);
  }
  return writes;
}
