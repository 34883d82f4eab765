// The queues of several windows over one device store: one sender at a time, each reading what
// the last one left, and never a former member's actions under the member signed in now.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import { ApiClient } from '../service/api-client';
import { LocalStore, type TextStorage } from '../store/local-store';
import { type FakeAnswer, FakeFetch, type SeenRequest } from '../test-support/fake-fetch';
import { FakeLocks } from '../test-support/fake-locks';
import { MemoryStorage } from '../test-support/memory-storage';
import { TEST_CONFIG } from '../test-support/test-app';
import { OfflineQueues } from './offline-queues';
import { SETTLE_MS, webLocks } from './send-lock';

/**
 * Also the filter for sentIds, so requests to other paths would not show up in these counts.
 */
const CARDS = '/v1/deal/generate/multi/';

// Faked before a window opens, because the lock's wait of SETTLE_MS runs on timers that the tests
// step through by hand.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** One device store, one service whose bulk answers wait for the test, and windows on both. */
function device(initial: Record<string, string>, refusing?: (memory: MemoryStorage) => TextStorage) {
  // Assertions read this storage directly, beneath whatever wrapper `refusing` puts between it and
  // the windows, so they show what really reached the device.
  const memory = new MemoryStorage(initial);
  const storage = refusing ? refusing(memory) : memory;
  const service = new FakeFetch([TEST_CONFIG.api_base]);
  const waiting: { request: SeenRequest; answer(a: FakeAnswer): void }[] = [];
  // Each request parks its resolver and stays open until answer() takes it, which lets a test act
  // while a send is under way.
  service.on(CARDS, (request) => new Promise<FakeAnswer>((answer) => waiting.push({ request, answer })));
  const locks = new FakeLocks();
  // Every window gets its own LocalStore, client and queues; they meet only in the storage, the
  // service and the locks, as separate tabs would.
  const open = (name: string) => {
    const store = new LocalStore(storage);
    const api = new ApiClient({
      apiBase: TEST_CONFIG.api_base,
      fetch: service.fetch,
      clock: systemClock,
      alert: () => {},
    });
    const queues = new OfflineQueues({ store, api, lock: webLocks(locks.forWindow(name), systemClock) });
    return { store, queues };
  };
  const sentIds = () =>
    service.to(CARDS).map((r) => [new Map(r.query).get('ids'), new Map(r.query).get('unique_id')]);
  const answer = async (outcome: FakeAnswer = { json: [] }) => {
    // Answers go out oldest first. Advancing by 0 ms afterwards lets the promise chains behind the
    // answer run, so the store can be checked at once.
    const next = waiting.shift();
    if (!next) throw new Error('nothing waits');
    next.answer(outcome);
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    storage: memory,
    locks,
    open,
    sentIds,
    answer,
    settle: () => vi.advanceTimersByTimeAsync(SETTLE_MS),
  };
}

/**
 * It has no queues_uuid: the first test shows that a stored queue without that key still goes out
 * under the signed-in member, here u-1.
 */
const SIGNED_IN = { uuid: 'u-1' };

describe('two windows on one store', () => {
  it('send a stored queue once: the second reads it after the first took off what the service accepted', async () => {
    const d = device({ ...SIGNED_IN, cache_generated_deals: '12,40,' });
    const [a, b] = [d.open('a'), d.open('b')];
    a.queues.flush_offline_queues();
    b.queues.flush_offline_queues();
    await vi.advanceTimersByTimeAsync(0);
    expect(d.sentIds()).toEqual([['12,40,', 'u-1']]);
    await d.answer();
    // The second window gets the lock only SETTLE_MS after the first one's send has ended; checked
    // sooner, a single request would say nothing about what the second window read.
    await d.settle();
    expect(d.sentIds()).toHaveLength(1);
    expect(d.storage.getItem('cache_generated_deals')).toBeNull();
  });

  it('keep what another window queued while the first was sending, and send it next', async () => {
    const d = device({ ...SIGNED_IN, cache_generated_deals: '12,' });
    const [a, b] = [d.open('a'), d.open('b')];
    a.queues.flush_offline_queues();
    await vi.advanceTimersByTimeAsync(0);
    b.queues.queue_card_opening('40');
    // The same id as the one in flight, on purpose. Accepting '12,' must take off only the entry
    // that was sent, so '40,12,' stays and the later 12 is not lost.
    b.queues.queue_card_opening('12');
    b.queues.flush_offline_queues();
    await d.answer();
    expect(d.storage.getItem('cache_generated_deals')).toBe('40,12,');
    await d.settle();
    expect(d.sentIds().map(([ids]) => ids)).toEqual(['12,', '40,12,']);
    await d.answer();
    expect(d.storage.getItem('cache_generated_deals')).toBeNull();
  });

  it('leave the queue whole when the sending window closes mid-send, for the next sender', async () => {
    const d = device({ ...SIGNED_IN, cache_generated_deals: '12,' });
    const [a, b] = [d.open('a'), d.open('b')];
    a.queues.flush_offline_queues();
    b.queues.flush_offline_queues();
    await vi.advanceTimersByTimeAsync(0);
    d.locks.close('a'); // its request dies with it, unanswered
    // There is no settling wait here: a closed window gives the lock up at once. Both requests
    // carry '12,' because nothing was accepted, so nothing was taken off.
    await vi.advanceTimersByTimeAsync(0);
    expect(d.sentIds().map(([ids]) => ids)).toEqual(['12,', '12,']);
    expect(d.storage.getItem('cache_generated_deals')).toBe('12,');
  });
});

describe('queued actions carry their member', () => {
  it('drop a queue another member left, rather than send it under the one signed in now', async () => {
    // queues_uuid names the member who queued the actions, u-1, while uuid is the one signed in,
    // u-2; the mismatch is what condemns the queue.
    const d = device({ uuid: 'u-2', queues_uuid: 'u-1', cache_generated_deals: '12,' });
    const { queues } = d.open('a');
    queues.flush_offline_queues();
    await vi.advanceTimersByTimeAsync(0);
    expect(d.sentIds()).toEqual([]);
    expect(d.storage.toObject()).toEqual({ uuid: 'u-2' });
  });

  it('start a new queue for a member who logged in over another one’s, without the former’s actions', async () => {
    const d = device(SIGNED_IN);
    const { store, queues } = d.open('a');
    queues.queue_card_opening('12');
    store.set('uuid', 'u-2'); // a login without a logout between
    queues.queue_card_opening('40');
    // The 12 queued by u-1 is gone as soon as u-2 queues 40, before any flush, and queues_uuid now
    // names u-2.
    expect(d.storage.toObject()).toEqual({ uuid: 'u-2', queues_uuid: 'u-2', cache_generated_deals: '40,' });
    queues.flush_offline_queues();
    await vi.advanceTimersByTimeAsync(0);
    expect(d.sentIds()).toEqual([['40,', 'u-2']]);
    await d.answer();
    expect(d.storage.toObject()).toEqual({ uuid: 'u-2' });
  });

  it('forget what only this window held for a member another window replaced (a full store)', async () => {
    const d = device(SIGNED_IN, (memory) => ({
      getItem: (k) => memory.getItem(k),
      setItem: () => {
        // Only writes fail; reads and removals still reach the memory, as on a device whose quota
        // is used up.
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: (k) => memory.removeItem(k),
      clear: () => memory.clear(),
    }));
    const { queues } = d.open('a');
    queues.queue_card_opening('12'); // kept in this window's memory only
    expect(d.storage.toObject()).toEqual(SIGNED_IN);
    // Written straight to the memory, since a write through the window's own store would hit the
    // throwing setItem.
    d.storage.setItem('uuid', 'u-2'); // another window's login, which the device took
    queues.forget_former_member();
    queues.flush_offline_queues();
    await vi.advanceTimersByTimeAsync(0);
    expect(d.sentIds()).toEqual([]);
  });
});
