// A visitor on a slow line: the first frame painted is the screen they came for, and what they do
// on the drawn login screen before the app has taken it over, or before the first probe has
// answered, is acted on.
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { reloadHoldingTheApp } from './app-steps';
import { type AppSession, demoUrl, freshAppEachTest, SIGNED_IN_STORE, service } from './harness';

const openApp = freshAppEachTest({ noConsoleErrors: true });

const SHOTS = path.resolve(import.meta.dirname, '../../docs/screenshots');

/** What a frame shows: the side menu bare, the loading screen, a screen by its name, or nothing yet. */
type FrameState = { t: number; shows: string };

// Runs in the page before anything else: what each of the first frames shows, noted just before
// it is painted (animation frame callbacks run in the same rendering step as the paint).
function noteFrames(): void {
  const frames: FrameState[] = [];
  (window as unknown as { __frames: FrameState[] }).__frames = frames;
  const tick = (): void => {
    const panel = document.getElementById('panel');
    const loading = document.getElementById('loading');
    const screen = [...document.querySelectorAll('#screen_area > [data-screen]')].find((s) =>
      s.checkVisibility(),
    );
    let shows = 'nothing';
    // The closed menu lies under the panel: painted before it, it is all there is to see.
    if (document.getElementById('menu') && !panel) shows = 'menu';
    else if (loading && !loading.hidden) shows = 'loading';
    else if (screen) shows = screen.getAttribute('data-screen') ?? '?';
    frames.push({ t: performance.timeOrigin + performance.now(), shows });
    if (frames.length < 300) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/** What the frames showed in turn, each change once, the blank frames before the first left out. */
const sequence = (frames: FrameState[]): string[] =>
  frames
    .map((f) => f.shows)
    .filter((shows, i, all) => shows !== all[i - 1])
    .filter((shows, i) => i > 0 || shows !== 'nothing');

/**
 * Opens the page afresh on a throttled line (400 ms, 50 kB/s) with the processor slowed 6 times,
 * and gives the frames the browser painted (as PNG, with their wall-clock time) and what the page
 * held before each.
 */
async function slowStart(app: AppSession, hash = '') {
  const page: Page = app.page;
  await page.goto('about:blank');
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 400,
    downloadThroughput: 50 * 1024,
    uploadThroughput: 50 * 1024,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  const shots: { png: Buffer }[] = [];
  cdp.on('Page.screencastFrame', (frame) => {
    shots.push({ png: Buffer.from(frame.data, 'base64') });
    void cdp.send('Page.screencastFrameAck', { sessionId: frame.sessionId }).catch(() => {});
  });
  await page.addInitScript(noteFrames);
  await cdp.send('Page.startScreencast', { format: 'png', everyNthFrame: 1 });
  await page.goto(`${demoUrl()}/${hash}`, { waitUntil: 'commit' });
  await page.waitForFunction(
    () => (window as unknown as { __frames: unknown[] }).__frames?.length >= 5,
    null,
    {
      timeout: 30_000,
    },
  );
  await page.waitForLoadState('load', { timeout: 30_000 });
  await cdp.send('Page.stopScreencast');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 0,
    downloadThroughput: -1,
    uploadThroughput: -1,
  });
  const frames = await page.evaluate(() => (window as unknown as { __frames: FrameState[] }).__frames);
  return { frames, shots };
}

/** Each frame's one colour, or "mixed" where it has more than one; read in a page of its own. */
async function frameLooks(app: AppSession, shots: { png: Buffer }[]): Promise<string[]> {
  const page = await app.context.newPage();
  try {
    return await page.evaluate(
      async (pictures) => {
        const looks: string[] = [];
        for (const base64 of pictures) {
          const img = new Image();
          img.src = `data:image/png;base64,${base64}`;
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = img.naturalWidth;
          canvas.height = img.naturalHeight;
          const context = canvas.getContext('2d');
          if (!context) throw new Error('no canvas');
          context.drawImage(img, 0, 0);
          const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
          let same = true;
          for (let i = 4; i < data.length && same; i += 4)
            same = data[i] === data[0] && data[i + 1] === data[1] && data[i + 2] === data[2];
          looks.push(same ? `rgb(${data[0]}, ${data[1]}, ${data[2]})` : 'mixed');
        }
        return looks;
      },
      shots.map((shot) => shot.png.toString('base64')),
    );
  } finally {
    await page.close();
  }
}

describe('on a slow line', () => {
  it.each([
    [320, 640],
    [768, 1024],
  ])('a visitor first sees the login screen, never the side menu (%i px)', async (width, height) => {
    const app = await openApp({ width, height });
    const { frames, shots } = await slowStart(app);
    // The screencast's first frames are the blank page's, plain white (as is this page's body
    // before anything of it is painted): the first frame of another colour is the page's first.
    const looks = await frameLooks(app, shots);
    const painted = shots.find((_, i) => looks[i] !== 'rgb(255, 255, 255)');
    if (painted && process.env.QLMR_WRITE_SHOTS === '1')
      await writeFile(path.join(SHOTS, `slow-first-frame-${width}.png`), painted.png);
    const seen = sequence(frames);
    expect(seen[0]).toBe('login');
    expect(seen).not.toContain('menu');
    // Nor a frame of the panel's plain colour before the screen in it has come.
    expect(looks.find((look) => look !== 'rgb(255, 255, 255)')).toBe('mixed');
  });

  it('a member opening Offers & Sales first sees the loading screen or the offers, never the side menu', async () => {
    const app = await openApp({ storage: SIGNED_IN_STORE });
    const { frames } = await slowStart(app, '#/deals');
    await expect.poll(() => app.page.locator('[data-screen="deals"]').count(), { timeout: 20_000 }).toBe(1);
    const seen = sequence(frames);
    expect(['loading', 'deals']).toContain(seen[0]);
    expect(seen).not.toContain('menu');
    expect(seen).not.toContain('login');
  });
});

const PROBE = '/api';
const LOGIN = '/api/v2/user/login/';

const screenShown = (app: AppSession) =>
  app.page.evaluate(
    () =>
      document
        .querySelector('#screen_area [data-screen]:not([data-prerendered])')
        ?.getAttribute('data-screen') ?? null,
  );

describe('the drawn login screen before the app and the first probe', () => {
  it('sends a Log In tapped while the first probe is out, busy until then, with no notice', async () => {
    const app = await openApp();
    await service.setFault(PROBE, { delayMs: 2500 });
    await app.page.reload();
    await expect.poll(() => screenShown(app), { timeout: 10_000 }).toBe('login');
    await app.page.locator('#user_email').fill('demo@quillmere.test');
    await app.page.locator('#user_password').fill('quillmere');
    const probesBefore = app.finished.filter((p) => p === PROBE).length;
    await app.page.locator('#btn_login').click();
    expect(await app.page.locator('#btn_login').getAttribute('aria-busy')).toBe('true');
    // Nothing had come back from the probe when the tap came.
    expect(app.finished.filter((p) => p === PROBE).length).toBe(probesBefore);
    await expect.poll(() => screenShown(app), { timeout: 15_000 }).toBe('register-questions');
    expect(app.dialogs).toEqual([]);
    expect(await service.requestsTo(LOGIN)).toHaveLength(1);
  });

  it('acts on a Log In tapped before the app has taken the screen over, and leaves the focus on it', async () => {
    const app = await openApp();
    const release = await reloadHoldingTheApp(app);
    await app.page.locator('#user_email').fill('demo@quillmere.test');
    await app.page.locator('#user_password').fill('quillmere');
    await service.setFault(LOGIN, { delayMs: 1500, times: 1 });
    await app.page.locator('#btn_login').click();
    // The drawn button answers at once.
    expect(await app.page.locator('#btn_login').getAttribute('aria-busy')).toBe('true');
    expect(await screenShown(app)).toBeNull();
    release();
    await expect.poll(async () => (await service.requestsTo(LOGIN)).length, { timeout: 10_000 }).toBe(1);
    expect(await screenShown(app)).toBe('login');
    expect(await app.page.evaluate(() => document.activeElement?.id)).toBe('btn_login');
    await expect.poll(() => screenShown(app), { timeout: 15_000 }).toBe('register-questions');
    expect(await service.requestsTo(LOGIN)).toHaveLength(1);
  });

  it('moves on from the e-mail field for an Enter pressed before the app was there', async () => {
    const app = await openApp();
    const release = await reloadHoldingTheApp(app);
    await app.page.locator('#user_email').fill('demo@quillmere.test');
    await app.page.locator('#user_email').press('Enter');
    release();
    await expect.poll(() => screenShown(app), { timeout: 10_000 }).toBe('login');
    await expect.poll(() => app.page.evaluate(() => document.activeElement?.id)).toBe('user_password');
    await app.page.keyboard.type('quillmere');
    await app.page.keyboard.press('Enter');
    await expect.poll(() => screenShown(app), { timeout: 15_000 }).toBe('register-questions');
  });

  it('keeps the page and the typing when "Forgotten your password?" is tapped early, and opens it once the app is there', async () => {
    // Inside the bridge the app takes the screen over only once the device is ready.
    const app = await openApp({ bridge: true });
    expect(await screenShown(app)).toBeNull();
    await app.page.evaluate(() => {
      (window as unknown as { __samePage: boolean }).__samePage = true;
    });
    await app.page.locator('#user_email').fill('kept@example.test');
    await app.page.locator('#link_forgotten_password').click();
    await app.page.waitForTimeout(300);
    expect(await app.page.evaluate(() => (window as unknown as { __samePage?: boolean }).__samePage)).toBe(
      true,
    );
    expect(await app.openedAddresses()).toEqual([]);
    await app.fire('deviceready');
    await expect.poll(() => screenShown(app), { timeout: 10_000 }).toBe('login');
    await expect
      .poll(() => app.openedAddresses())
      .toEqual([{ url: `${demoUrl()}/web/forgot-password/`, target: '_system', options: 'location=yes' }]);
    expect(await app.page.locator('#user_email').inputValue()).toBe('kept@example.test');
  });
});
