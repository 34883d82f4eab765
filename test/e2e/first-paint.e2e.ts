// The first screen as the page brings it: a visitor's login screen is drawn before any script runs
// and works once the script takes it over; a member's start never shows it, not for one frame.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { reloadHoldingTheApp } from './app-steps';
import { type AppSession, freshAppEachTest, SIGNED_IN_STORE, service } from './harness';
import { startUpTimeline } from './start-up-timeline';

const openApp = freshAppEachTest({ noConsoleErrors: true });

// Runs in the page before anything else: before each frame is painted, counts the frames and those
// in which the login screen is visible and not under the loading screen.
function countLoginFrames(): void {
  const seen = { frames: 0, login: 0 };
  (window as unknown as { __frames: typeof seen }).__frames = seen;
  const tick = (): void => {
    seen.frames++;
    const login = document.querySelector('#screen_area [data-screen="login"]');
    const loading = document.getElementById('loading');
    if (login?.checkVisibility() && (loading === null || loading.hidden)) seen.login++;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

const framesSeen = (app: AppSession) =>
  app.page.evaluate(() => (window as unknown as { __frames: { frames: number; login: number } }).__frames);

const appScreen = (app: AppSession) =>
  app.page.evaluate(
    () =>
      document
        .querySelector('#screen_area [data-screen]:not([data-prerendered])')
        ?.getAttribute('data-screen') ?? null,
  );

const idle = (app: AppSession) =>
  expect.poll(() => app.page.locator('#loading').isHidden(), { timeout: 10_000 }).toBe(true);

describe('the first paint', () => {
  it.each([
    ['a member at the start', '', 'content-groups'],
    ['a member opening home', '#/home', 'content-groups'],
    ['a member opening Offers & Sales', '#/deals', 'deals'],
  ])('shows %s no frame of the login screen', async (_name, hash, screen) => {
    const app = await openApp({ storage: SIGNED_IN_STORE, hash });
    await app.page.addInitScript(countLoginFrames);
    // The start-up script comes late, as on a slow network: the page is painted without it first.
    await app.page.route(/\/bundle\/index-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await app.page.reload();
    await expect.poll(() => appScreen(app), { timeout: 10_000 }).toBe(screen);
    await idle(app);
    await app.page.waitForTimeout(200);
    const seen = await framesSeen(app);
    expect(seen.frames).toBeGreaterThan(5);
    expect(seen.login).toBe(0);
    // The head mark hid the drawn screen before the first paint.
    expect(
      await app.page.evaluate(() => document.documentElement.classList.contains('start-elsewhere')),
    ).toBe(true);
  });

  it("counts the visitor's frames of the login screen, so the member's zero means something", async () => {
    const app = await openApp();
    await app.page.addInitScript(countLoginFrames);
    await app.page.route(/\/bundle\/index-[^/]*\.js$/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 400));
      await route.continue();
    });
    await app.page.reload();
    await expect.poll(() => appScreen(app), { timeout: 10_000 }).toBe('login');
    await app.page.waitForTimeout(200);
    expect((await framesSeen(app)).login).toBeGreaterThan(5);
  });

  it('lets a visitor type into the drawn screen before the script arrives, then log in with Enter', async () => {
    const app = await openApp();
    const release = await reloadHoldingTheApp(app);
    const email = app.page.locator('#user_email');
    expect(
      await app.page
        .locator('[data-prerendered] .login-logo')
        .evaluate((img) => img.getBoundingClientRect().height),
    ).toBeGreaterThan(0);
    expect(await appScreen(app)).toBeNull(); // no script has run yet
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.id)).toBe('user_email');
    await app.page.keyboard.type('demo@quillmere.test');
    await app.page.locator('#user_password').fill('quillmere');
    release();
    await expect.poll(() => appScreen(app), { timeout: 10_000 }).toBe('login');
    // Taken over as it stood: one login screen, the typing kept.
    expect(await app.page.locator('[data-screen="login"]').count()).toBe(1);
    expect(await email.inputValue()).toBe('demo@quillmere.test');
    await app.page.locator('#user_password').press('Enter');
    await expect.poll(() => appScreen(app), { timeout: 10_000 }).toBe('register-questions');
    expect((await app.storage()).uuid).toBeTruthy();
  });

  // What the browser did, in the page's own clock: the first contentful paint, and when the
  // start-up module was asked for; and whether the manifest (which no resource entry shows) was
  // linked by the time the first paint was reported.
  function notePaint(): void {
    new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0)
        (window as unknown as { __manifestAtPaint: boolean }).__manifestAtPaint =
          document.querySelector('link[rel="manifest"]') !== null;
    }).observe({ type: 'paint', buffered: true });
  }
  const timeline = async (app: AppSession) => ({
    ...(await app.page.evaluate(startUpTimeline)),
    ...(await app.page.evaluate(() => ({
      manifestAtPaint: (window as unknown as { __manifestAtPaint?: boolean }).__manifestAtPaint,
      manifestNow: document.querySelector('link[rel="manifest"]') !== null,
    }))),
  });

  it("asks for a visitor's start-up module and manifest only once the drawn screen is on the screen", async () => {
    const app = await openApp();
    await app.page.addInitScript(notePaint);
    await app.page.reload();
    await expect.poll(() => appScreen(app), { timeout: 10_000 }).toBe('login');
    const { paint, module, manifestAtPaint, manifestNow } = await timeline(app);
    expect(paint).not.toBeNull();
    expect(module).toBeGreaterThan(paint ?? Number.POSITIVE_INFINITY);
    expect([manifestAtPaint, manifestNow]).toEqual([false, true]);
  });

  it("asks for a member's start-up module before the first paint, since the member's screen needs it", async () => {
    const app = await openApp({ storage: SIGNED_IN_STORE });
    await expect.poll(() => appScreen(app), { timeout: 10_000 }).toBe('content-groups');
    const { paint, module } = await timeline(app);
    expect(module).not.toBeNull();
    expect(module).toBeLessThan(paint ?? 0);
  });

  it.each([
    [320, 640],
    [768, 1024],
  ])(
    'on 2G with the first probe failing, the first login screen shows the fields disabled and says why (%i px)',
    async (width, height) => {
      await service.setFault('/api', { status: 503 });
      const app = await openApp({ bridge: { connectionType: '2g' }, width, height });
      await app.fire('deviceready');
      await app.probesAnswered(1);
      await expect.poll(() => appScreen(app), { timeout: 10_000 }).toBe('login');
      const note = app.page.locator('#login_fields_note');
      await expect.poll(() => note.isVisible(), { timeout: 5_000 }).toBe(true);
      expect(await note.textContent()).toBe(
        'You must have a 3G, 4G or Wi-Fi connection to setup your login.',
      );
      expect(await app.page.locator('#user_email').isDisabled()).toBe(true);
      expect(await app.page.locator('#user_password').isDisabled()).toBe(true);
      const shot = await app.page.screenshot();
      if (process.env.QLMR_WRITE_SHOTS === '1')
        await writeFile(
          path.resolve(import.meta.dirname, `../../docs/screenshots/login-2g-probe-failed-${width}.png`),
          shot,
        );
    },
  );
});
