// The plain-browser build as an installable web app that opens with no network at all.
import { mkdtemp, readFile, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildDemoApp, startBuiltDemo } from '../../demo-service/build-app.mjs';
import { chromiumLaunchOptions } from '../../scripts/chromium.mjs';
import { type AppSession, demoUrl, freshAppEachTest, SIGNED_IN_STORE, service } from './harness';

describe('the installable web app', () => {
  beforeEach(async () => {
    await service.reset();
  });

  it('is installable in Chromium, with its icons and favicon served', async () => {
    // Chromium installs nothing from a private window, which is what a plain new context is.
    const profile = await mkdtemp(join(tmpdir(), 'qlmr-install-'));
    const context = await chromium.launchPersistentContext(profile, chromiumLaunchOptions());
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      await page.goto(`${demoUrl()}/`);
      // The app's start, which adds the manifest once the drawn screen is painted.
      await page.waitForSelector('#screen_area [data-screen]:not([data-prerendered])');
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: { errorId: string }[];
      };
      expect(installabilityErrors).toEqual([]);
      expect(errors).toEqual([]);
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
    const manifest = (await (await fetch(`${demoUrl()}/manifest.webmanifest`)).json()) as {
      icons: { src: string }[];
    };
    for (const src of [...manifest.icons.map((i) => i.src), 'ui/img/favicon.png']) {
      const answer = await fetch(`${demoUrl()}/${src}`);
      expect([src, answer.status, answer.headers.get('content-type')]).toEqual([src, 200, 'image/png']);
    }
  });
});

// A demo of its own: these tests rebuild the app it serves and take files away from it.
let own: Awaited<ReturnType<typeof startBuiltDemo>>;
beforeAll(async () => {
  own = await startBuiltDemo({ prefix: 'qlmr-web-app-' });
});
afterAll(() => own.close());

// With no network the browser reports each failed probe on the console; nothing else may appear.
const openApp = freshAppEachTest();
const offlineReports = /^Failed to load resource: net::ERR_INTERNET_DISCONNECTED$/;
afterEach(() => {
  for (const app of sessions.splice(0)) {
    expect(app.unexpectedConsoleErrors().filter((m) => !offlineReports.test(m))).toEqual([]);
  }
});
const sessions: AppSession[] = [];

/** The shell's own module script, as the running page names it. */
const shownShell = (app: AppSession) =>
  app.page.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src ?? '');
const builtShell = async () =>
  // The head script names the module; it is minified, so its quotes are the minifier's choice.
  /type:\s*[`'"]module[`'"],\s*src:\s*[`'"]\.\/([^`'"]+)/.exec(
    await readFile(`${own.appDir}/index.html`, 'utf8'),
  )?.[1];

/** The screen shown, and every picture on it: its path once loaded, "broken …" where it failed. */
async function screenShown(app: AppSession): Promise<{ screen: string | null; pictures: string[] }> {
  return app.page.evaluate(() => {
    const screen = document.querySelector('#screen_area [data-screen]');
    const images = [...(screen?.querySelectorAll('img') ?? [])];
    const pictures = images.map((i) => (i.naturalWidth > 0 ? new URL(i.src).pathname : `broken ${i.src}`));
    return { screen: screen?.getAttribute('data-screen') ?? null, pictures: [...new Set(pictures)] };
  });
}

// The two stored lists a member opens most, with the screen each shows and the key it is stored under.
const STORED_SCREENS = [
  ['#/deals', 'deals', 'cache_deals'],
  ['#/favourites', 'favourites', 'cache_favourites'],
] as const;

/** Opens the app online, waits until its worker holds the shell, and fills the stored lists. */
async function installedWithLists(): Promise<AppSession> {
  const app = await openApp({ baseUrl: own.service.url, serviceWorkers: true, storage: SIGNED_IN_STORE });
  sessions.push(app);
  await app.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await app.probesAnswered(1);
  for (const [hash, screen, key] of STORED_SCREENS) {
    await app.go(hash);
    await expect.poll(async () => (await screenShown(app)).screen, { timeout: 10_000 }).toBe(screen);
    // The screen stands before its list's answer; a hash change never waits for a quiet network.
    await expect
      .poll(async () => JSON.parse((await app.storage())[key] ?? '[]').length, { timeout: 10_000 })
      .toBeGreaterThan(0);
  }
  return app;
}

describe('the web app with no network', () => {
  it('opens from its worker and shows the stored offers and favourites with the offline picture', async () => {
    const app = await installedWithLists();
    await app.context.setOffline(true);
    for (const [hash, screen] of STORED_SCREENS) {
      // A fresh start each time, not a move within the running app.
      await app.page.goto('about:blank');
      await app.page.goto(`${own.service.url}/${hash}`);
      await expect.poll(async () => (await screenShown(app)).screen, { timeout: 10_000 }).toBe(screen);
      // Every card of a stored list shows the offline picture, and that comes from the worker.
      await expect
        .poll(async () => (await screenShown(app)).pictures, { timeout: 10_000 })
        .toEqual(['/ui/img/offline_icon.png']);
    }
    expect(await app.page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
  });

  it('opens the stored build at once, takes the new one meanwhile, and serves only that from the next start', async () => {
    const app = await installedWithLists();
    const first = await shownShell(app);
    const firstCaches = await app.page.evaluate(() => caches.keys());
    // Another spelling of the same service's address changes the build, and so its file names.
    await buildDemoApp(own.service.url.replace('127.0.0.1', 'localhost'), own.appDir, {
      quiet: true,
      ownFolder: true,
    });
    const second = await builtShell();
    expect(second).toBeDefined();
    expect(first).not.toContain(second);

    // The start that finds the new build waits for no round trip: the stored page opens. Its start
    // lets the browser find the new worker, which keeps the new build and drops the old cache.
    await app.page.reload();
    await expect.poll(() => shownShell(app)).toBe(first);
    await expect
      .poll(() => app.page.evaluate(() => caches.keys()), { timeout: 10_000 })
      .toEqual([expect.not.stringMatching(firstCaches[0] ?? '')]);
    await app.page.close();
    const next = await app.context.newPage();
    await next.goto(`${own.service.url}/`);
    await expect.poll(() => shownShell({ ...app, page: next })).toBe(`${own.service.url}/${second}`);
    await app.context.setOffline(true);
    await next.reload();
    expect(
      await next.evaluate(() => document.querySelector<HTMLScriptElement>('script[type="module"]')?.src),
    ).toBe(`${own.service.url}/${second}`);
    await next.waitForSelector('#screen_area [data-screen]');
  });

  it('stays a plain web page when the worker cannot keep the whole shell', async () => {
    const picture = `${own.appDir}/ui/img/valid.jpg`;
    await rename(picture, `${picture}.away`);
    own.service.reset();
    try {
      const app = await openApp({ baseUrl: own.service.url, serviceWorkers: true });
      sessions.push(app);
      await app.page.waitForSelector('#screen_area [data-screen="login"]');
      await app.page.waitForLoadState('networkidle');
      // The worker asked for the missing file, its install failed, no worker took over and nothing was kept.
      await expect
        .poll(
          () => {
            const log = own.service.requests;
            const worker = log.find((r) => r.path === '/sw.js')?.seq ?? Number.POSITIVE_INFINITY;
            return log.some((r) => r.path === '/ui/img/valid.jpg' && r.seq > worker);
          },
          { timeout: 10_000 },
        )
        .toBe(true);
      await expect
        .poll(() =>
          app.page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            return {
              active: Boolean(registration?.active),
              busy: Boolean(registration?.installing),
              kept: await caches.keys(),
            };
          }),
        )
        .toEqual({ active: false, busy: false, kept: [] });
      await app.page.locator('#user_email').fill('demo@quillmere.test');
      expect(await app.page.locator('#user_email').inputValue()).toBe('demo@quillmere.test');
    } finally {
      await rename(`${picture}.away`, picture);
    }
  });
});
