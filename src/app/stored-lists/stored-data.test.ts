// What an older or broken client may have left in the store, read through the real start-up: each
// case starts the whole client on it and opens the screens that read it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type CachedListKey, STORE_KEYS } from '../../store/local-store';
import { SIGNED_IN, startTestApp, type TestApp } from '../../test-support/test-app';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  // The tests here share one window, so a flag left by one failing case would make `inert` fail in
  // the cases after it as well.
  delete (window as unknown as { __ran?: unknown }).__ran;
});

/**
 * Carries two ways to run, an error handler and a script element, and each would set
 * `window.__ran`. It holds no comma, so it can also stand as one single id in a queue.
 */
const HOSTILE = '<img src="x" onerror="window.__ran=1"><script>window.__ran=1</script>';
const DEALS_EMPTY =
  'There are currently no deals or offers for this category. Check back regularly for updates.';

/** The offline screen of each stored list, the element its cards go in, and what it shows empty. */
const LIST_SCREENS: [CachedListKey, string, string, string][] = [
  ['cache_deals', '/deals', 'list_deals_featured', DEALS_EMPTY],
  ['cache_food_and_drink', '/food-and-drink', 'list_deals_food_drink', DEALS_EMPTY],
  ['cache_student', '/student', 'list_deals_student', DEALS_EMPTY],
  [
    'cache_news',
    '/news',
    'list_news',
    'There are currently no news articles. Check back regularly for updates.',
  ],
  [
    'cache_competitions',
    '/competitions',
    'list_competitions',
    'There are currently no competitions running. Check back regularly for updates.',
  ],
  // Offline, Things I Love never adds its empty message.
  ['cache_favourites', '/favourites', 'list_favourites', ''],
];

/** Started on the store, with the device offline for every screen from now on. */
async function offlineOn(store: Record<string, string>, bridge = false): Promise<TestApp> {
  const t = await startTestApp({ store, bridge });
  // Set after the start, so the client comes up with the service still answering; from here on
  // each request is still recorded but fails.
  t.service.on('', { fail: true });
  // Writing the flag directly fires no device event. A later `online` event therefore finds it at
  // 0, and the queues go out because the flag rises, not through the handler's own flush.
  t.app.monitor.online = 0;
  return t;
}

/** Nothing from the store became live markup anywhere on the page. */
function inert(t: TestApp): void {
  // The flag alone would not be enough: a script element inserted through `innerHTML` never runs,
  // and an image reports its error only later. Looking for the elements and the attribute catches
  // markup that has not acted yet.
  expect(t.doc.querySelectorAll('script, [onerror], iframe, object, embed')).toHaveLength(0);
  expect((window as unknown as { __ran?: unknown }).__ran).toBeUndefined();
}

const record = (i: number) => ({
  id: i,
  title: `Item ${i}`,
  business_name: 'Shop',
  days_left: '3 days left',
});
/**
 * A missing list element also counts as 0 cards, so a check for 0 needs another one beside it that
 * the element exists.
 */
const cards = (t: TestApp, listId: string) =>
  t.doc.getElementById(listId)?.querySelectorAll('.listing-card').length ?? 0;

describe('a stored list from a broken past reads as empty, or as its records, and never as script', () => {
  // The third value parses as an array, yet none of its entries is a record. `null` and `[3]` are
  // both of type `object` in JavaScript, so a plain `typeof` test would let them through.
  const unreadable: [string, string][] = [
    ['not JSON', '[{"id":1,'],
    ['not an array', '{"id":1,"title":"x"}'],
    ['an array of non-records', '[1,"two",null,[3],true]'],
    ['empty', ''],
  ];
  // Each stored value gets a client of its own, because the list is read from the store that
  // client started on.
  it.each(LIST_SCREENS)('%s', async (key, path, listId, emptyMessage) => {
    for (const [what, stored] of unreadable) {
      const t = await offlineOn({ ...SIGNED_IN, [key]: stored });
      await t.go(path);
      // This also proves the list element is there: without it the text would be undefined, which
      // differs even from the empty message of `/favourites`. The label names the failing value,
      // since one test runs through all four.
      expect(t.doc.getElementById(listId)?.textContent, what).toBe(emptyMessage);
      expect(cards(t, listId), what).toBe(0);
    }
    const t = await offlineOn({
      ...SIGNED_IN,
      [key]: JSON.stringify([{ ...record(1), title: HOSTILE, business_name: HOSTILE, days_left: HOSTILE }]),
    });
    await t.go(path);
    // The record must still show as one card. Were it dropped, `inert` would pass on an empty list
    // and prove nothing about how its text is written.
    expect(cards(t, listId)).toBe(1);
    inert(t);
  });
});

describe('a stored queue from a broken past', () => {
  // A well-formed log that sits beside each broken queue, to show that one unreadable queue does
  // not stop another from being sent.
  const CONTROL = { cache_generated_deals: '5,' };
  // Ids travel joined by commas, so the single id `12,40` would arrive as two; that is why such an
  // entry is refused whole and not split.
  it.each<[string, string, string]>([
    ['cache_add_favourites', 'a bare id list', '12,40,'],
    ['cache_add_favourites', 'a comma inside an id', '[{"id":"12,40"}]'],
    ['cache_remove_favourites', 'numbers for ids', '[{"id":12}]'],
    ['cache_generated_deals', 'JSON in place of the log', '[{"id":"12"}]'],
    ['cache_generated_deals', 'no final comma', '12,40'],
    ['cache_competition_entries', 'a bar inside an id', '7|1|1,'],
    ['cache_competition_entries', 'a share that is not 0 or 1', '7|yes,'],
  ])('%s holding %s is sent as nothing, and the others still go', async (key, _what, stored) => {
    // The broken value is spread last, so in the two `cache_generated_deals` rows it replaces the
    // control. Those rows then expect no bulk request, while the others expect exactly the
    // control's.
    const t = await offlineOn({ ...SIGNED_IN, ...CONTROL, [key]: stored }, true);
    await t.go('/home');
    t.device.fire('online');
    await t.settle();
    const bulk = t.service.requests.filter((r) => r.path.endsWith('/multi/')).map((r) => r.path);
    expect(bulk).toEqual(key === 'cache_generated_deals' ? [] : ['/v1/deal/generate/multi/']);
  });

  it('sends an id with markup as the text it is, and shows none of it', async () => {
    const t = await offlineOn(
      { ...SIGNED_IN, cache_add_favourites: JSON.stringify([{ id: HOSTILE }]) },
      true,
    );
    await t.go('/home');
    t.device.fire('online');
    await t.settle();
    // The id arrives unchanged, followed by the comma that ends each id in the list.
    expect(t.service.to('/v1/user/favourite/add/multi/')[0]?.url.searchParams.get('ids')).toBe(`${HOSTILE},`);
    inert(t);
  });
});

describe('keys from a broken past', () => {
  it('starts on a `uuid` with markup, sends it only as text and shows none of it as markup', async () => {
    const t = await offlineOn({ ...SIGNED_IN, uuid: HOSTILE });
    for (const path of ['/home', '/profile', '/info', '/deals']) {
      await t.go(path);
      // The last history entry is still the path asked for, so the odd `uuid` did not send the
      // member to another screen.
      expect(t.history.stack.at(-1)).toBe(path);
    }
    // With the flag back at 1 the news screen asks the service. The request is recorded although
    // its answer fails, which is all the next check needs.
    t.app.monitor.online = 1;
    await t.go('/news');
    expect(t.service.to('/v1/news/list/')).toHaveLength(1);
    expect(t.service.requests.find((r) => r.path === '/zone/')?.url.searchParams.get('auid')).toBe(HOSTILE);
    inert(t);
  });

  // A key that is present but empty differs from one that is absent: with all of them empty the
  // client lands on `/home`, with none on `/`.
  it.each<[string, Record<string, string>, string]>([
    ['every key empty', Object.fromEntries(STORE_KEYS.map((k) => [k, ''])), '/home'],
    ['only the member id, empty', { uuid: '' }, '/register-questions'],
    ['no key at all', {}, '/'],
    ['the sign-in keys without their location', { ...SIGNED_IN, default_location: '' }, '/home'],
  ])('starts on %s and opens the screen its keys lead to', async (_what, store, landing) => {
    const t = await offlineOn(store);
    // The empty path names no screen, so the entry found last in the history is the one the client
    // chose from its keys.
    await t.go('');
    expect(t.history.stack.at(-1)).toBe(landing);
    expect(t.doc.getElementById('loading')?.hidden).toBe(true);
    await t.go('/news');
    inert(t);
  });
});
