// `npm run screenshots`: builds the app against the demo service, serves both on a loopback port,
// and photographs each screen of SHOTS at 320 px and 768 px into docs/screenshots/NAME-WIDTH.png
// (those marked `landscape` also at 844 × 390 px, a phone turned on its side).
// Add a screen by adding an entry to SHOTS. Names after `--` take only those shots:
// `npm run screenshots -- login sign-up`.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { startBuiltDemo } from '../demo-service/build-app.mjs';
import { SIGNED_IN_STORE as SIGNED_IN } from '../demo-service/signed-in.mjs';
import { playwrightDriver, settle, visit } from '../test/kit/settle.mjs';
import { chromiumLaunchOptions } from './chromium.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const OUT = path.join(ROOT, 'docs', 'screenshots');
/** @type {(320 | 768)[]} */
const WIDTHS = [320, 768];
/** @type {Record<320 | 768, number>} */
const HEIGHT = { 320: 640, 768: 1024 };

const { reg_questions: _saved, ...SIGNED_IN_NO_QUESTIONS } = SIGNED_IN;

/** @typedef {import('playwright-core').Page} Page */

/**
 * name: file name stem; hash: start location; storage: localStorage at start;
 * prepare(page): anything to do once the screen has settled, before the picture.
 * @typedef {object} Shot
 * @property {string} name
 * @property {string} hash
 * @property {Record<string, string>} [storage]
 * @property {(page: Page) => Promise<void>} [prepare]
 * @property {boolean} [landscape] also taken on a phone in landscape
 */

/** @type {Shot[]} */
const SHOTS = [
  { name: 'login', hash: '' },
  {
    // The browser reports the network gone: the fields are disabled, and the screen says why.
    name: 'login-offline',
    hash: '',
    prepare: async (page) => {
      await page.context().setOffline(true);
      await page.locator('#login_fields_note').waitFor();
    },
  },
  {
    name: 'sign-up',
    hash: '#/register',
    prepare: async (page) => {
      await page.locator('#reg_student_option').selectOption('1');
    },
  },
  { name: 'questions', hash: '#/register-questions', storage: SIGNED_IN_NO_QUESTIONS },
  {
    name: 'home-menu',
    hash: '#/home',
    storage: SIGNED_IN,
    prepare: async (page) => {
      // A second route change, now online, fills the question badge.
      await go(page, '#/categories');
      await go(page, '#/home');
      await page.locator('#toggle_button').click();
      await page.waitForTimeout(450);
    },
  },
  // Each of these goes on from another route, as a member would reach it.
  { name: 'home', hash: '#/categories', storage: SIGNED_IN, prepare: (page) => go(page, '#/home') },
  {
    name: 'content-group',
    hash: '#/categories',
    storage: SIGNED_IN,
    prepare: async (page) => {
      await go(page, '#/home');
      await page.locator('#list_content_groups .home-tile').first().click();
      await settled(page);
    },
  },
  {
    // Twice the text size, as a phone's largest text setting gives: the title wraps or shrinks.
    name: 'offers-and-sales-large-text',
    hash: '#/categories',
    storage: SIGNED_IN,
    prepare: async (page) => {
      await go(page, '#/deals');
      await doubleText(page);
    },
  },
  {
    name: 'your-details-large-text',
    hash: '#/home',
    storage: SIGNED_IN,
    prepare: async (page) => {
      await go(page, '#/profile-details');
      await doubleText(page);
    },
  },
  // The member's text size raised in the browser (the root font size): the grid takes fewer columns.
  ...[150, 200].map((percent) => ({
    name: `offers-and-sales-text-${percent}`,
    hash: '#/categories',
    storage: SIGNED_IN,
    prepare: async (/** @type {Page} */ page) => {
      await go(page, '#/deals');
      await page.evaluate((p) => {
        document.documentElement.style.fontSize = `${p}%`;
      }, percent);
      await page.waitForTimeout(400);
    },
  })),
  {
    // Also a phone in landscape (844 px): the columns share the whole width.
    name: 'offers-and-sales-latest',
    hash: '#/categories',
    storage: SIGNED_IN,
    landscape: true,
    prepare: async (page) => {
      await go(page, '#/deals');
      await page.locator('[data-pane="tab_latest"]').click();
      await settled(page);
    },
  },
  { name: 'my-feed', hash: '#/categories', storage: SIGNED_IN, prepare: (page) => go(page, '#/suggestions') },
  {
    name: 'offers-and-sales',
    hash: '#/categories',
    storage: SIGNED_IN,
    prepare: (page) => go(page, '#/deals'),
  },
  // The deal view, its details and terms, and its open card: the first featured offer.
  { name: 'deal-view', hash: '#/categories', storage: SIGNED_IN, prepare: (page) => openFirstDeal(page) },
  {
    // Offline, an offer that is not among the stored ones: the screen says so, and offers no card.
    name: 'deal-not-stored',
    hash: '#/categories',
    storage: SIGNED_IN,
    prepare: async (page) => {
      await go(page, '#/deals');
      const stored = () =>
        page.evaluate(() =>
          JSON.parse(localStorage.getItem('cache_deals') ?? '[]').map((/** @type {{ id: unknown }} */ d) =>
            String(d.id),
          ),
        );
      const featured = new Set(await stored());
      // The latest offers take the stored list's place for a moment: open one that Featured lacks.
      await page.locator('[data-pane="tab_latest"]').click();
      await settled(page);
      const other = (await stored()).find((/** @type {string} */ id) => !featured.has(id));
      await page.locator(`#list_deals_latest .listing-card[data-deal-id="${other}"]`).click();
      await settled(page);
      await page.goBack();
      await settled(page);
      await page.context().setOffline(true);
      await page.goForward();
      await page.locator('.deal-unknown').waitFor();
      await settled(page);
    },
  },
  {
    name: 'deal-details',
    hash: '#/categories',
    storage: SIGNED_IN,
    prepare: async (page) => {
      await openFirstDeal(page);
      await page.locator('#link_listing_desc').click();
      await settled(page);
    },
  },
  {
    name: 'deal-terms',
    hash: '#/categories',
    storage: SIGNED_IN,
    prepare: async (page) => {
      await openFirstDeal(page);
      await page.locator('#link_listing_terms').click();
      await settled(page);
    },
  },
  {
    name: 'digital-card',
    hash: '#/categories',
    storage: SIGNED_IN,
    prepare: async (page) => {
      await openFirstDeal(page);
      await page.locator('#btn_show_card').click();
      await settled(page);
    },
  },
  { name: 'news', hash: '#/categories', storage: SIGNED_IN, prepare: (page) => go(page, '#/news') },
  {
    name: 'news-article',
    hash: '#/categories',
    storage: SIGNED_IN,
    prepare: async (page) => {
      await go(page, '#/news');
      await page.locator('#list_news .listing-card').first().click();
      await settled(page);
    },
  },
  {
    name: 'competitions',
    hash: '#/categories',
    storage: SIGNED_IN,
    prepare: (page) => go(page, '#/competitions'),
  },
  // A competition the demo member has not entered yet, with its entry box, and its terms.
  { name: 'competition', hash: '#/categories', storage: SIGNED_IN, prepare: (page) => openCompetition(page) },
  {
    name: 'competition-terms',
    hash: '#/categories',
    storage: SIGNED_IN,
    prepare: async (page) => {
      await openCompetition(page);
      await page.locator('#btn_view_terms').click();
      await settled(page);
    },
  },
  {
    name: 'business-details',
    hash: '#/categories',
    storage: SIGNED_IN,
    prepare: async (page) => {
      await go(page, '#/directory');
      await page.locator('#directory_keyword').fill('kettle');
      await page.locator('#btn_search_directory').click();
      await page.locator('#list_businesses .business-link').first().click();
      await settled(page);
    },
  },
  {
    name: 'a-to-z',
    hash: '#/categories',
    storage: SIGNED_IN,
    prepare: async (page) => {
      await go(page, '#/directory');
      await page.locator('#btn_search_directory').click();
      await page.locator('#list_businesses .business-link').first().waitFor();
      await settled(page);
    },
  },
  {
    name: 'my-community',
    hash: '#/categories',
    storage: SIGNED_IN,
    prepare: (page) => go(page, '#/community'),
  },
  {
    name: 'jobs',
    hash: '#/categories',
    storage: SIGNED_IN,
    prepare: async (page) => {
      await go(page, '#/jobs');
      await page.locator('#job_contract_type').selectOption({ label: 'Permanent' });
      await page.locator('#list_jobs .job-link').first().waitFor();
      await settled(page);
    },
  },
  {
    name: 'job',
    hash: '#/categories',
    storage: SIGNED_IN,
    prepare: async (page) => {
      await go(page, '#/jobs');
      await page.locator('#job_sector').selectOption({ label: 'Hospitality' });
      await page.locator('#list_jobs .job-link').first().click();
      await settled(page);
    },
  },
  {
    name: 'search',
    hash: '#/categories',
    storage: SIGNED_IN,
    prepare: async (page) => {
      await go(page, '#/search');
      await page.locator('#search_main').pressSequentially('kestrel');
      await page.locator('#search_news:not([hidden])').waitFor();
      await settled(page);
    },
  },
  // The account and information screens: each goes on from another route, once online.
  .../** @type {[name: string, hash: string][]} */ ([
    ['my-account', '#/profile'],
    ['your-details', '#/profile-details'],
    ['change-location', '#/locations'],
    ['categories', '#/categories'],
    ['information', '#/info'],
    ['contact', '#/info-contact'],
    ['about-quillmere', '#/info-quillmere'],
  ]).map(([name, hash]) => ({
    name,
    hash: '#/home',
    storage: SIGNED_IN,
    prepare: (/** @type {Page} */ page) => go(page, hash),
  })),
  { name: 'seasonal', hash: '#/categories', storage: SIGNED_IN, prepare: (page) => go(page, '#/seasonal') },
  {
    name: 'food-and-drink',
    hash: '#/categories',
    storage: SIGNED_IN,
    prepare: (page) => go(page, '#/food-and-drink'),
  },
  { name: 'student', hash: '#/categories', storage: SIGNED_IN, prepare: (page) => go(page, '#/student') },
  {
    name: 'whats-on',
    hash: '#/categories',
    storage: SIGNED_IN,
    prepare: async (page) => {
      await go(page, '#/events');
      await page.locator('#event_cat').click();
      await page.waitForTimeout(200);
    },
  },
  {
    name: 'things-i-love',
    hash: '#/categories',
    storage: SIGNED_IN,
    prepare: (page) => go(page, '#/favourites'),
  },
];

const wanted = process.argv.slice(2);
const unknown = wanted.filter((name) => !SHOTS.some((shot) => shot.name === name));
if (unknown.length > 0) {
  console.error(`No such shot: ${unknown.join(', ')}. Shots: ${SHOTS.map((s) => s.name).join(', ')}`);
  process.exit(2);
}
const chosen = wanted.length > 0 ? SHOTS.filter((shot) => wanted.includes(shot.name)) : SHOTS;

/** @param {Page} page */
const settled = (page) => settle(playwrightDriver(page));

/**
 * Every text at twice its size; a change of width then lets the card grid place its cards again.
 * @param {Page} page
 */
async function doubleText(page) {
  await page.evaluate(() => {
    const all = /** @type {HTMLElement[]} */ ([...document.querySelectorAll('body *')]);
    const sizes = all.map((el) => Number.parseFloat(getComputedStyle(el).fontSize));
    all.forEach((el, i) => {
      el.style.fontSize = `${(sizes[i] ?? 16) * 2}px`;
    });
  });
  const size = page.viewportSize();
  if (!size) throw new Error('the page has no viewport size');
  await page.setViewportSize({ width: size.width + 1, height: size.height });
  await page.waitForTimeout(200);
  await page.setViewportSize(size);
  await page.waitForTimeout(400);
}

/** @param {Page} page */
async function openFirstDeal(page) {
  await go(page, '#/deals');
  await page.locator('#list_deals_featured .listing-card').first().click();
  await settled(page);
}

/** @param {Page} page */
async function openCompetition(page) {
  await go(page, '#/competitions');
  await page.locator('#list_competitions .listing-card[data-competition-id="702"]').click();
  await settled(page);
}

/**
 * @param {Page} page
 * @param {string} hash
 */
const go = (page, hash) => visit(playwrightDriver(page), hash);

const demo = await startBuiltDemo({ prefix: 'qlmr-shots-' });
const { service } = demo;
let browser;
try {
  await mkdir(OUT, { recursive: true });
  browser = await chromium.launch(chromiumLaunchOptions());
  const LANDSCAPE = { width: 844, height: 390 };
  const sizes = [...WIDTHS.map((width) => ({ width, height: HEIGHT[width] })), LANDSCAPE];
  for (const { width, height } of sizes) {
    for (const shot of chosen) {
      if (width === LANDSCAPE.width && !shot.landscape) continue;
      service.reset();
      const context = await browser.newContext({
        viewport: { width, height },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      playwrightDriver(page);
      if (shot.storage) {
        await page.goto(`${service.url}/web/privacy-policy/`);
        await page.evaluate((entries) => {
          localStorage.clear();
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        }, shot.storage);
      }
      await page.goto(`${service.url}/${shot.hash}`);
      await settled(page);
      await shot.prepare?.(page);
      // Transitions end before the picture.
      await page.waitForTimeout(150);
      const file = path.join(OUT, `${shot.name}-${width}.png`);
      await page.screenshot({ path: file });
      console.log(path.relative(ROOT, file));
      await context.close();
    }
  }
} finally {
  await browser?.close();
  await demo.close();
}
