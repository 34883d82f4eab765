/*
 * Most groups here build the queues directly over a memory store and a fake service, while the
 * last group drives them through a started test app. In the direct groups a bulk request stays
 * open until the test answers it, so more actions can be recorded between the send and the answer.
 * The usual order is to queue, flush, await `sent`, record more if the case needs it, then await
 * `answer` and compare the stored `cache_` texts. Those texts are the main evidence: they show
 * which items left a queue and which stayed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logout } from '../app/shell/logout';
import { ApiClient } from '../service/api-client';
import { LocalStore } from '../store/local-store';
import { type FakeAnswer, FakeFetch, type SeenRequest } from '../test-support/fake-fetch';
import { MemoryStorage } from '../test-support/memory-storage';
import { SIGNED_IN, startTestApp, TEST_CONFIG } from '../test-support/test-app';
import { OfflineQueues } from './offline-queues';

/**
 * Both `setup` and the logout test walk over these values, so a new bulk request must be listed
 * here to be held open and counted.
 */
const BULK = {
  cards: '/v1/deal/generate/multi/',
  add: '/v1/user/favourite/add/multi/',
  remove: '/v1/user/favourite/remove/multi/',
  entries: '/v1/competition/enter/multi/',
} as const;

/** Queues over a memory store and a service whose bulk answers wait until the test gives them. */
function setup(initial: Record<string, string> = { uuid: 'u-1' }) {
  // The default store has a member but no position. Passing `{}` gives a store with no member,
  // which still accepts actions but records no owner for the queues.
  const storage = new MemoryStorage(initial);
  const store = new LocalStore(storage);
  const service = new FakeFetch([TEST_CONFIG.api_base]);
  // Requests in order of arrival that have no answer yet.
  const waiting: { request: SeenRequest; answer(a: FakeAnswer): void }[] = [];
  for (const path of Object.values(BULK)) {
    // The promise's own resolver is stored as `answer`. Until a test calls it the request stays
    // out and its queue stays busy.
    service.on(path, (request) => new Promise<FakeAnswer>((answer) => waiting.push({ request, answer })));
  }
  const alerts: string[] = [];
  const api = new ApiClient({
    apiBase: TEST_CONFIG.api_base,
    fetch: service.fetch,
    clock: {
      // The clock stands still, yet the flush test expects `_` to run from 1000 to 1003, so the
      // client itself has to keep the values distinct.
      now: () => 1000,
      // The callback is never run, so no timer can end a request that a test is holding open.
      setTimeout: () => 0,
      clearTimeout: () => {},
      setInterval: () => 0,
      clearInterval: () => {},
    },
    // Collects the failure boxes, so a test can check both their text and how many were shown.
    alert: (m) => alerts.push(m),
  });
  const refusals: string[] = [];
  // No lock is passed, so the queues fall back to the one that covers this window alone.
  const queues = new OfflineQueues({ store, api, keptForThisRunOnly: () => refusals.push('kept') });
  /** Answers the waiting request to `path` (the oldest, or the given one) and lets it complete. */
  const answer = async (path: string, outcome: FakeAnswer, which = 0): Promise<void> => {
    // `which` counts among the requests to this path only, not among all that wait.
    const pending = waiting.filter((w) => w.request.path === path)[which];
    if (!pending) throw new Error(`nothing waits at ${path}`);
    // Taken out before it is answered, so the next call for the same path finds the request that
    // follows, such as one sent by a deferred flush.
    waiting.splice(waiting.indexOf(pending), 1);
    pending.answer(outcome);
    // Each turn lets one more link of the promise chain run. The turns must cover the client's
    // handling of the answer, the queue's update and the departure of a deferred request; a longer
    // chain would need more of them.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };
  const sent = async (): Promise<void> => {
    // `flush_offline_queues` returns nothing to await, so these turns give its requests time to
    // reach the fake service.
    for (let i = 0; i < 5; i++) await Promise.resolve();
  };
  return { storage, store, service, queues, alerts, answer, sent, waiting, refusals };
}

const OK: FakeAnswer = { json: [] };
/**
 * Keeps only the queue texts, so `uuid`, the position and the `queues_uuid` owner mark do not
 * enter the comparisons.
 */
const queueKeys = (storage: MemoryStorage) =>
  Object.fromEntries([...storage.map].filter(([k]) => k.startsWith('cache_')));

describe('recording offline actions', () => {
  // A step is a function awaiting its queues, because the case tables are built before `setup` has
  // made any.
  type Step = (q: OfflineQueues) => void;
  const add =
    (id: string): Step =>
    (q) =>
      q.queue_favourite_add(id);
  const remove =
    (id: string): Step =>
    (q) =>
      q.queue_favourite_remove(id);
  const open =
    (id: string): Step =>
    (q) =>
      q.queue_card_opening(id);
  const enter =
    (id: string, share: 0 | 1): Step =>
    (q) =>
      q.queue_competition_entry(id, share);

  // The expected record is the complete set of queue keys. A queue left out of it must have no key
  // at all, since a queue that loses its last item removes its key instead of storing an empty
  // text.
  it.each<[string, Step[], Record<string, string>]>([
    [
      'additions as JSON with quoted ids',
      [add('12'), add('40')],
      { cache_add_favourites: '[{"id":"12"},{"id":"40"}]' },
    ],
    [
      'card openings as a log, repeats included',
      [open('12'), open('40'), open('12')],
      { cache_generated_deals: '12,40,12,' },
    ],
    [
      'competition entries with the sharing digit',
      [enter('7', 1), enter('9', 0), enter('7', 1)],
      { cache_competition_entries: '7|1,9|0,7|1,' },
    ],
    [
      'an addition then a removal leaves only the removal',
      [add('12'), remove('12')],
      { cache_remove_favourites: '[{"id":"12"}]' },
    ],
    [
      'a removal then an addition leaves only the addition',
      [remove('12'), add('12')],
      { cache_add_favourites: '[{"id":"12"}]' },
    ],
    [
      'one removal drops every queued addition of the deal',
      [add('12'), add('12'), remove('12')],
      { cache_remove_favourites: '[{"id":"12"}]' },
    ],
    [
      'two additions of one deal are both kept',
      [add('12'), add('12')],
      { cache_add_favourites: '[{"id":"12"},{"id":"12"}]' },
    ],
    [
      'other deals stay queued beside the dropped one',
      [add('12'), add('40'), remove('12')],
      { cache_add_favourites: '[{"id":"40"}]', cache_remove_favourites: '[{"id":"12"}]' },
    ],
    [
      'ids compare as exact texts',
      [add('12'), remove('012')],
      { cache_add_favourites: '[{"id":"12"}]', cache_remove_favourites: '[{"id":"012"}]' },
    ],
    [
      'a missing, empty or comma-holding id records nothing',
      [
        (q) => q.queue_favourite_add(undefined),
        add(''),
        open('1,2'),
        enter('3|4', 1),
        (q) => q.queue_card_opening(undefined),
      ],
      {},
    ],
  ])('%s', (_case, steps, expected) => {
    const { storage, queues } = setup({});
    for (const step of steps) step(queues);
    expect(queueKeys(storage)).toEqual(expected);
  });

  it('refuses a competition id the format cannot carry', () => {
    const { storage, queues } = setup({});
    // With share 0 the second id would be stored as `7|1|0,`, which does not match the entry
    // format. The whole text would then read as empty and the good entry `7|1,` would be lost with
    // it.
    expect([queues.queue_competition_entry('7', 1), queues.queue_competition_entry('7|1', 0)]).toEqual([
      true,
      false,
    ]);
    expect(storage.getItem('cache_competition_entries')).toBe('7|1,');
  });

  it('keeps what a full store refuses for the run, says so each time, and sends it at the flush', async () => {
    const { storage, queues, service, answer, sent, refusals } = setup({ uuid: 'u-1' });
    queues.queue_card_opening('12');
    // Bound to the storage so that it still works when put back later in the test as a plain
    // property.
    const room = storage.setItem.bind(storage);
    // Only writing fails. Reading and removing still work, as they do on a device whose store is
    // full.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    queues.queue_card_opening('40');
    queues.queue_favourite_add('5');
    queues.queue_competition_entry('9', 0);
    // One report for each of the three refused actions; the opening of 12 was saved before the
    // store filled up.
    expect(refusals).toHaveLength(3);
    // The device still holds the older text, while the queue itself already reads `12,40,`, as the
    // request below shows.
    expect(queueKeys(storage)).toEqual({ cache_generated_deals: '12,' });
    queues.flush_offline_queues();
    await sent();
    // The removal queue is empty, so it makes no request.
    expect(service.paths).toEqual([BULK.cards, BULK.add, BULK.entries]);
    expect(service.to(BULK.cards)[0]?.query[0]).toEqual(['ids', '12,40,']);
    expect(service.to(BULK.entries)[0]?.query[0]).toEqual(['ids', '9|0,']);
    for (const path of [BULK.cards, BULK.add, BULK.entries]) await answer(path, OK);
    // Emptying a queue removes its key and needs no write, so it succeeds although the store is
    // still full.
    expect(queueKeys(storage)).toEqual({});
    storage.setItem = room;
    queues.queue_card_opening('7');
    expect(queueKeys(storage)).toEqual({ cache_generated_deals: '7,' });
    // The opening of 7 was saved normally, so the count has not moved.
    expect(refusals).toHaveLength(3);
  });

  it.each<[string, Step[], string]>([
    ['nothing queued', [], 'none'],
    ['a queued addition', [add('5')], 'add'],
    ['a queued removal', [remove('5')], 'remove'],
    ['the latest of an addition and a removal', [add('5'), remove('5'), add('5')], 'add'],
    ['only the deal asked about', [add('6'), remove('7')], 'none'],
  ])('queued_favourite_state tells %s', (_case, steps, expected) => {
    const { queues } = setup({});
    // In the third case the removal drops the first addition and the second addition drops the
    // removal, so one queue at most holds the deal at the end.
    for (const step of steps) step(queues);
    expect(queues.queued_favourite_state('5')).toBe(expected);
  });

  // Hand-written stores only: the queue keeps them from being written this way.
  it('forgets every queued change of a deal chosen online, whichever queue holds it', () => {
    const { storage, queues } = setup();
    queues.queue_favourite_add('1');
    queues.queue_favourite_add('2');
    queues.queue_favourite_remove('3');
    queues.drop_queued_favourite('1');
    queues.drop_queued_favourite('3');
    // Deal 9 is in neither queue, so dropping it must change nothing.
    queues.drop_queued_favourite('9');
    // Deal 3 was the only removal, so that key is gone, while deal 2 keeps the addition key alive.
    expect(queueKeys(storage)).toEqual({ cache_add_favourites: '[{"id":"2"}]' });
    expect(queues.queued_favourite_state('1')).toBe('none');
  });

  it('reads a removal over an addition when both hold the deal', () => {
    // The store is filled by hand because the queue methods drop a deal from the opposite queue
    // whenever they record it, so they would not leave it in both.
    const { queues } = setup({
      cache_add_favourites: '[{"id":"5"}]',
      cache_remove_favourites: '[{"id":"5"}]',
    });
    expect(queues.queued_favourite_state('5')).toBe('remove');
  });
});

describe('stored queues not in their format', () => {
  // The rows break the formats in different ways: a number as id, an extra member, no enclosing
  // array, a comma inside an id, an empty id, a log without its closing comma, a sharing digit
  // other than 0 or 1. `[]` does parse but holds no items, so it has to behave the same way.
  it.each([
    ['cache_add_favourites', '[{"id":12}]'],
    ['cache_add_favourites', '[{"id":"12","x":1}]'],
    ['cache_add_favourites', '{"id":"12"}'],
    ['cache_add_favourites', '[{"id":"12,40"}]'],
    ['cache_remove_favourites', '[{"id":""}]'],
    ['cache_remove_favourites', 'not json'],
    ['cache_remove_favourites', '[]'],
    ['cache_generated_deals', '12'],
    ['cache_generated_deals', ',,'],
    ['cache_competition_entries', '7|2,'],
    ['cache_competition_entries', '7,'],
  ])('%s holding %s reads as empty, sends nothing, and the next write replaces it', async (key, stored) => {
    const { storage, service, queues, sent } = setup({ uuid: 'u-1', [key]: stored });
    // Several rows contain 12, so a more lenient reader would answer `add` here.
    expect(queues.queued_favourite_state('12')).toBe('none');
    queues.flush_offline_queues();
    await sent();
    expect(service.requests).toEqual([]);
    // Appending starts from what could be read, which is nothing, so the new text holds the new
    // item alone.
    if (key === 'cache_add_favourites') queues.queue_favourite_add('3');
    if (key === 'cache_remove_favourites') queues.queue_favourite_remove('3');
    if (key === 'cache_generated_deals') queues.queue_card_opening('3');
    if (key === 'cache_competition_entries') queues.queue_competition_entry('3', 0);
    expect(storage.getItem(key)).toBe(
      key.endsWith('favourites') ? '[{"id":"3"}]' : key.endsWith('deals') ? '3,' : '3|0,',
    );
  });

  it('drops an unreadable opposite queue when a favourite change is recorded', () => {
    const { storage, queues } = setup({ cache_remove_favourites: '[1,2' });
    // Recording the addition also drops 3 from the removals. That key is present but reads as no
    // items, so writing back the empty list removes it.
    queues.queue_favourite_add('3');
    expect(queueKeys(storage)).toEqual({ cache_add_favourites: '[{"id":"3"}]' });
  });
});

describe('flush_offline_queues', () => {
  function filled() {
    // The space in the member id is there to test the encoding of the address.
    const s = setup({ uuid: 'u 1', latitude: '51.5', longitude: '-0.12' });
    s.queues.queue_card_opening('12');
    s.queues.queue_card_opening('12');
    s.queues.queue_favourite_add('40');
    s.queues.queue_favourite_add('41');
    s.queues.queue_favourite_remove('50');
    s.queues.queue_competition_entry('7', 1);
    return s;
  }

  it('sends each non-empty queue at once, with its parameters in order', async () => {
    const { service, queues, sent } = filled();
    queues.flush_offline_queues();
    await sent();
    // The callback's value is masked, so the comparison fixes its place among the parameters but
    // not its name.
    const sentQuery = (path: string) =>
      service.to(path).map((r) => r.query.map(([k, v]) => (k === 'callback' ? [k, '…'] : [k, v])));
    // The order follows the `send` calls in `flush_offline_queues`, not the order in which the
    // actions were recorded.
    expect(service.paths).toEqual([BULK.cards, BULK.add, BULK.remove, BULK.entries]);
    expect(sentQuery(BULK.cards)).toEqual([
      [
        ['ids', '12,12,'],
        ['unique_id', 'u 1'],
        ['lat', '51.5'],
        ['long', '-0.12'],
        ['callback', '…'],
        ['_', '1000'],
      ],
    ]);
    // The favourites are stored as JSON but travel in the same comma-closed form as the logs:
    // `[{"id":"40"},{"id":"41"}]` becomes `40,41,`.
    expect(sentQuery(BULK.add)).toEqual([
      [
        ['ids', '40,41,'],
        ['unique_id', 'u 1'],
        ['callback', '…'],
        ['_', '1001'],
      ],
    ]);
    expect(sentQuery(BULK.remove)).toEqual([
      [
        ['ids', '50,'],
        ['unique_id', 'u 1'],
        ['callback', '…'],
        ['_', '1002'],
      ],
    ]);
    expect(sentQuery(BULK.entries)).toEqual([
      [
        ['ids', '7|1,'],
        ['unique_id', 'u 1'],
        ['callback', '…'],
        ['_', '1003'],
      ],
    ]);
    // The space in the id is sent encoded, not as a raw character in the address.
    expect(service.to(BULK.add)[0]?.url.search).toContain('unique_id=u%201');
  });

  it('sends "null" for store values that are absent', async () => {
    const { service, queues, sent } = setup({});
    queues.queue_card_opening('3');
    queues.flush_offline_queues();
    await sent();
    // The slice skips `ids` and stops before the callback.
    expect(service.to(BULK.cards)[0]?.query.slice(1, 4)).toEqual([
      ['unique_id', 'null'],
      ['lat', 'null'],
      ['long', 'null'],
    ]);
  });

  it('empties each queue by its own success; a failure keeps its queue whole and shows one box', async () => {
    const { storage, queues, alerts, answer, sent } = filled();
    queues.flush_offline_queues();
    await sent();
    // The answers come in another order than the requests went out, so an outcome applied to the
    // wrong queue would show.
    await answer(BULK.entries, OK);
    await answer(BULK.add, { status: 500 });
    await answer(BULK.remove, OK);
    // The content of a successful answer is not looked at: an unrelated object empties the queue
    // just as the empty list does.
    await answer(BULK.cards, { json: { anything: 'at all' } });
    expect(queueKeys(storage)).toEqual({ cache_add_favourites: '[{"id":"40"},{"id":"41"}]' });
    expect(alerts).toEqual(['Unable to connect to server']);
  });

  it.each<[string, FakeAnswer]>([
    ['an error status', { status: 503 }],
    ['no answer', { fail: true }],
    ['an answer that is not the callback', { text: 'oops' }],
  ])('treats %s as a failure', async (_case, outcome) => {
    const { storage, queues, alerts, answer, sent } = setup();
    queues.queue_card_opening('1');
    queues.flush_offline_queues();
    await sent();
    await answer(BULK.cards, outcome);
    // A failure only ends the request and takes nothing off, so the opening is still there for a
    // later flush.
    expect(storage.getItem('cache_generated_deals')).toBe('1,');
    expect(alerts).toEqual(['Unable to connect to server']);
  });

  it('sends nothing when every queue is empty', async () => {
    const { service, queues, sent } = setup();
    queues.flush_offline_queues();
    await sent();
    expect(service.requests).toEqual([]);
  });
});

describe('entries recorded while their queue is being sent', () => {
  it('keeps openings and entries added after the request left', async () => {
    const { storage, queues, answer, sent } = setup();
    queues.queue_card_opening('12');
    queues.queue_competition_entry('7', 0);
    queues.flush_offline_queues();
    await sent();
    // The same deal again, on purpose. The request counted one item at the front, so of `12,12,`
    // the first is taken off and the second stays; removal by value would lose both.
    queues.queue_card_opening('12');
    queues.queue_competition_entry('9', 1);
    await answer(BULK.cards, OK);
    await answer(BULK.entries, OK);
    expect(queueKeys(storage)).toEqual({ cache_generated_deals: '12,', cache_competition_entries: '9|1,' });
  });

  it('removes only the sent favourites, also when sent ones were dropped meanwhile', async () => {
    const { storage, queues, answer, sent } = setup();
    queues.queue_favourite_add('1');
    queues.queue_favourite_add('2');
    // The request leaves with 1 and 2, so its count is 2.
    queues.flush_offline_queues();
    await sent();
    queues.queue_favourite_remove('1'); // drops the sent 1 from the additions
    queues.queue_favourite_add('3');
    queues.queue_favourite_add('1'); // a new addition of 1, not the one that was sent
    // Dropping the sent 1 lowered the count from 2 to 1, and the queue is now 2, 3, 1. Acceptance
    // takes one item off the front, which is the sent 2, and leaves 3 and the new 1.
    await answer(BULK.add, OK);
    expect(queueKeys(storage)).toEqual({ cache_add_favourites: '[{"id":"3"},{"id":"1"}]' });
  });

  it('sends a queue whose request is out only once that request has ended, with what is left', async () => {
    const { storage, queues, service, answer, sent } = setup();
    queues.queue_card_opening('1');
    queues.flush_offline_queues();
    await sent();
    queues.queue_card_opening('2');
    queues.flush_offline_queues(); // a second online event while the first batch is out
    // Both flushes set the same flag, so together they cause a single further request.
    queues.flush_offline_queues();
    await sent();
    queues.queue_card_opening('3');
    expect(service.to(BULK.cards).map((r) => r.query[0]?.[1])).toEqual(['1,']);
    // Acceptance takes 1 off before the deferred send reads the queue, so that send finds 2 and 3.
    // Opening 3 is included because the queue is read when the request goes, not when the flush
    // was asked for.
    await answer(BULK.cards, OK);
    // One more request for the flushes asked meanwhile, carrying only what the first did not.
    expect(service.to(BULK.cards).map((r) => r.query[0]?.[1])).toEqual(['1,', '2,3,']);
    // Items stay stored until their own request succeeds.
    expect(storage.getItem('cache_generated_deals')).toBe('2,3,');
    await answer(BULK.cards, OK);
    expect(storage.getItem('cache_generated_deals')).toBeNull();
    expect(service.to(BULK.cards)).toHaveLength(2);
  });

  it('after a failure sends the whole queue again only when a flush was asked for meanwhile', async () => {
    const { storage, queues, service, alerts, answer, sent } = setup();
    queues.queue_card_opening('1');
    queues.flush_offline_queues();
    await sent();
    await answer(BULK.cards, { status: 500 });
    // No flush was asked for while the request was out, so the failure alone starts no retry.
    expect(service.to(BULK.cards)).toHaveLength(1);
    expect(storage.getItem('cache_generated_deals')).toBe('1,');

    queues.flush_offline_queues();
    await sent();
    queues.queue_card_opening('2');
    queues.flush_offline_queues();
    // This time a flush was deferred, so the failure is followed at once by a new request with the
    // unsent 2 behind the failed 1.
    await answer(BULK.cards, { status: 500 });
    expect(service.to(BULK.cards).map((r) => r.query[0]?.[1])).toEqual(['1,', '1,', '1,2,']);
    expect(alerts).toEqual(['Unable to connect to server', 'Unable to connect to server']);
    await answer(BULK.cards, OK);
    expect(storage.getItem('cache_generated_deals')).toBeNull();
  });

  it('never removes what was recorded after a logout cleared the store', async () => {
    const { storage, store, queues, answer, sent } = setup();
    queues.queue_card_opening('12');
    queues.queue_favourite_add('12');
    queues.flush_offline_queues();
    await sent();
    // The store is emptied without the queues being told. The next read finds a text other than
    // the one last seen and sets the count of the request in flight to 0.
    store.clear();
    // The new text equals the one that was sent, so the text cannot tell old from new. Only the
    // zeroed count keeps the answer from taking this opening away.
    queues.queue_card_opening('12');
    queues.queue_favourite_add('12');
    await answer(BULK.cards, OK);
    await answer(BULK.add, OK);
    expect(queueKeys(storage)).toEqual({
      cache_generated_deals: '12,',
      cache_add_favourites: '[{"id":"12"}]',
    });
  });
});

describe('the flush in the running app', () => {
  // The app is started under fake timers in this group; real ones are restored after each test so
  // that the change does not reach other tests.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs on each device online event, right after the flag is set', async () => {
    const t = await startTestApp({ store: SIGNED_IN, bridge: true });
    t.app.queues.queue_card_opening('4');
    let flagWhenSent: number | undefined;
    t.service.on(BULK.cards, () => {
      // Read while the request is being served, so it records the flag as it stood when the flush
      // was sent, not after the events have settled.
      flagWhenSent = t.app.monitor.online;
      return { json: [] };
    });
    t.device.fire('offline');
    t.device.fire('online');
    await t.settle();
    expect(t.service.to(BULK.cards)).toHaveLength(1);
    expect(flagWhenSent).toBe(1);
    expect(t.storage.getItem('cache_generated_deals')).toBeNull();
  });

  it('runs whenever the flag rises, also by a probe, and once for an online event that raised it', async () => {
    const t = await startTestApp({ store: SIGNED_IN, bridge: true, connection: 'wifi' });
    t.service.on(BULK.add, { json: [] });
    t.app.queues.queue_favourite_add('4');
    await t.app.monitor.check_internet(); // the marker: 0 → 1
    await t.settle();
    expect(t.service.to(BULK.add)).toHaveLength(1);
    expect(t.storage.getItem('cache_add_favourites')).toBeNull();

    // With the flag already at 1 this addition just waits in its queue and goes out with the next
    // rise.
    t.app.queues.queue_favourite_add('5');
    await t.app.monitor.check_internet(); // already 1: no rise, nothing sent
    await t.settle();
    expect(t.service.to(BULK.add)).toHaveLength(1);

    t.device.fire('offline');
    t.device.fire('online'); // a rise and an online event: one request
    await t.settle();
    // The second request carries 5 alone, because 4 left the queue when the first request
    // succeeded.
    expect(t.service.to(BULK.add).map((r) => r.query[0]?.[1])).toEqual(['4,', '5,']);
  });

  it('starts with what an earlier run queued, once the start-up probe reaches the service', async () => {
    const t = await startTestApp({
      store: { ...SIGNED_IN, cache_generated_deals: '4,4,' },
      bridge: true,
      startOnline: true,
    });
    // Registered before `settle`, so the handler is in place when the start-up probe sets off the
    // flush.
    t.service.on(BULK.cards, { json: [] });
    await t.settle();
    // Both openings of deal 4 are sent, since the log keeps repeats across runs too.
    expect(t.service.to(BULK.cards).map((r) => r.query[0]?.[1])).toEqual(['4,4,']);
  });

  it('sends nothing queued before a logout', async () => {
    const t = await startTestApp({ store: SIGNED_IN, bridge: true });
    t.app.queues.queue_favourite_add('4');
    t.app.queues.queue_card_opening('4');
    logout(t.app);
    // The event still arrives after the logout; what must be missing is anything to send.
    t.device.fire('online');
    await t.settle();
    // Only the bulk paths are counted, so other requests made by the app do not affect the result.
    expect(Object.values(BULK).flatMap((p) => t.service.to(p))).toEqual([]);
  });
});
