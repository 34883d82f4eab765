// `npm run lighthouse`: Lighthouse's accessibility audits on the login screen and on a card list
// (Offers & Sales, from the stored copy a signed-in visit left), against the demo service in
// Debian's Chromium. Prints each screen's score and any audit that did not pass.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { startBuiltDemo } from '../demo-service/build-app.mjs';
import { SIGNED_IN_STORE } from '../demo-service/signed-in.mjs';
import { playwrightDriver, settle, visit } from '../test/kit/settle.mjs';
import { chromiumLaunchOptions } from './chromium.mjs';

/** @type {import('lighthouse').Flags} */
const SETTINGS = {
  onlyCategories: ['accessibility'],
  // The store a screen needs was put there beforehand.
  disableStorageReset: true,
  formFactor: 'mobile',
  screenEmulation: { mobile: true, width: 360, height: 740, deviceScaleFactor: 2, disabled: false },
  throttlingMethod: 'provided',
  logLevel: 'error',
  output: 'json',
};

const demo = await startBuiltDemo({ prefix: 'qlmr-lighthouse-' });
const profile = await mkdtemp(path.join(os.tmpdir(), 'qlmr-lighthouse-profile-'));
const launch = chromiumLaunchOptions();
const context = await chromium.launchPersistentContext(profile, {
  ...launch,
  args: [...launch.args, '--remote-debugging-port=0'],
});
let failed = false;
try {
  const port = Number((await readFile(path.join(profile, 'DevToolsActivePort'), 'utf8')).split('\n')[0]);
  const base = demo.service.url;
  const page = context.pages()[0] ?? (await context.newPage());
  playwrightDriver(page);

  /**
   * @param {string} name
   * @param {string} url
   */
  const audit = async (name, url) => {
    const result = await lighthouse(url, { port, ...SETTINGS });
    const lhr = result?.lhr;
    const score = lhr?.categories.accessibility?.score ?? 0;
    const failing = Object.values(lhr?.audits ?? {}).filter(
      (a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary',
    );
    const applied = Object.values(lhr?.audits ?? {})
      .filter((a) => a.scoreDisplayMode === 'binary')
      .map((a) => a.id);
    console.log(
      `${name}: accessibility ${Math.round(score * 100)} (${applied.length} audits applied: ${applied.join(', ')})`,
    );
    for (const a of failing) console.log(`  ${a.id}: ${a.title}`);
    if (score < 1) failed = true;
  };

  // A visitor: nothing stored.
  await page.goto(`${base}/web/privacy-policy/`);
  await page.evaluate(() => localStorage.clear());
  await audit('login', `${base}/`);

  // A member who has seen the offers once: the list then loads from the store before any probe.
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, SIGNED_IN_STORE);
  await page.goto(`${base}/#/categories`);
  await settle(playwrightDriver(page));
  await visit(playwrightDriver(page), '#/deals');
  await page.waitForFunction(() => (localStorage.getItem('cache_deals') ?? '[]') !== '[]');
  await page.goto(`${base}/web/privacy-policy/`);
  await audit('offers and sales', `${base}/#/deals`);
} finally {
  await context.close();
  await demo.close();
  await rm(profile, { recursive: true, force: true });
}
process.exitCode = failed ? 1 : 0;
