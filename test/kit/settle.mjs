// "Go to a screen and wait until it settles", the one wait that every driver of the app uses: the
// end-to-end tests, the screenshots, Lighthouse and the bench (Playwright), the engine journeys
// (Puppeteer, WebDriver). Plain JavaScript so that the Node scripts import it as they stand.

export const SETTLE_TIMEOUT_MS = 15_000;
/** How long no request may have been out before the network counts as quiet. */
export const QUIET_MS = 150;

/**
 * What the wait needs of a page, whichever driver holds it. `networkQuiet` is missing where the
 * driver sees no requests (WebDriver): the wait then stands on the page's own state.
 * @typedef {object} SettleDriver
 * @property {<A, R>(fn: (arg: A) => R | Promise<R>, arg: A) => Promise<R>} evaluate
 * @property {(quietMs: number, timeoutMs: number) => Promise<void>} [networkQuiet]
 */

/**
 * @typedef {object} SettleOptions
 * @property {string | null} [screen] the screen (its `data-screen`) that must be in place
 * @property {number} [timeoutMs]
 */

/**
 * In the page: the loading screen gone and, when named, that screen built by the app (not the
 * one drawn into the page before any script ran).
 * @param {string | null} screen
 */
export function settledNow(screen) {
  if (document.getElementById('loading')?.hidden !== true) return false;
  if (screen === null) return true;
  return document.querySelector(`#screen_area [data-screen="${screen}"]:not([data-prerendered])`) !== null;
}

/**
 * In the page: every picture in or failed. A lazy picture that is not shown never decodes: only
 * the others are waited for.
 * @param {null} _
 */
export async function decodePictures(_) {
  await Promise.all(
    [...document.querySelectorAll('img')]
      .filter((img) => img.loading !== 'lazy' || img.complete)
      .map((img) => img.decode().catch(() => {})),
  );
}

/** @param {number} ms */
const pause = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The loading screen gone (and the named screen in place), the network quiet, and every picture
 * in or failed.
 * @param {SettleDriver} driver
 * @param {SettleOptions} [options]
 */
export async function settle(driver, { screen = null, timeoutMs = SETTLE_TIMEOUT_MS } = {}) {
  const deadline = Date.now() + timeoutMs;
  // Polled from here, not with the page's timers: a test may hold those under a fake clock.
  while (!(await driver.evaluate(settledNow, screen))) {
    if (Date.now() > deadline) {
      const state = await driver.evaluate(
        () => ({
          hash: location.hash,
          loading: document.getElementById('loading')?.hidden !== true,
          screens: [...document.querySelectorAll('#screen_area [data-screen]')].map((e) =>
            e.getAttribute('data-screen'),
          ),
        }),
        null,
      );
      throw new Error(
        `${screen ? `the ${screen} screen` : 'the screen'} did not settle in ${timeoutMs} ms: ${JSON.stringify(state)}`,
      );
    }
    await pause(25);
  }
  await driver.networkQuiet?.(QUIET_MS, Math.max(1, deadline - Date.now()));
  await driver.evaluate(decodePictures, null);
}

/**
 * Goes to `hash` inside the app, as a link would, and waits until the screen settles.
 * @param {SettleDriver} driver
 * @param {string} hash
 * @param {SettleOptions} [options]
 */
export async function visit(driver, hash, options) {
  await driver.evaluate((h) => {
    location.hash = h;
  }, hash);
  await settle(driver, options);
}

/** @type {WeakMap<import('playwright-core').Page, SettleDriver>} */
const playwrightDrivers = new WeakMap();

/**
 * A Playwright page as a settle driver. Playwright's own `networkidle` fires once per document, so
 * after a route change inside the app it no longer waits for anything: the requests are counted
 * here, from the first call on: call it as soon as the page is made. Requests of a document that
 * goes away end as failed.
 * @param {import('playwright-core').Page} page
 * @returns {SettleDriver}
 */
export function playwrightDriver(page) {
  const known = playwrightDrivers.get(page);
  if (known) return known;
  /** @type {Set<import('playwright-core').Request>} */
  const out = new Set();
  let lastChange = Date.now();
  page.on('request', (request) => {
    out.add(request);
    lastChange = Date.now();
  });
  /** @param {import('playwright-core').Request} request */
  const ended = (request) => {
    if (out.delete(request)) lastChange = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  /** @type {SettleDriver} */
  const driver = {
    // any: Playwright types the argument by its own serialisable type, which a generic one cannot name
    evaluate: (fn, arg) => page.evaluate(/** @type {any} */ (fn), arg),
    networkQuiet: async (quietMs, timeoutMs) => {
      const deadline = Date.now() + timeoutMs;
      await page.waitForLoadState('networkidle', { timeout: timeoutMs });
      while (out.size > 0 || Date.now() - lastChange < quietMs) {
        if (Date.now() > deadline) {
          const urls = [...out].map((r) => r.url());
          throw new Error(`the network did not go quiet in ${timeoutMs} ms; still out: ${urls.join(', ')}`);
        }
        await pause(10);
      }
    },
  };
  playwrightDrivers.set(page, driver);
  return driver;
}
