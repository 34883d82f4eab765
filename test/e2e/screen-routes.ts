// Every screen a visitor or a member can reach, and how to reach it from a fresh start: the table
// the accessibility run walks. `reach` runs once the start screen has settled.
import type { Page } from 'playwright-core';
import { playwrightDriver, settle, visit } from '../kit/settle.mjs';
import { SIGNED_IN_STORE } from './harness';

/**
 * One row of the table. `hash` and `storage` describe the fresh start, and `reach` covers the
 * steps that an address alone cannot express.
 */
export interface ScreenRoute {
  name: string;
  /** Start location. */
  hash: string;
  /** The store at start; a visitor without it. */
  storage?: Record<string, string>;
  /**
   * Left out where the start location is already the screen, as for login, sign-up and questions.
   */
  reach?: (page: Page) => Promise<void>;
}

/**
 * Copies the signed-in store without `reg_questions`, so the questions row starts as a member
 * whose answers are not saved yet. The rest pattern builds a new object and leaves
 * `SIGNED_IN_STORE` as it was for the other rows.
 */
const { reg_questions: _saved, ...SIGNED_IN_NO_QUESTIONS } = SIGNED_IN_STORE;

/** The loading screen gone, the service quiet, and every picture in or failed. */
export const settled = (page: Page): Promise<void> => settle(playwrightDriver(page));

export const goTo = (page: Page, hash: string): Promise<void> => visit(playwrightDriver(page), hash);

/**
 * Clicks the first match, because Playwright refuses a click on a locator that finds several
 * elements. The click waits for the element to appear, so callers need no wait of their own before
 * it, and the settling afterwards lets the next step start from a finished screen.
 */
async function tap(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().click();
  await settled(page);
}

/**
 * Ends on the competition's own screen. The competition row stops here, and the terms row goes on
 * from it.
 */
async function openCompetition(page: Page): Promise<void> {
  await goTo(page, '#/competitions');
  // One the demo member has not entered yet, so its entry box shows.
  await tap(page, '#list_competitions .listing-card[data-competition-id="702"]');
}

/**
 * Ends on the view of whichever featured deal is listed first, so the rows built on it must not
 * count on a particular deal.
 */
async function firstDeal(page: Page): Promise<void> {
  await goTo(page, '#/deals');
  await tap(page, '#list_deals_featured .listing-card');
}

// A signed-in start loads before any probe has answered, so it is offline: each signed-in screen
// is reached from another route, once the flag is up.
const member = (reach: (page: Page) => Promise<void>): Omit<ScreenRoute, 'name'> => ({
  hash: '#/categories',
  storage: SIGNED_IN_STORE,
  reach,
});
/**
 * For screens with an address of their own: the row starts on categories like the other member
 * rows, then moves to `hash`.
 */
const memberAt = (hash: string) => member((page) => goTo(page, hash));

/**
 * Rows spread the result of `member` after their `name`. That result carries no name, so the
 * spread cannot overwrite it.
 */
export const SCREEN_ROUTES: readonly ScreenRoute[] = [
  { name: 'login', hash: '' },
  { name: 'sign-up', hash: '#/register' },
  { name: 'questions', hash: '#/register-questions', storage: SIGNED_IN_NO_QUESTIONS },
  { name: 'home', ...memberAt('#/home') },
  {
    name: 'side menu',
    ...member(async (page) => {
      await goTo(page, '#/home');
      await page.locator('#toggle_button').click();
      // Opening the menu is shown by a class and not by a new address, so the class is what tells
      // that the click has taken effect.
      await page.locator('#menu.side-menu-open').waitFor();
    }),
  },
  {
    name: 'content group',
    ...member(async (page) => {
      await goTo(page, '#/home');
      await tap(page, '#list_content_groups .home-tile');
    }),
  },
  { name: 'my feed', ...memberAt('#/suggestions') },
  { name: 'categories', ...memberAt('#/categories') },
  { name: 'offers and sales', ...memberAt('#/deals') },
  ...(['categories', 'latest'] as const).map((pane) => ({
    name: `offers and sales, ${pane}`,
    ...member(async (page) => {
      await goTo(page, '#/deals');
      // The pane name completes the selector: `latest` gives `[data-pane="tab_latest"]`.
      await tap(page, `#deals_tabs [data-pane="tab_${pane}"]`);
    }),
  })),
  { name: 'deal view', ...member(firstDeal) },
  {
    name: 'deal details',
    ...member(async (page) => {
      await firstDeal(page);
      await tap(page, '#link_listing_desc');
    }),
  },
  {
    name: 'deal terms',
    ...member(async (page) => {
      await firstDeal(page);
      await tap(page, '#link_listing_terms');
    }),
  },
  {
    name: 'digital card',
    ...member(async (page) => {
      await firstDeal(page);
      await page.locator('#btn_show_card').click();
      // The card opens as a modal over the deal view. Waiting for its `open` attribute first keeps
      // the settling from passing on the screen beneath it.
      await page.locator('#card_modal[open]').waitFor();
      await settled(page);
    }),
  },
  { name: 'news', ...memberAt('#/news') },
  {
    name: 'news article',
    ...member(async (page) => {
      await goTo(page, '#/news');
      await tap(page, '#list_news .listing-card');
    }),
  },
  { name: 'competitions', ...memberAt('#/competitions') },
  { name: 'competition', ...member(openCompetition) },
  {
    name: 'competition terms',
    ...member(async (page) => {
      await openCompetition(page);
      await tap(page, '#btn_view_terms');
    }),
  },
  {
    name: 'a to z',
    ...member(async (page) => {
      await goTo(page, '#/directory');
      await page.locator('#btn_search_directory').click();
      // The search runs with no keyword typed. Its first result is awaited before settling, since
      // the click returns without waiting for the list.
      await page.locator('#list_businesses .business-link').first().waitFor();
      await settled(page);
    }),
  },
  {
    name: 'business details',
    ...member(async (page) => {
      await goTo(page, '#/directory');
      // The keyword has to be in place before the search button is clicked. The tap below then
      // waits for a result by itself, so there is no separate wait here.
      await page.locator('#directory_keyword').fill('kettle');
      await page.locator('#btn_search_directory').click();
      await tap(page, '#list_businesses .business-link');
    }),
  },
  { name: 'my community', ...memberAt('#/community') },
  {
    name: 'jobs',
    ...member(async (page) => {
      await goTo(page, '#/jobs');
      // Picks the option by its visible text, so a reworded label breaks this step. No search
      // button follows: the choice itself is expected to fill the list.
      await page.locator('#job_contract_type').selectOption({ label: 'Permanent' });
      await page.locator('#list_jobs .job-link').first().waitFor();
      await settled(page);
    }),
  },
  {
    name: 'job',
    ...member(async (page) => {
      await goTo(page, '#/jobs');
      await page.locator('#job_sector').selectOption({ label: 'Hospitality' });
      await tap(page, '#list_jobs .job-link');
    }),
  },
  {
    name: 'search',
    ...member(async (page) => {
      await goTo(page, '#/search');
      // Types key by key, so the field gets keyboard events for each letter, where `fill` would
      // set the whole value in one go.
      await page.locator('#search_main').pressSequentially('kestrel');
      // Waits for the news part of the results to lose `hidden`, the sign that the typing has
      // brought matches.
      await page.locator('#search_news:not([hidden])').waitFor();
      await settled(page);
    }),
  },
  { name: 'your details', ...memberAt('#/profile-details') },
  { name: 'change location', ...memberAt('#/locations') },
  ...['info', 'info-contact', 'info-quillmere', 'info-orvane', 'info-nimbrel'].map((screen) => ({
    name: screen.replace('-', ' '),
    ...memberAt(`#/${screen}`),
  })),
  ...(['seasonal', 'food-and-drink', 'student', 'favourites'] as const).map((screen) => ({
    name: screen.replace(/-/g, ' '),
    ...memberAt(`#/${screen}`),
  })),
  { name: "what's on", ...memberAt('#/events') },
  {
    name: "what's on, categories open",
    ...member(async (page) => {
      await goTo(page, '#/events');
      await page.locator('#event_cat').click();
      await page.locator('#display_event_category:not([hidden])').waitFor();
    }),
  },
  { name: 'my account', ...memberAt('#/profile') },
  { name: 'profile questions', ...memberAt('#/profile-questions') },
];
