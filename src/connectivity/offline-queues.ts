// The four queues of actions taken offline, kept in the store, and their flush on an online event.
// They come in the browsing file: only a member's screens add to them, and a member's start fetches
// that file at once.

import { isRecord } from '../service/answers';
import { type ApiClient, CALLBACK, type Param } from '../service/api-client';
import { ENDPOINTS } from '../service/endpoints';
import type { LocalStore, StoreKey } from '../store/local-store';
import { type SendLock, THIS_WINDOW_ONLY } from './send-lock';

export { KEPT_FOR_THIS_RUN } from './queue-facts';

export type QueuedFavouriteState = 'add' | 'remove' | 'none';

export interface OfflineQueuesDeps {
  store: LocalStore;
  api: Pick<ApiClient, 'get_json_callback' | 'defaultFailure'>;
  /** A queued action the device store refused: it is kept for this run only. */
  keptForThisRunOnly?(): void;
  /** Who may send a queue now, across the app's windows; this window alone by default. */
  lock?: SendLock;
}

/** The member whose actions the queues hold; queues of anyone else are never sent. */
const OWNER_KEY = 'queues_uuid' satisfies StoreKey;

/** How one queue's items are written to and read from its stored text. */
interface QueueFormat {
  /** The items of a stored text, or undefined when the text is not in this format. */
  parse(stored: string): string[] | undefined;
  format(items: readonly string[]): string;
}

/** `[{"id":"12"},{"id":"40"}]`: each element exactly one member, `id`, a JSON string. */
const FAVOURITE_FORMAT: QueueFormat = {
  parse(stored) {
    let value: unknown;
    try {
      value = JSON.parse(stored);
    } catch {
      return undefined;
    }
    if (!Array.isArray(value)) return undefined;
    const ids: string[] = [];
    for (const element of value) {
      if (!isRecord(element)) return undefined;
      const keys = Object.keys(element);
      if (keys.length !== 1 || keys[0] !== 'id' || typeof element.id !== 'string') return undefined;
      // An id with a comma would reach the service as two ids.
      if (!usableId(element.id)) return undefined;
      ids.push(element.id);
    }
    return ids;
  },
  format: (ids) => JSON.stringify(ids.map((id) => ({ id }))),
};

/** A plain log: every item followed by a comma, nothing between items (`12,40,12,`). */
function logFormat(item: RegExp): QueueFormat {
  const whole = new RegExp(`^(?:${item.source},)+$`);
  return {
    parse: (stored) => (whole.test(stored) ? stored.slice(0, -1).split(',') : undefined),
    format: (items) => items.map((i) => `${i},`).join(''),
  };
}

const CARD_OPENING_FORMAT = logFormat(/[^,]+/);
const COMPETITION_ENTRY_FORMAT = logFormat(/[^,|]+\|[01]/);

/** An id that the stored formats and the bulk `ids` can carry without changing their meaning. */
function usableId(id: string | undefined, alsoForbidden = ''): id is string {
  return (
    id !== undefined && id !== '' && !id.includes(',') && ![...alsoForbidden].some((c) => id.includes(c))
  );
}

/** The items of one flush request that are still at the front of the queue. */
interface InFlight {
  count: number;
}

/**
 * One stored queue. A success removes only what its request carried: every request in flight
 * counts how many items at the front of the queue it sent, and that count shrinks as those
 * items leave by other means, so items appended meanwhile survive the answer.
 */
class StoredQueue {
  private lastText: string | undefined;
  private lastItems: string[] = [];
  private readonly inFlight = new Set<InFlight>();
  /** Waiting for the lock, or sending under it: a second send is deferred, not started. */
  busy = false;
  /** A flush asked for while this queue's request was out; it runs when that request ends. */
  flushDeferred = false;

  constructor(
    private readonly store: LocalStore,
    readonly key: StoreKey,
    private readonly shape: QueueFormat,
    private readonly refused: () => void,
  ) {
    this.items();
  }

  items(): string[] {
    const stored = this.store.get(this.key);
    const items = this.read(stored);
    // Changed behind the queue's back. Another window may have appended: what we sent is still at
    // the front then. Anything else (a logout, a removal elsewhere) leaves nothing of ours to take.
    if (stored !== this.lastText) {
      for (const request of this.inFlight) {
        if (!startsWith(items, this.lastItems.slice(0, request.count))) request.count = 0;
      }
      this.lastText = stored;
      this.lastItems = items.slice();
    }
    return items;
  }

  private read(stored: string | undefined): string[] {
    return stored === undefined ? [] : (this.shape.parse(stored) ?? []);
  }

  /** Our own write: the requests' counts were kept right by the change itself. */
  private write(items: readonly string[]): void {
    const text = items.length === 0 ? undefined : this.shape.format(items);
    if (text === undefined) this.store.remove(this.key);
    else this.store.set(this.key, text);
    this.lastText = this.store.get(this.key);
    this.lastItems = this.read(this.lastText);
  }

  /** Whatever is held now belongs to a former member: nothing of it is ours to take away later. */
  forget(): void {
    for (const request of this.inFlight) request.count = 0;
    this.store.changedElsewhere(this.key);
    this.items();
  }

  append(item: string): void {
    const items = this.items();
    items.push(item);
    this.write(items);
    if (!this.store.saved(this.key)) this.refused();
  }

  /** Drops every item equal to `item`; writes only when the key is present. */
  drop(item: string): void {
    const present = this.store.get(this.key) !== undefined;
    const items = this.items();
    for (const request of this.inFlight) {
      request.count -= items.slice(0, request.count).filter((i) => i === item).length;
    }
    if (present) this.write(items.filter((i) => i !== item));
  }

  has(item: string): boolean {
    return this.items().includes(item);
  }

  /** Starts a flush request for everything queued now; undefined when the queue is empty. */
  begin(): { items: string[]; request: InFlight } | undefined {
    const items = this.items();
    if (items.length === 0) return undefined;
    const request = { count: items.length };
    this.inFlight.add(request);
    return { items, request };
  }

  /** The request was accepted: its items leave the front of the queue, later ones stay. */
  accepted(request: InFlight): void {
    this.inFlight.delete(request);
    const items = this.items();
    const sent = Math.min(request.count, items.length);
    if (sent === 0) return;
    for (const other of this.inFlight) other.count = Math.max(0, other.count - sent);
    this.write(items.slice(sent));
  }

  /** The request failed: the queue stays whole for the next online event. */
  failed(request: InFlight): void {
    this.inFlight.delete(request);
  }
}

function startsWith(items: readonly string[], front: readonly string[]): boolean {
  return front.every((item, i) => items[i] === item);
}

export class OfflineQueues {
  private readonly additions: StoredQueue;
  private readonly removals: StoredQueue;
  private readonly cardOpenings: StoredQueue;
  private readonly competitionEntries: StoredQueue;
  private readonly lock: SendLock;

  constructor(private readonly deps: OfflineQueuesDeps) {
    this.lock = deps.lock ?? THIS_WINDOW_ONLY;
    const { store } = deps;
    const refused = () => deps.keptForThisRunOnly?.();
    this.additions = new StoredQueue(store, 'cache_add_favourites', FAVOURITE_FORMAT, refused);
    this.removals = new StoredQueue(store, 'cache_remove_favourites', FAVOURITE_FORMAT, refused);
    this.cardOpenings = new StoredQueue(store, 'cache_generated_deals', CARD_OPENING_FORMAT, refused);
    this.competitionEntries = new StoredQueue(
      store,
      'cache_competition_entries',
      COMPETITION_ENTRY_FORMAT,
      refused,
    );
  }

  private get all(): StoredQueue[] {
    return [this.cardOpenings, this.additions, this.removals, this.competitionEntries];
  }

  /** The member signed in now; queues another member left behind are dropped first. */
  private member(): string | undefined {
    const member = this.deps.store.get('uuid');
    const owner = this.deps.store.get(OWNER_KEY);
    if (owner !== undefined && owner !== member) this.dropAll();
    return member;
  }

  private dropAll(): void {
    for (const queue of this.all) {
      queue.forget();
      this.deps.store.remove(queue.key);
    }
    this.deps.store.remove(OWNER_KEY);
  }

  /** Marks the queues as the signed-in member's before an action joins them. */
  private claim(): true {
    const member = this.member();
    if (member !== undefined && this.deps.store.get(OWNER_KEY) !== member) {
      this.deps.store.set(OWNER_KEY, member);
    }
    return true;
  }

  private releaseOwnerIfEmpty(): void {
    const { store } = this.deps;
    if (store.get(OWNER_KEY) !== undefined && this.all.every((q) => store.get(q.key) === undefined)) {
      store.remove(OWNER_KEY);
    }
  }

  /**
   * The store's member changed under this window (another window logged out, or in as someone
   * else): what this window holds for the former member goes, and nothing of it is sent.
   */
  forget_former_member(): void {
    const { store } = this.deps;
    for (const queue of this.all) queue.forget();
    store.changedElsewhere(OWNER_KEY);
    const member = store.get('uuid');
    const owner = store.get(OWNER_KEY);
    // Queues without an owner on the device were left by the former member (or an older build's).
    if (owner !== member && this.all.some((q) => store.get(q.key) !== undefined)) this.dropAll();
    else if (owner !== undefined && owner !== member) store.remove(OWNER_KEY);
  }

  queue_favourite_add(deal_id: string | undefined): void {
    if (!usableId(deal_id) || !this.claim()) return;
    this.additions.append(deal_id);
    this.removals.drop(deal_id);
  }

  queue_favourite_remove(deal_id: string | undefined): void {
    if (!usableId(deal_id) || !this.claim()) return;
    this.additions.drop(deal_id);
    this.removals.append(deal_id);
  }

  /** The later look wins: a queued removal over a queued addition. */
  queued_favourite_state(deal_id: string | undefined): QueuedFavouriteState {
    if (deal_id === undefined) return 'none';
    const added = this.additions.has(deal_id);
    if (this.removals.has(deal_id)) return 'remove';
    return added ? 'add' : 'none';
  }

  /** A favourite choice made online is the member's last word on the deal: nothing queued outlives it. */
  drop_queued_favourite(deal_id: string | undefined): void {
    if (deal_id === undefined) return;
    this.additions.drop(deal_id);
    this.removals.drop(deal_id);
    this.releaseOwnerIfEmpty();
  }

  queue_card_opening(deal_id: string | undefined): void {
    if (!usableId(deal_id) || !this.claim()) return;
    this.cardOpenings.append(deal_id);
  }

  /** Tells whether the entry was kept: an id the format cannot carry keeps nothing. */
  queue_competition_entry(competition_id: string | undefined, share: 0 | 1): boolean {
    if (!usableId(competition_id, '|') || !this.claim()) return false;
    this.competitionEntries.append(`${competition_id}|${share}`);
    return true;
  }

  /**
   * Sends every non-empty queue at once; each is emptied only by its own request's success. A queue
   * whose request is still out is not sent again meanwhile: it is sent once that request has ended.
   * Each queue is read under the lock, once the window that sent it last has taken off what the
   * service accepted, so two windows never send the same action.
   */
  flush_offline_queues(): void {
    this.send(this.cardOpenings, ENDPOINTS.deal_generate_multi, (ids) => [
      ['ids', ids],
      ['unique_id', this.deps.store.get('uuid')],
      ['lat', this.deps.store.get('latitude')],
      ['long', this.deps.store.get('longitude')],
      ['callback', CALLBACK],
    ]);
    // The favourite and competition requests carry no position.
    const memberOnly = (ids: string): Param[] => [
      ['ids', ids],
      ['unique_id', this.deps.store.get('uuid')],
      ['callback', CALLBACK],
    ];
    this.send(this.additions, ENDPOINTS.favourite_add_multi, memberOnly);
    this.send(this.removals, ENDPOINTS.favourite_remove_multi, memberOnly);
    this.send(this.competitionEntries, ENDPOINTS.competition_enter_multi, memberOnly);
  }

  /** `params` reads the store when the request goes, so a deferred send names whoever is signed in then. */
  private send(queue: StoredQueue, path: string, params: (ids: string) => Param[]): void {
    if (queue.busy) {
      queue.flushDeferred = true;
      return;
    }
    queue.busy = true;
    const ended = (): void => {
      queue.busy = false;
      if (!queue.flushDeferred) return;
      queue.flushDeferred = false;
      this.send(queue, path, params);
    };
    this.lock.hold(
      queue.key,
      () =>
        new Promise<void>((release) => {
          const done = (): void => {
            release();
            ended();
          };
          // Read here, under the lock: a former member's queue is dropped, not sent.
          this.member();
          const batch = queue.begin();
          if (!batch) return done();
          // Every queue's `ids` is its items each followed by a comma: for the two logs that is the
          // stored text itself, for the favourite queues the ids in queue order.
          const ids = batch.items.map((item) => `${item},`).join('');
          void this.deps.api.get_json_callback(path, params(ids), {
            success: () => {
              queue.accepted(batch.request);
              this.releaseOwnerIfEmpty();
              done();
            },
            failure: () => {
              queue.failed(batch.request);
              this.deps.api.defaultFailure();
              done();
            },
          });
        }),
    );
  }
}
