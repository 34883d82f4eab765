// Slow answers and a member who does not wait: each screen's requests come back 5 s late while the
// member has moved on. The later screen, the store and the message boxes must be exactly as they
// were before the late answer (or failure) came. One table, run once per outcome.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type AppSession, type Fault, freshAppEachTest, SIGNED_IN_STORE, service } from './harness';
import { settled } from './screen-routes';

const LATE_MS = 5000;
/** A screen that asks the service for nothing. */
const START = '#/info';
const api = (path: string) => `/api${path}`;

interface LateCase {
  name: string;
  /** Server paths answered late, each for its next request only (a path named twice: its next two). */
  slow: readonly string[];
  /** Longer where moving on passes two advert screens of 3 s each. */
  lateMs?: number;
  /** Opens the screen whose requests are slow; does not wait for them. */
  open(page: Page): Promise<void>;
  /** Moves on and settles on the later screen, while the slow answers are still out. */
  moveOn(page: Page): Promise<void>;
  /** A stored list that the superseded request must not write. */
  storeKey?: string;
}

/** How many late answers the running case waits for, by path: settling waits for every other one. */
let lateByPath = new Map<string, number>();

function countByPath(paths: readonly string[]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const path of paths) counts.set(path, (counts.get(path) ?? 0) + 1);
  return counts;
}

/** The loading screen gone and every request but the slow ones answered and handled. */
async function quiet(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('loading')?.hidden === true, null, {
    timeout: 15_000,
  });
  const app = current;
  if (!app) throw new Error('no app is open');
  const deadline = Date.now() + 15_000;
  for (;;) {
    const sent = new Map<string, number>();
    for (const r of await service.log()) {
      // The page's own requests, code included: the browser fetches its icon for itself.
      if (!r.path.includes('favicon')) sent.set(r.path, (sent.get(r.path) ?? 0) + 1);
    }
    // A slow path may have its late requests still out.
    const waiting = [...sent].filter(
      ([path, count]) => app.finished.filter((p) => p === path).length < count - (lateByPath.get(path) ?? 0),
    );
    if (waiting.length === 0) break;
    if (Date.now() > deadline) throw new Error(`still waiting for ${JSON.stringify(waiting)}`);
    await page.waitForTimeout(25);
  }
  // The page handles what it has read: a frame, then a turn after it.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))));
}
let current: AppSession | undefined;

/** Changes the location as a link would; waits only until the app has begun the route change. */
async function goNow(page: Page, hash: string): Promise<void> {
  await page.evaluate(
    (h) =>
      new Promise<void>((resolve) => {
        addEventListener('hashchange', () => setTimeout(resolve, 0), { once: true });
        location.hash = h;
      }),
    hash,
  );
}

async function goTo(page: Page, hash: string): Promise<void> {
  await goNow(page, hash);
  await quiet(page);
}

async function tap(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().click();
}

/** Another town, then the same screen again. */
const afterTownChange =
  (hash: string) =>
  async (page: Page): Promise<void> => {
    await goTo(page, '#/locations');
    const other = SIGNED_IN_STORE.default_location === '3' ? '4' : '3';
    await tap(page, `#location_options .location-option[data-id="${other}"]`);
    await quiet(page);
    await goTo(page, hash);
  };

/** Leaves for another screen, then opens the same screen again. */
const reopen =
  (hash: string) =>
  async (page: Page): Promise<void> => {
    await goTo(page, START);
    await goTo(page, hash);
  };

/** From a list, the item at `index`; the first one opened slow, the later one answered at once. */
const item =
  (list: string, card: string, index: number) =>
  async (page: Page): Promise<void> => {
    await goTo(page, list);
    await page.locator(card).nth(index).click();
  };

const storedList = (name: string, hash: string, path: string, storeKey: string): LateCase => ({
  name,
  slow: [api(path)],
  open: (page) => goNow(page, hash),
  moveOn: afterTownChange(hash),
  storeKey,
});

const screenOnly = (name: string, hash: string, paths: readonly string[]): LateCase => ({
  name,
  slow: paths.map(api),
  open: (page) => goNow(page, hash),
  moveOn: reopen(hash),
});

const itemScreen = (name: string, list: string, card: string, path: string): LateCase => ({
  name,
  slow: [api(path)],
  lateMs: 2 * LATE_MS,
  open: item(list, card, 0),
  moveOn: async (page) => {
    await item(list, card, 1)(page);
    await quiet(page);
  },
});

const CASES: readonly LateCase[] = [
  storedList('News', '#/news', '/v1/news/list/', 'cache_news'),
  storedList('Offers & Sales', '#/deals', '/v1/deal/list/', 'cache_deals'),
  storedList('Food & Drink', '#/food-and-drink', '/v1/deal/list/', 'cache_food_and_drink'),
  storedList('Student', '#/student', '/v1/deal/list/', 'cache_student'),
  storedList('Competitions', '#/competitions', '/v1/competition/list/', 'cache_competitions'),
  {
    // The member's own list, whatever the town: the later request follows a change of heart. The
    // demo composes a slow answer when its delay ends, so here both answers hold the same list;
    // the unit tests show an older favourites answer being dropped.
    ...storedList('Things I Love', '#/favourites', '/v1/user/favourite/list/', 'cache_favourites'),
    lateMs: 2 * LATE_MS,
    moveOn: async (page) => {
      await item('#/deals', '#list_deals_featured .listing-card', 0)(page);
      await quiet(page);
      await tap(page, '#btn_fav_add, #btn_fav_remove');
      await quiet(page);
      await goTo(page, '#/favourites');
    },
  },
  {
    // The demo takes turns between its two adverts, one per request: after three more, the late
    // one is not the one shown.
    ...screenOnly("the loading screen's advert", '#/news', []),
    slow: ['/adverts/zone/'],
    moveOn: async (page) => {
      await goTo(page, '#/categories');
      await reopen('#/news')(page);
    },
  },
  screenOnly('Home', '#/home', ['/v2/content-groups/']),
  screenOnly('My Feed', '#/suggestions', ['/v2/user/suggestions/']),
  screenOnly('Categories', '#/categories', ['/v2/offers/seasonal/']),
  // Its title and its list come from two requests to one endpoint.
  screenOnly('Seasonal', '#/seasonal', ['/v2/offers/seasonal/', '/v2/offers/seasonal/']),
  screenOnly("What's On", '#/events', ['/v1/category/list/', '/v1/deal/list/']),
  screenOnly('Jobs', '#/jobs', ['/v2/jobs/list/sector/', '/v2/jobs/list/hours/']),
  screenOnly('A to Z', '#/directory', ['/v2/directory/list/categories/']),
  screenOnly('My Community', '#/community', ['/v2/directory/search/']),
  screenOnly('Your Details', '#/profile-details', ['/v1/user/info/']),
  screenOnly('Change Location', '#/locations', ['/v1/location/list/']),
  itemScreen('a deal', '#/deals', '#list_deals_featured .listing-card', '/v1/deal/get/'),
  itemScreen('a news article', '#/news', '#list_news .listing-card', '/v1/news/get/'),
  itemScreen('a competition', '#/competitions', '#list_competitions .listing-card', '/v1/competition/get/'),
  itemScreen('a content group', '#/home', '#list_content_groups .home-tile', '/v2/content-groups/content/'),
];

interface Seen {
  hash: string;
  title: string;
  screen: string;
  /** The side menu with its count of unanswered questions, and the loading screen's advert. */
  shell: string;
  stored: Record<string, string>;
  dialogs: string[];
}

async function seen(app: AppSession): Promise<Seen> {
  const { page } = app;
  const [hash, title, screen, shell] = await page.evaluate(() => [
    location.hash,
    document.getElementById('page_title')?.innerHTML ?? '',
    document.getElementById('screen_area')?.innerHTML ?? '',
    ['menu', 'loading_advert'].map((id) => document.getElementById(id)?.innerHTML ?? '').join('\n'),
  ]);
  return { hash, title, screen, shell, stored: await app.storage(), dialogs: [...app.dialogs] };
}

/** Every request to the slow paths that the page has sent has come back to it. */
async function lateAnswersIn(app: AppSession, paths: readonly string[], lateMs: number): Promise<void> {
  for (const path of new Set(paths)) {
    const sent = (await service.requestsTo(path)).length;
    await app.waitForFinished(path, sent, lateMs + 10_000);
  }
  // One more turn of the page lets it handle the answers it has just read.
  await app.page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

const sentTo = (paths: Map<string, number>): Promise<number[]> =>
  Promise.all([...paths.keys()].map(async (path) => (await service.requestsTo(path)).length));

/** The table for one outcome of the late requests: their answer, or a fault such as an error status. */
export function lateRequestTable(outcome: string, fault: Omit<Fault, 'delayMs' | 'times'>): void {
  describe(`${outcome} that comes after the member has moved on`, () => {
    tableFor(fault);
  });
}

function tableFor(fault: Omit<Fault, 'delayMs' | 'times'>): void {
  const openApp = freshAppEachTest({ noConsoleErrors: true });
  it.each(CASES)('$name: the later screen, the store and the message boxes stay as they are', async (row) => {
    const app = await openApp({ hash: START, storage: SIGNED_IN_STORE });
    const { page } = app;
    await settled(page);
    current = app;
    const late = countByPath(row.slow);
    lateByPath = late;
    const lateMs = row.lateMs ?? LATE_MS;
    const expected = (await sentTo(late)).map((count, i) => count + ([...late.values()][i] ?? 0));
    for (const [path, times] of late) await service.setFault(path, { ...fault, delayMs: lateMs, times });
    await row.open(page);
    // The member moves on only once the screen has asked: a screen still waiting for its code
    // would be dropped and never ask.
    await expect.poll(() => sentTo(late)).toEqual(expected);
    await row.moveOn(page);
    // The case proves nothing unless the member moved on before the slow answers came.
    for (const [path, times] of late) {
      const sent = (await service.requestsTo(path)).length;
      expect(app.finished.filter((p) => p === path).length).toBeLessThanOrEqual(sent - times);
    }
    const before = await seen(app);
    if (row.storeKey) expect(before.stored[row.storeKey]).toBeDefined();

    await lateAnswersIn(app, row.slow, lateMs);
    const after = await seen(app);
    expect(after.hash).toBe(before.hash);
    expect(after.title).toBe(before.title);
    expect(after.screen).toBe(before.screen);
    expect(after.shell).toBe(before.shell);
    expect(after.stored).toEqual(before.stored);
    expect(after.dialogs).toEqual(before.dialogs);
  });
}
