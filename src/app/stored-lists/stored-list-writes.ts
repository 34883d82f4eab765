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

export class StoredListWrites {
  private readonly latest = new Map<CachedListKey, LatestOnly>();

  constructor(private readonly store: LocalStore) {}

  /** Call as the request is sent: the returned write stands for that request's answer. */
  start(key: CachedListKey): ListWrite {
    let requests = this.latest.get(key);
    if (!requests) {
      requests = new LatestOnly();
      this.latest.set(key, requests);
    }
    const isLatest = requests.start();
    const owner = this.owner();
    return (list) => {
      if (!isLatest() || this.owner() !== owner) return false;
      this.store.setList(key, list);
      return true;
    };
  }

  private owner(): string {
    return JSON.stringify(OWNER_KEYS.map((key) => this.store.get(key) ?? null));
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
