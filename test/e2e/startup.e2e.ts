// Start-up in a real browser: where the guard's redirect chain lands, what the history then holds,
// and that nothing goes wrong on the way.
import { describe, expect, it } from 'vitest';
import { type AppSession, freshAppEachTest, SIGNED_IN_STORE } from './harness';

/**
 * No `noConsoleErrors` here, so the tests look at the console errors themselves.
 */
const openApp = freshAppEachTest();

/** The screen the app has put in place; the login screen drawn into the page is not one yet. */
async function shownScreen(session: AppSession): Promise<string | null> {
  // Gives null while no such screen is in place, which the bridge test relies on before the device
  // is ready.
  return session.page.evaluate(
    () =>
      document
        .querySelector('#screen_area [data-screen]:not([data-prerendered])')
        ?.getAttribute('data-screen') ?? null,
  );
}

/**
 * Waits for the address, then the screen, then the loading screen to go. Each wait has its own 10
 * seconds, and polling lets a redirect chain pass through other addresses on the way.
 */
async function settledOn(session: AppSession, hash: string, screen: string): Promise<void> {
  await expect.poll(() => session.page.evaluate(() => location.hash), { timeout: 10_000 }).toBe(hash);
  await expect.poll(() => shownScreen(session), { timeout: 10_000 }).toBe(screen);
  await expect.poll(() => session.page.locator('#loading').isHidden(), { timeout: 10_000 }).toBe(true);
}

describe('start-up in a plain browser', () => {
  it('lands a new visitor on the login screen with "/" the only history entry', async () => {
    const app = await openApp();
    await settledOn(app, '#/', 'login');
    // Merely arriving as a visitor must leave nothing in the store.
    expect(await app.storage()).toEqual({});
    expect(app.dialogs).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
    // The empty start path was replaced by "/", not followed by it: going back leaves the app
    // for the blank page the browser opened first.
    await app.page.goBack();
    await expect.poll(() => app.page.url(), { timeout: 5_000 }).toBe('about:blank');
  });

  it('lands a member with saved questions on home, with the login screen one step back', async () => {
    const app = await openApp({ storage: SIGNED_IN_STORE });
    await settledOn(app, '#/home', 'content-groups');
    // Read before going back, because moving through the history does not change its length.
    const entries = await app.page.evaluate(() => history.length);
    await app.page.goBack();
    await settledOn(app, '#/', 'login');
    // The guard leaves a signed-in member on the login screen they went back to.
    await app.page.waitForTimeout(300);
    // The address needs its own check beside the length: a push to home from here would drop the
    // forward entry and add another, leaving the length the same.
    expect(await app.page.evaluate(() => location.hash)).toBe('#/');
    expect(await app.page.evaluate(() => history.length)).toBe(entries);
    expect(app.dialogs).toEqual([]);
    expect(app.consoleErrors).toEqual([]);
  });

  it('sends a visitor who opens an unknown path to the login screen, with the loading screen gone', async () => {
    const app = await openApp({ hash: '#/no-such-screen' });
    // An unknown path must end in the same state as a plain start, not on a blank area or under a
    // lasting loading screen.
    await settledOn(app, '#/', 'login');
    expect(app.consoleErrors).toEqual([]);
  });
});

describe('start-up inside the bridge', () => {
  it('waits for ready, then lands on the login screen and stores the positions the watch reports', async () => {
    const app = await openApp({ bridge: { connectionType: 'wifi' } });
    // A fixed pause, since a poll for null would pass at once and prove nothing about a screen
    // that came too early.
    await app.page.waitForTimeout(300);
    expect(await shownScreen(app)).toBeNull();
    await app.fire('deviceready');
    await settledOn(app, '#/', 'login');
    await app.deliverPosition(51.50853, -0.12574);
    // The numbers come back as strings because the store holds text. Comparing the whole store
    // also shows that nothing else was written.
    expect(await app.storage()).toEqual({ latitude: '51.50853', longitude: '-0.12574' });
    expect(app.consoleErrors).toEqual([]);
  });
});

describe('the first screen after a start', () => {
  const NO_NETWORK =
    "It looks like you've lost network connection. You need a working network connection to use this feature please check that you have a working network connection and try again.";

  // Reads the direct children of the list and leaves out the `.grid-sizer` element, which is no
  // entry and would add a text of its own.
  async function listTexts(session: AppSession, selector: string): Promise<string[]> {
    return session.page.locator(`${selector} > *:not(.grid-sizer)`).allTextContents();
  }

  it.each([
    ['in a plain browser', false],
    ['inside the bridge', true],
  ] as const)('%s, loads home online while the service answers', async (_where, bridge) => {
    const app = await openApp({
      storage: SIGNED_IN_STORE,
      ...(bridge ? { bridge: { connectionType: 'wifi' } } : {}),
    });
    // Inside the bridge no screen appears until this event, so without it the next wait would time
    // out.
    if (bridge) await app.fire('deviceready');
    await settledOn(app, '#/home', 'content-groups');
    // Waits for entries first, because an empty list would pass the check below without showing
    // anything.
    await expect.poll(async () => (await listTexts(app, '#list_content_groups')).length).toBeGreaterThan(0);
    expect(await listTexts(app, '#list_content_groups')).not.toContain(NO_NETWORK);
    expect(app.dialogs).toEqual([]);
    expect(app.unexpectedConsoleErrors()).toEqual([]);
  });

  it('opened on the offers, shows them rather than the empty list', async () => {
    const app = await openApp({ storage: SIGNED_IN_STORE, hash: '#/deals' });
    await settledOn(app, '#/deals', 'deals');
    // The deals screen can be in place before its cards are, so the count is polled on its own.
    await expect
      .poll(() => app.page.locator('#list_deals_featured .listing-card').count(), { timeout: 10_000 })
      .toBeGreaterThan(0);
    expect(app.unexpectedConsoleErrors()).toEqual([]);
  });

  it('with no network at all still starts at once, as offline', async () => {
    const app = await openApp({ storage: SIGNED_IN_STORE });
    // The first start runs with the network up. The failing route is added after it and so applies
    // to the probes of the reload.
    await settledOn(app, '#/home', 'content-groups');
    // The page is there; the network is not: every probe fails at once.
    await app.page.route(/\/api\?_=/, (route) => route.abort('internetdisconnected'));
    const started = Date.now();
    await app.page.reload();
    await settledOn(app, '#/home', 'content-groups');
    // The waits in `settledOn` would allow far longer, so the time is measured apart: reload,
    // redirects and the loading screen's end must fit in 2.5 seconds.
    expect(Date.now() - started).toBeLessThan(2500);
    // The notice must be the list's one entry, with no cards beside it.
    expect(await listTexts(app, '#list_content_groups')).toEqual([NO_NETWORK]);
    // The aborted probes put this error in the console themselves, so it is filtered out and any
    // other error still fails the test.
    expect(app.unexpectedConsoleErrors().filter((m) => !/ERR_INTERNET_DISCONNECTED/.test(m))).toEqual([]);
  });
});

describe('the back button', () => {
  const historyLength = (app: AppSession) => app.page.evaluate(() => history.length);

  it('on a screen opened directly goes home; after a link, and after a reload, it goes back', async () => {
    const app = await openApp({ storage: SIGNED_IN_STORE, hash: '#/deals-view' });
    // The address and the screen's name differ here: `#/deals-view` shows the screen called
    // `deals-view-main`.
    await settledOn(app, '#/deals-view', 'deals-view-main');
    // A touch tap, which Playwright allows only in a context with touch enabled.
    await app.page.locator('#btn_back').tap();
    await settledOn(app, '#/home', 'content-groups');

    await app.go('#/deals-view'); // as a link in the app would
    await settledOn(app, '#/deals-view', 'deals-view-main');
    // A reload keeps the tab's history but starts the app's code anew, so anything it held in
    // memory about earlier screens is gone.
    await app.page.reload();
    await settledOn(app, '#/deals-view', 'deals-view-main');
    // Read on the newest entry, where a push to home would make the length one greater.
    const entries = await historyLength(app);
    await app.page.locator('#btn_back').tap();
    await settledOn(app, '#/home', 'content-groups');
    // Back through the history, not a new entry.
    expect(await historyLength(app)).toBe(entries);
    expect(app.unexpectedConsoleErrors()).toEqual([]);
  });
});
