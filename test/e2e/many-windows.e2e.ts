// The app open in two or three windows of one browser: one store, one network, a queue sender each.
// The demo service's request log is the witness: every queued action arrives once, under the
// member who made it, whatever flushes it and whichever window sends it; and a window whose store
// changed member under it leaves the former member's screens.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { MEMBERS } from '../../demo-service/data.mjs';
import { KEPT_FOR_THIS_RUN } from '../../src/connectivity/offline-queues';
import { fillStorage, freshDeals, openCardAndClose, roundTrip } from './app-steps';
import { type AppSession, freshAppEachTest, type OpenAppOptions, SIGNED_IN_STORE, service } from './harness';

const openApp = freshAppEachTest();

const BULK = {
  cards: '/api/v1/deal/generate/multi/',
  add: '/api/v1/user/favourite/add/multi/',
  remove: '/api/v1/user/favourite/remove/multi/',
  entries: '/api/v1/competition/enter/multi/',
} as const;
const BULK_PATHS: readonly string[] = Object.values(BULK);
const FIRST = SIGNED_IN_STORE.uuid ?? '';
const SECOND = MEMBERS[1];
if (!SECOND) throw new Error('the demo has a second member');

interface Send {
  path: string;
  ids: string;
  member: string;
}

/** Every bulk send the service has seen, oldest first. */
async function sends(): Promise<Send[]> {
  return (await service.log())
    .filter((r) => BULK_PATHS.includes(r.path))
    .map((r) => {
      const query = new Map(r.query);
      return { path: r.path, ids: query.get('ids') ?? '', member: query.get('unique_id') ?? '' };
    });
}

/** The ids that reached one path, over all its requests, in order. */
const idsAt = (all: Send[], path: string): string[] =>
  all.filter((s) => s.path === path).flatMap((s) => s.ids.split(',').filter((id) => id !== ''));

// The sends of each test, for the table in the closing note.
const report = (name: string, all: Send[]): void => {
  const short = all.map(
    (s) => `${s.path.replace('/api/v1/', '')} ids=${s.ids} member=…${s.member.slice(-3)}`,
  );
  console.log(`SENDS ${name}: ${short.length ? short.join(' | ') : '(none)'}`);
};

interface Member {
  favourites: string[];
  openings: Record<string, number>;
}
const memberState = async (uuid: string) => (await service.member(uuid)) as Member;

/** `count` windows of one browser, each showing `hash`; the first seeds the store. */
async function windows(count: number, first: OpenAppOptions): Promise<AppSession[]> {
  const opened = [await openApp(first)];
  for (let i = 1; i < count; i++) {
    const beside = opened[0];
    if (!beside) break;
    opened.push(await openApp({ beside, ...(first.hash ? { hash: first.hash } : {}) }));
  }
  return opened;
}

async function openDeal(session: AppSession, id: string): Promise<void> {
  const { page } = session;
  if ((await page.evaluate(() => location.hash)) !== '#/deals') await session.go('#/deals');
  await page.locator(`#list_deals_featured .listing-card[data-deal-id="${id}"]`).click();
  await expect.poll(() => page.locator('#btn_fav_add').count(), { timeout: 10_000 }).toBe(1);
}

/** Taps the heart and opens and closes the card, with the flag at 0: both are queued. */
async function heartAndOpenCard(page: Page): Promise<void> {
  await page.locator('#btn_fav_add').click();
  await expect.poll(() => page.locator('#btn_fav_remove').count()).toBe(1);
  await openCardAndClose(page);
}

/** Leaves the deal view and comes back, and waits for its heart. */
async function roundTripToHeart(session: AppSession): Promise<void> {
  await roundTrip(session);
  await expect.poll(() => session.page.locator('#btn_fav_add').count(), { timeout: 10_000 }).toBe(1);
}

const QUEUE_KEYS = [
  'cache_generated_deals',
  'cache_add_favourites',
  'cache_remove_favourites',
  'cache_competition_entries',
];
const storedQueues = async (session: AppSession): Promise<string[]> =>
  Object.keys(await session.storage()).filter((k) => QUEUE_KEYS.includes(k));

/** Waits until the queues have left the store, then long enough for any second sender to show. */
async function flushed(session: AppSession): Promise<void> {
  await expect
    .poll(async () => (await session.storage()).cache_generated_deals, { timeout: 20_000 })
    .toBeUndefined();
  await expect.poll(async () => (await session.storage()).cache_add_favourites).toBeUndefined();
  await session.page.waitForTimeout(2_000);
}

/** No window logged anything but the browser's own reports of requests that could not go. */
function quiet(sessions: AppSession[]): void {
  for (const session of sessions) {
    expect(
      session.unexpectedConsoleErrors().filter((m) => !/net::ERR_(INTERNET_DISCONNECTED|FAILED)/.test(m)),
    ).toEqual([]);
  }
}

/** Window 1 queues a heart and a card opening of one offer, window 2 (if any) a card opening of another. */
async function queueInWindows(
  all: AppSession[],
  goOffline: () => Promise<void>,
): Promise<{ hearted: string; opened: string[] }> {
  const [one, two] = all;
  if (!one) throw new Error('no window');
  const deals = await freshDeals(one);
  const [first, second] = deals;
  if (first === undefined || second === undefined) throw new Error('the demo has two fresh offers');
  await openDeal(one, first);
  if (two) await openDeal(two, second);
  await goOffline();
  await heartAndOpenCard(one.page);
  if (two) await openCardAndClose(two.page);
  expect((await one.storage()).cache_generated_deals).toBe(two ? `${first},${second},` : `${first},`);
  return { hearted: first, opened: two ? [first, second] : [first] };
}

async function expectOnce(name: string, queued: { hearted: string; opened: string[] }): Promise<void> {
  const all = await sends();
  report(name, all);
  expect(idsAt(all, BULK.cards).sort()).toEqual([...queued.opened].sort());
  expect(idsAt(all, BULK.add)).toEqual([queued.hearted]);
  expect(all.every((s) => s.member === FIRST)).toBe(true);
  const member = await memberState(FIRST);
  for (const id of queued.opened) expect(member.openings[id]).toBe(1);
  expect(member.favourites).toContain(queued.hearted);
}

describe.each([2, 3])('with %i windows, every queued action reaches the service once', (count) => {
  it('when the network comes back (an online event in every window)', async () => {
    const all = await windows(count, { storage: SIGNED_IN_STORE, hash: '#/deals' });
    const context = all[0]?.context;
    if (!context) throw new Error('no window');
    const queued = await queueInWindows(all, () => context.setOffline(true));
    // Slow answers keep each send out while the other windows ask for the lock.
    for (const path of BULK_PATHS) await service.setFault(path, { delayMs: 800 });
    await context.setOffline(false);
    for (const session of all) await flushed(session);
    await expectOnce(`online event, ${count} windows`, queued);
    quiet(all);
  });

  it('when a probe reaches the service again (no online event)', async () => {
    const all = await windows(count, { storage: SIGNED_IN_STORE, hash: '#/deals' });
    // A hotspot holds the network, and the device says nothing: only the probes notice.
    const queued = await queueInWindows(all, async () => {
      await service.hotspot(true);
      for (const session of all.slice(0, 2)) await roundTripToHeart(session);
    });
    for (const path of BULK_PATHS) await service.setFault(path, { delayMs: 800 });
    await service.hotspot(false);
    // Each window's periodic probe (every 5 s) raises its flag, and each flushes.
    for (const session of all) await flushed(session);
    await expectOnce(`probe, ${count} windows`, queued);
    quiet(all);
  });

  it('when the windows start on a stored queue', async () => {
    const [deal] = await freshDeals(await openApp({ storage: SIGNED_IN_STORE }));
    await service.clearLog();
    const stored = {
      ...SIGNED_IN_STORE,
      cache_generated_deals: `${deal},`,
      cache_add_favourites: `[{"id":"${deal}"}]`,
    };
    // The seeding window's first probe fails, so it holds back; the others start and flush.
    await service.setFault('/api', { status: 503, times: 1 });
    for (const path of BULK_PATHS) await service.setFault(path, { delayMs: 800 });
    const first = await openApp({ storage: stored });
    const rest = await Promise.all(Array.from({ length: count - 1 }, () => openApp({ beside: first })));
    for (const session of [first, ...rest]) await flushed(session);
    await expectOnce(`start, ${count} windows`, { hearted: deal ?? '', opened: [deal ?? ''] });
    quiet([first, ...rest]);
  });
});

describe('a window opened or closed during a send', () => {
  it('opened during a send: it reads the queue after the sender took off what it sent', async () => {
    const [one] = await windows(1, { storage: SIGNED_IN_STORE, hash: '#/deals' });
    if (!one) throw new Error('no window');
    const queued = await queueInWindows([one], () => one.context.setOffline(true));
    for (const path of BULK_PATHS) await service.setFault(path, { delayMs: 2_500 });
    await one.context.setOffline(false);
    await expect.poll(async () => (await sends()).length, { timeout: 10_000 }).toBe(2);
    const two = await openApp({ beside: one, hash: '#/deals' });
    await two.probesAnswered(1);
    await flushed(one);
    await expectOnce('window opened during a send', queued);
    expect(two.sent.filter((p) => BULK_PATHS.includes(p))).toEqual([]);
    quiet([one, two]);
  });

  it('closed during a send: the queue stays whole, and the next window sends it', async () => {
    const [one] = await windows(1, { storage: SIGNED_IN_STORE, hash: '#/deals' });
    if (!one) throw new Error('no window');
    const queued = await queueInWindows([one], () => one.context.setOffline(true));
    // The closing window's sends reach the service, which holds them and then drops them untaken:
    // the window is gone before any answer could have told it the actions arrived.
    for (const path of BULK_PATHS) await service.setFault(path, { delayMs: 4_000, body: 'drop', times: 1 });
    await one.context.setOffline(false);
    await expect.poll(async () => (await sends()).length, { timeout: 10_000 }).toBe(2);
    const two = await openApp({ beside: one, hash: '#/deals' });
    await two.probesAnswered(1);
    await two.page.waitForTimeout(500);
    // The second window waits for the lock the first still holds.
    expect(two.sent.filter((p) => BULK_PATHS.includes(p))).toEqual([]);
    await one.page.close();
    await flushed(two);
    const all = await sends();
    report('window closed during a send (first two dropped untaken by the service)', all);
    // Two requests from the closed window, never taken; then the whole queue again from the other.
    const byPath = (list: Send[]) => [...list].sort((a, b) => a.path.localeCompare(b.path));
    expect(all).toHaveLength(4);
    expect(byPath(all.slice(2))).toEqual(byPath(all.slice(0, 2)));
    expect(two.sent.filter((p) => BULK_PATHS.includes(p)).sort()).toEqual([BULK.cards, BULK.add]);
    const member = await memberState(FIRST);
    expect(member.openings[queued.opened[0] ?? '']).toBe(1);
    expect(member.favourites).toContain(queued.hearted);
    quiet([two]);
  });
});

/** The member's screens a window must no longer show: their favourites' names, their cards. */
const memberCards = (page: Page) => page.locator('#list_favourites .listing-card, .listing-card');

describe('every window on the same member', () => {
  it('a logout in one window: the other leaves Things I Love at once and sends nothing it held', async () => {
    const [one, two] = await windows(2, { storage: SIGNED_IN_STORE, hash: '#/deals' });
    if (!one || !two) throw new Error('no windows');
    const [deal] = await freshDeals(one);
    await two.go('#/favourites'); // stored, to be shown offline
    await expect.poll(async () => (await two.storage()).cache_favourites).toBeDefined();
    await openDeal(two, deal ?? '');
    await one.context.setOffline(true);
    await openCardAndClose(two.page); // queued in the store, for the member about to leave
    await two.go('#/favourites');
    await expect.poll(() => two.page.locator('#list_favourites .listing-card').count()).toBeGreaterThan(0);

    await one.go('#/profile');
    await one.page.locator('#btn_logout').click();
    await one.page.locator('[data-screen="login"]').waitFor();
    // The other window follows without being touched.
    await two.page.locator('[data-screen="login"]').waitFor({ timeout: 5_000 });
    expect(await memberCards(two.page).count()).toBe(0);
    expect(await two.page.evaluate(() => location.hash)).toBe('#/');

    await service.clearLog();
    await one.context.setOffline(false);
    await two.page.waitForTimeout(6_000); // a periodic probe in each window, at the least
    const log = await service.log();
    report('logout in one window', await sends());
    expect(await sends()).toEqual([]);
    // Nothing at all went out under the former member's id.
    expect(log.filter((r) => new Map(r.query).get('unique_id') === FIRST)).toEqual([]);
    expect(Object.keys((await memberState(FIRST)).openings)).toEqual([]);
    quiet([one, two]);
  });

  it('a login as another member in one window, while the other holds queued actions in memory (store full)', async () => {
    const [one, two] = await windows(2, { storage: SIGNED_IN_STORE, hash: '#/deals' });
    if (!one || !two) throw new Error('no windows');
    const [deal] = await freshDeals(one);
    await openDeal(one, deal ?? '');
    await fillStorage(one.page);
    // Only the first window is behind a hotspot: the second stays online to log out and in.
    await one.page.route(isProbe, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Sign in to the hotspot</p>' }),
    );
    await roundTripToHeart(one);
    await heartAndOpenCard(one.page);
    expect(one.dialogs).toContain(KEPT_FOR_THIS_RUN);
    expect(await storedQueues(one)).toEqual([]);

    await two.go('#/profile');
    await two.page.locator('#btn_logout').click();
    await two.page.locator('[data-screen="login"]').waitFor();
    await one.page.locator('[data-screen="login"]').waitFor({ timeout: 5_000 });
    await two.page.locator('#user_email').fill(SECOND.email);
    await two.page.locator('#user_password').fill(SECOND.password);
    await two.page.locator('#btn_login').click();
    await two.page.locator('[data-screen="register-questions"]').waitFor({ timeout: 10_000 });
    // The first window is on the new member's screens too, not the former member's.
    await one.page.locator('[data-screen="register-questions"]').waitFor({ timeout: 5_000 });

    await one.page.unroute(isProbe);
    await one.page.waitForTimeout(6_000); // its periodic probe raises the flag, and it flushes
    report('login as another member, store full', await sends());
    expect(await sends()).toEqual([]);
    expect(await memberState(SECOND.uuid)).toMatchObject({ openings: {} });
    expect((await memberState(SECOND.uuid)).favourites).not.toContain(deal);
    expect(Object.keys((await memberState(FIRST)).openings)).toEqual([]);
    quiet([one, two]);
  });

  it('a location change in one window reaches the next requests of the other', async () => {
    const [one, two] = await windows(2, { storage: SIGNED_IN_STORE, hash: '#/home' });
    if (!one || !two) throw new Error('no windows');
    await one.go('#/locations');
    await one.page.locator('.location-option[data-id="3"]').click();
    await expect.poll(async () => (await one.storage()).default_location).toBe('3');
    await service.clearLog();
    await two.go('#/news');
    await expect.poll(async () => (await service.requestsTo('/api/v1/news/list/')).length).toBeGreaterThan(0);
    const news = await service.requestsTo('/api/v1/news/list/');
    expect(news.map((r) => new Map(r.query).get('franchise'))).toEqual(['3']);
    quiet([one, two]);
  });

  it('values that do not read, written by another window, change nothing and send nothing twice', async () => {
    const [one, two] = await windows(2, { storage: SIGNED_IN_STORE, hash: '#/deals' });
    if (!one || !two) throw new Error('no windows');
    const queued = await queueInWindows([one], () => one.context.setOffline(true));
    await two.page.evaluate(() => {
      localStorage.setItem('another_app', '{"not":"ours"}');
      localStorage.setItem('cache_remove_favourites', '[{"id":');
    });
    await one.page.waitForTimeout(300);
    expect(await one.page.locator('#btn_fav_remove').count()).toBe(1);
    await one.context.setOffline(false);
    await flushed(one);
    await expectOnce('unreadable values from another window', queued);
    // The unreadable removal queue is read as empty: nothing was sent for it.
    expect((await sends()).filter((s) => s.path === BULK.remove)).toEqual([]);
    quiet([one, two]);
  });
});

const isProbe = (url: URL): boolean => url.pathname === '/api';
