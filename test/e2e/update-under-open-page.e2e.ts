// A page opened on one build while a newer build is published: its screens' code is fetched on
// first use, and the old files are gone from the server. The page must come to the new build once,
// at the screen the member asked for, with the queued actions still in the store.
import { mkdtemp, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildDemoApp, startBuiltDemo } from '../../demo-service/build-app.mjs';
import { type AppSession, freshAppEachTest, SIGNED_IN_STORE } from './harness';

// A demo of its own: these tests swap the build it serves.
let own: Awaited<ReturnType<typeof startBuiltDemo>>;
let builds: string;
beforeAll(async () => {
  own = await startBuiltDemo({ prefix: 'qlmr-update-' });
  builds = await mkdtemp(join(tmpdir(), 'qlmr-update-builds-'));
  await rename(own.appDir, join(builds, 'old'));
  // Another spelling of the same service's address changes the build, and so its file names.
  await buildDemoApp(own.service.url.replace('127.0.0.1', 'localhost'), join(builds, 'new'), {
    quiet: true,
    ownFolder: true,
  });
});
afterAll(async () => {
  await own.close();
  await rm(builds, { recursive: true, force: true });
});

let served: 'old' | 'new' | undefined;
/** Puts one of the two builds where the demo serves its app from, as a deploy would. */
async function publish(build: 'old' | 'new'): Promise<void> {
  if (served === build) return;
  if (served) await rename(own.appDir, join(builds, served));
  await rename(join(builds, build), own.appDir);
  served = build;
}

const openApp = freshAppEachTest();
const sessions: AppSession[] = [];
beforeEach(async () => {
  await publish('old');
  own.service.reset();
});
afterEach(() => {
  // The old build's files answer 404 once the new one is out; the browser reports each of them.
  for (const app of sessions.splice(0)) expect(app.unexpectedConsoleErrors()).toEqual([]);
});

const QUEUED = { cache_add_favourites: '1002,' };
const FLUSH = '/v1/user/favourite/add/multi/';

/** The address of the shell's own module script, which differs between builds. */
const shellScript = (app: AppSession) =>
  app.page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '');

async function open(options: { serviceWorkers: boolean }): Promise<{ app: AppSession; loads: () => number }> {
  // The queued favourite stays queued: the service refuses it for now.
  own.service.setFault(FLUSH, { status: 503 });
  const app = await openApp({
    baseUrl: own.service.url,
    hash: '#/categories',
    storage: { ...SIGNED_IN_STORE, ...QUEUED },
    serviceWorkers: options.serviceWorkers,
  });
  sessions.push(app);
  let loads = 0;
  app.page.on('load', () => {
    loads += 1;
  });
  await app.page.waitForSelector('#screen_area [data-screen="categories"]');
  return { app, loads: () => loads };
}

// One screen of each area, each with what shows once it works. Whichever way the code is grouped
// into files, the start screen cannot have brought every area's: the walk reaches one not yet here.
const WALK = [
  { hash: '#/locations', shown: '#screen_area [data-screen="locations"] .location-option' },
  { hash: '#/news', shown: '#screen_area [data-screen="news"] #list_news .listing-card' },
  { hash: '#/deals', shown: '#screen_area [data-screen="deals"] #list_deals_featured .listing-card' },
  { hash: '#/profile-details', shown: '#screen_area [data-screen="profile-details"]' },
  { hash: '#/info', shown: '#screen_area [data-screen="info"]' },
];

/** Opens each screen in turn; tells at which of them the page was loaded anew. */
async function walk(app: AppSession, loads: () => number): Promise<string[]> {
  const reloadedAt: string[] = [];
  for (const screen of WALK) {
    const before = loads();
    await openScreen(app, screen);
    if (loads() > before) reloadedAt.push(screen.hash);
    expect(new URL(app.page.url()).hash).toBe(screen.hash);
  }
  return reloadedAt;
}

async function openScreen(app: AppSession, screen: { hash: string; shown: string }): Promise<void> {
  await app.go(screen.hash);
  await app.page.waitForSelector(screen.shown, { timeout: 20_000 });
}

/** Opens with the worker, which takes the page over; its fetch-ahead held off, as on a slow phone. */
async function openUnderWorker() {
  const opened = await open({ serviceWorkers: true });
  const { page } = opened.app;
  await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  await page.reload();
  await page.waitForSelector('#screen_area [data-screen="categories"]');
  return { ...opened, reloadsBefore: opened.loads() };
}

describe('a page of an older build after a newer one is published', () => {
  it('reloads once into the new build at the screen asked for, its queue kept', async () => {
    const { app, loads } = await open({ serviceWorkers: false });
    const old = await shellScript(app);
    await publish('new');
    // Published before the page fetches the other screens ahead: their code is not here yet.
    expect(await app.page.evaluate(() => performance.now())).toBeLessThan(3000);

    // Once, at the first screen whose code was not here; the new build then fetches the rest as usual.
    expect(await walk(app, loads)).toHaveLength(1);
    expect(loads()).toBe(1);
    expect(await shellScript(app)).not.toBe(old);
    expect(app.dialogs).toEqual([]);
    expect((await app.storage()).cache_add_favourites).toBe(QUEUED.cache_add_favourites);
  });

  it('with the web app worker, the old build comes from its cache while that worker holds the page', async () => {
    const { app, loads, reloadsBefore } = await openUnderWorker();
    const old = await shellScript(app);
    await publish('new');
    expect(await walk(app, loads)).toEqual([]);
    expect(loads()).toBe(reloadsBefore);
    expect(await shellScript(app)).toBe(old);
    expect(app.dialogs).toEqual([]);
  });

  it('once a newer worker has dropped the old cache, the page reloads once into the new build', async () => {
    const { app, loads, reloadsBefore } = await openUnderWorker();
    const old = await shellScript(app);
    const oldCaches = await app.page.evaluate(() => caches.keys());
    await publish('new');
    // Another tab starts on the new build: its worker takes over every tab and drops the old cache.
    const other = await app.context.newPage();
    await other.goto(`${own.service.url}/#/categories`);
    await expect
      .poll(() => app.page.evaluate(() => caches.keys()), { timeout: 15_000 })
      .toEqual([expect.not.stringMatching(oldCaches[0] ?? '')]);
    // The install's fetches left the old files in the browser's own cache too (they are marked
    // immutable); a phone evicts it when short of room, as here.
    const cdp = await app.context.newCDPSession(app.page);
    await cdp.send('Network.clearBrowserCache');

    expect(await walk(app, loads)).toHaveLength(1);
    expect(loads()).toBe(reloadsBefore + 1);
    expect(await shellScript(app)).not.toBe(old);
    expect(app.dialogs).toEqual([]);
    expect((await app.storage()).cache_add_favourites).toBe(QUEUED.cache_add_favourites);
    await other.close();
  });
});
