// Another window of the app shares this window's store: when it logs out, or in as someone else,
// this window must follow at once rather than carry on as the former member.

import { QUEUE_KEYS } from '../../connectivity/queue-facts';
import type { LocalStore, TextStorage } from '../../store/local-store';
import { STORE_KEYS, type StoreKey } from '../../store/local-store';

const queueKeys: readonly StoreKey[] = QUEUE_KEYS;

const isStoreKey = (key: string): key is StoreKey => (STORE_KEYS as readonly string[]).includes(key);

export interface MemberWatchDeps {
  win: Pick<Window, 'addEventListener'>;
  /** The device storage the store reads; events of any other storage are not ours. */
  storage: TextStorage;
  store: LocalStore;
  /** The store's member is no longer the one this window knew: `member` is who it holds now. */
  changed(member: string | undefined): void;
}

export function watchMember(deps: MemberWatchDeps): void {
  const { store } = deps;
  let known = store.get('uuid');
  deps.win.addEventListener('storage', (event: StorageEvent) => {
    if (event.storageArea !== null && event.storageArea !== deps.storage) return;
    const key = event.key;
    if (key === null) store.changedElsewhere();
    // Another app's key on the same origin tells us nothing.
    else if (!isStoreKey(key)) return;
    // A queue this window could not save holds its own actions, which the other window never
    // saw: they stay until sent, or until their member leaves.
    else if (!queueKeys.includes(key)) store.changedElsewhere(key);
    const member = store.get('uuid');
    if (member === known) return;
    known = member;
    deps.changed(member);
  });
}
