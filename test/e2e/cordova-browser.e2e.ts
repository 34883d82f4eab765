// The client inside the real hybrid shell: Cordova's browser platform and its plugins, prepared from
// cordova/ and served with a demo service of its own. No fake bridge: deviceready, the connection,
// notices and the in-app browser are the plugins' own.
import { mkdtemp, realpath, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_LOGIN } from '../../demo-service/data.mjs';
import { startDemoService } from '../../demo-service/server.mjs';
import { prepareCordovaBrowser } from '../../scripts/cordova-browser.mjs';
import { freshAppEachTest } from './harness';

/**
 * Both are assigned in `beforeAll` and shared by the whole file: `work` is the temporary folder
 * the shell is built in, `shell` the running service that serves it and logs its requests.
 */
let work: string;
let shell: Awaited<ReturnType<typeof startDemoService>>;
beforeAll(async () => {
  work = await realpath(await mkdtemp(path.join(tmpdir(), 'qlmr-cordova-e2e-')));
  // The service starts before the folder it serves has been prepared, because
  // `prepareCordovaBrowser` needs its address and port 0 leaves the choice of a free port to the
  // system. Swapping the two steps would leave no address to pass on.
  shell = await startDemoService({ port: 0, appDir: path.join(work, 'platforms', 'browser', 'www') });
  await prepareCordovaBrowser(shell.url, work);
});
afterAll(async () => {
  // `shell` is still undefined when the setup failed before the service started, hence the
  // optional call; the folder is removed only after the service has closed.
  await shell?.close();
  await rm(work, { recursive: true, force: true });
});

const openApp = freshAppEachTest({ noConsoleErrors: true });

const hash = (page: Page) => page.evaluate(() => location.hash);

describe('the Cordova browser platform', () => {
  it('starts through its own deviceready, probes the service, opens an outside address and logs in', async () => {
    const app = await openApp({ baseUrl: shell.url });
    const { page } = app;
    await page.waitForSelector('#screen_area [data-screen="login"]');
    expect(
      await page.evaluate(() => {
        const w = window as unknown as { cordova?: { platformId?: string }; __qlmrBridge?: unknown };
        return {
          platform: w.cordova?.platformId,
          fake: '__qlmrBridge' in w,
          connection: (navigator as unknown as { connection?: { type?: string } }).connection?.type,
          notices: typeof (navigator as unknown as { notification?: { alert?: unknown } }).notification
            ?.alert,
        };
      }),
    ).toEqual({ platform: 'browser', fake: false, connection: 'unknown', notices: 'function' });
    // Read from this file's own service, since the page was opened at `shell.url`.
    await expect.poll(() => shell.requests.filter((r) => r.path === '/api').length).toBeGreaterThan(0);

    // The plugin's "unknown" counts as no reading here: the start-up check leaves the fields on.
    await page.waitForTimeout(800);
    // The fields being enabled is a state that must last, so polling would pass at once and prove
    // nothing; the fixed wait gives the start-up check time to act first.
    expect(await page.locator('#user_email').isEnabled()).toBe(true);
    expect(await page.locator('#user_password').isEnabled()).toBe(true);

    // Outside addresses go through the in-app browser plugin, which opens them in a window of their own.
    await page.evaluate(() => {
      const iab = (window as unknown as { cordova: { InAppBrowser: { open(...a: string[]): unknown } } })
        .cordova.InAppBrowser;
      const open = iab.open;
      // The same array is put on `window`, so calls pushed later can be read by a separate
      // `evaluate`. The wrapper still calls the plugin's own `open`, so a real window appears as
      // well as a record.
      const calls: string[][] = [];
      (window as unknown as { __opened: string[][] }).__opened = calls;
      iab.open = function (...args: string[]) {
        calls.push(args);
        return open.apply(this, args);
      };
    });
    // The wait is set up before the tap and awaited after it; set up later, it could miss a window
    // that opens quickly.
    const popup = app.context.waitForEvent('page');
    await page.locator('#link_forgotten_password').tap();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe(`${shell.url}/web/forgot-password/`);
    expect(await page.evaluate(() => (window as unknown as { __opened: string[][] }).__opened)).toEqual([
      [`${shell.url}/web/forgot-password/`, '_system', 'location=yes'],
    ]);
    await opened.close();

    await page.locator('#user_email').fill(DEMO_LOGIN.email);
    await page.locator('#user_password').fill(DEMO_LOGIN.password);
    await page.locator('#btn_login').tap();
    await expect.poll(() => hash(page), { timeout: 10_000 }).toBe('#/register-questions');
    // Only these two keys are checked, and other stored keys are ignored; the uuid may be any
    // string.
    expect(await app.storage()).toMatchObject({ uuid: expect.any(String), default_location: '1' });
    expect(app.dialogs).toEqual([]);
  });
});
