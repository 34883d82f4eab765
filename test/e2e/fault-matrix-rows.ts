// Every endpoint the client calls, how a test reaches it, and what its failure tells the member:
// the rows of the fault matrix. `act` sends the request again from wherever the row's page stands;
// `works` checks the same screen once the service answers properly again.
import type { Page } from 'playwright-core';
import { DEMO_LOGIN } from '../../demo-service/data.mjs';
import {
  DETAILS_REFUSED_NOTICE,
  DETAILS_UPDATED_PLAIN,
} from '../../src/screens/account/profile-details/profile-details';
import { REGISTER_FAILED_NOTICE } from '../../src/screens/account/register/register';
import { ENTERED, ENTRY_ERROR } from '../../src/screens/content/competitions/competition-entry';
import { UNABLE_TO_CONNECT } from '../../src/service/api-client';
import { ENDPOINTS } from '../../src/service/endpoints';
import { type AppSession, SIGNED_IN_STORE } from './harness';

export type Start = 'member' | 'visitor' | 'no questions' | 'bridge';

/**
 * One request and its failure. A cell runs prepare and then reach while the service still answers
 * properly, act once the fault is set, and works after it is lifted. A request sent too early, in
 * reach, would therefore miss the fault.
 */
export interface MatrixRow {
  /** The endpoint as the client names it. */
  endpoint: string;
  /** Its path at the demo service. */
  serverPath: string;
  /** Who the page starts as; a page per row, reused by its cells. */
  start: Start;
  /** The screen or action that calls it. */
  caller: string;
  /** Brings a cell to its starting point before the store is read (no fault set yet). */
  prepare?: (s: AppSession) => Promise<void>;
  /** Reaches the screen that sends the request (no fault set yet). */
  reach?: (s: AppSession) => Promise<void>;
  /** Sends the request, and returns without waiting for its answer. */
  act: (s: AppSession) => Promise<void>;
  /** What each failed request shows; undefined where nothing is shown. */
  message?: string | RegExp;
  /** Once the fault is lifted: the screen shows this (a selector), says this, goes there, or sends the queue. */
  works: { selector: string } | { message: string } | { hash: string } | { sent: string } | { none: true };
  /** Store keys a failure may change, with the reason. */
  mayChange?: Record<string, string>;
}

/**
 * Stops at /api because the paths in ENDPOINTS are appended to it as they stand.
 */
const API = '/api';
const BETWEEN = '#/info-contact';

/**
 * Changes the route within the loaded page and returns without waiting for the screen. Setting the
 * hash it already has fires no hashchange event, so a reload of the same screen has to pass
 * through another route first.
 */
async function go(page: Page, hash: string): Promise<void> {
  await page.evaluate((h) => {
    location.hash = h;
  }, hash);
}

/**
 * Waits for the element to be in the document, not to be visible, since some selectors name
 * options of a closed select, which Playwright does not count as visible.
 */
async function present(page: Page, selector: string): Promise<void> {
  await page.locator(selector).first().waitFor({ state: 'attached', timeout: 15_000 });
}

/** A screen without requests, from which the next route change loads its screen anew. */
async function between({ page }: AppSession): Promise<void> {
  await go(page, BETWEEN);
  // Waiting for this screen to stand keeps the two route changes apart; set back to back, the next
  // hash could overtake this one before its screen had loaded.
  await present(page, '#screen_area [data-screen="info-contact"]');
}

/** The screen at `hash`, loaded anew, with `ready` on it. */
const screenAt =
  (hash: string, ready: string) =>
  async (s: AppSession): Promise<void> => {
    await between(s);
    await go(s.page, hash);
    await present(s.page, ready);
  };

/**
 * Builds a step for reach or act. Its promise ends with the click and does not wait for the answer
 * to the request, as act requires.
 */
const click = (selector: string) => (s: AppSession) =>
  s.page.locator(selector).first().click({ timeout: 15_000 });

/**
 * The defaults suit a signed-in member who is told that the connection failed. The spread comes
 * last, so a row can replace start or message, while act and works have to be given. The endpoint
 * is a key of ENDPOINTS, so a misspelt one does not compile.
 */
const endpointRow = (
  endpoint: keyof typeof ENDPOINTS,
  caller: string,
  rest: Partial<MatrixRow> & Pick<MatrixRow, 'act' | 'works'>,
): MatrixRow => ({
  endpoint: ENDPOINTS[endpoint],
  serverPath: `${API}${ENDPOINTS[endpoint]}`,
  start: 'member',
  caller,
  message: UNABLE_TO_CONNECT,
  ...rest,
});

/** A screen whose load sends the request. */
const screenLoad = (
  endpoint: keyof typeof ENDPOINTS,
  caller: string,
  hash: string,
  ready: string,
  start: Start = 'member',
): MatrixRow =>
  endpointRow(endpoint, caller, {
    start,
    reach: between,
    // Sends the request only if the hash really changes, which reach ensures by leaving the page
    // on the in-between screen.
    act: ({ page }) => go(page, hash),
    works: { selector: ready },
  });

/**
 * The first featured card apart from these two ids. onADeal and the deal view's row wait for the
 * empty heart after opening it, so an offer that is already a favourite would leave them waiting
 * until the timeout.
 */
const A_DEAL = '#list_deals_featured .listing-card:not([data-deal-id="1002"]):not([data-deal-id="1007"])';
const A_FAVOURITE = '#list_favourites .listing-card';
const OPEN_COMPETITION = '#list_competitions .listing-card[data-competition-id="702"]';
/**
 * Matches a notice that opens with the usual sentence and a blank line. The end is left open, so
 * whatever details follow are accepted.
 */
const WITH_DETAILS = new RegExp(`^${UNABLE_TO_CONNECT}\\n\\n`);
const onADeal = async (s: AppSession) => {
  // The card stays open over route changes until the member closes it.
  if (await s.page.locator('#card_modal[open]').count()) await click('#card_close')(s);
  // Loads the list anew and opens an offer from it. The wait for the empty heart shows that the
  // offer has been drawn, so the heart or Show Card can be pressed next.
  await screenAt('#/deals', A_DEAL)(s);
  await click(A_DEAL)(s);
  await present(s.page, '#btn_fav_add');
};
const onTheCompetition = async (s: AppSession) => {
  await screenAt('#/competitions', OPEN_COMPETITION)(s);
  await click(OPEN_COMPETITION)(s);
  await present(s.page, '#btn_enter_competition');
  // The terms are accepted here, before the fault is set, so that act is the single press of
  // Enter. check() leaves a box that is already ticked as it is.
  await s.page.locator('#competition_terms').check();
};
/**
 * Two requests have to succeed before a job can be clicked: the contract types, shown by a second
 * option in the select, and the search that choosing that option sends.
 */
const jobsListed = async (s: AppSession) => {
  await screenAt('#/jobs', '#job_contract_type option + option')(s);
  await s.page.locator('#job_contract_type').selectOption({ index: 1 });
  await present(s.page, '#list_jobs .job-link');
};
/**
 * The search is pressed without choosing a category, and the wait for a result link means that the
 * answer has come before the row's own request is sent.
 */
const businessesListed = async (s: AppSession) => {
  await screenAt('#/directory', '#btn_search_directory')(s);
  await click('#btn_search_directory')(s);
  await present(s.page, '#list_businesses .business-link');
};

/** A store key holding a queued action, seeded before each cell, and its bulk path. */
const flush = (endpoint: keyof typeof ENDPOINTS, key: string, value: string): MatrixRow =>
  endpointRow(endpoint, `the flush of ${key}`, {
    start: 'bridge',
    // Seeded again for each cell, because a flush that worked in the cell before has taken the key
    // away. Key and value travel as one pair, since evaluate passes a single argument to the page.
    prepare: async ({ page }) => {
      await page.evaluate(([k, v]) => localStorage.setItem(k, v), [key, value] as const);
    },
    // The online event starts the flush, so no screen has to be reached and these rows have no
    // reach.
    act: (s) => s.fire('online'),
    works: { sent: key },
  });

/**
 * Rows may share a screen: the offers list and the categories both load with #/deals, and three
 * rows with #/jobs. Each waits for its own element, so the recovery of one request is not taken
 * for that of another.
 */
export const MATRIX_ROWS: readonly MatrixRow[] = [
  screenLoad('content_groups', 'Home', '#/home', '#list_content_groups .home-tile'),
  endpointRow('content_groups_content', 'a content group', {
    reach: screenAt('#/home', '#list_content_groups .home-tile'),
    act: click('#list_content_groups .home-tile'),
    works: { selector: '#screen_area .listing-card' },
  }),
  screenLoad('user_suggestions', 'My Feed', '#/suggestions', '#list_suggestions_content .listing-card'),
  screenLoad('offers_seasonal', 'Seasonal offers', '#/seasonal', '#list_deals_seasonal .listing-card'),
  screenLoad('deal_list', 'Offers & Sales, featured', '#/deals', '#list_deals_featured .listing-card'),
  screenLoad('category_list', 'Offers & Sales, categories', '#/deals', '#list_categories li'),
  screenLoad('deal_todays_list', "What's On, dates", '#/events', '#list_events_dates li'),
  endpointRow('deal_get', 'the deal view', {
    reach: screenAt('#/deals', A_DEAL),
    act: click(A_DEAL),
    works: { selector: '#btn_fav_add' },
  }),
  endpointRow('favourite_add', 'the empty heart', {
    reach: onADeal,
    act: click('#btn_fav_add'),
    works: { selector: '#btn_fav_remove' },
  }),
  endpointRow('favourite_remove', 'the filled heart', {
    // Starts from the favourites list, where an opened offer shows the filled heart that act then
    // presses.
    reach: async (s) => {
      await screenAt('#/favourites', A_FAVOURITE)(s);
      await click(A_FAVOURITE)(s);
      await present(s.page, '#btn_fav_remove');
    },
    act: click('#btn_fav_remove'),
    works: { selector: '#btn_fav_add' },
  }),
  endpointRow('deal_generate', 'Show Card', {
    reach: onADeal,
    act: click('#btn_show_card'),
    works: { selector: '#card_modal[open]' },
    mayChange: {
      cache_generated_deals:
        'a report that got no answer at all most likely never arrived: it waits for the next flush',
      queues_uuid: 'the member that waiting report belongs to, written beside it',
    },
  }),
  screenLoad('favourite_list', 'Things I Love', '#/favourites', A_FAVOURITE),
  screenLoad('news_list', 'News', '#/news', '#list_news .listing-card'),
  endpointRow('news_get', 'a news article', {
    reach: screenAt('#/news', '#list_news .listing-card'),
    act: click('#list_news .listing-card'),
    works: { selector: '#news_title:not(:empty)' },
  }),
  screenLoad('competition_list', 'Competitions', '#/competitions', OPEN_COMPETITION),
  endpointRow('competition_get', 'a competition', {
    reach: screenAt('#/competitions', OPEN_COMPETITION),
    act: click(OPEN_COMPETITION),
    works: { selector: '#btn_enter_competition' },
  }),
  endpointRow('competition_enter', 'Enter a competition', {
    reach: onTheCompetition,
    act: click('#btn_enter_competition'),
    message: ENTRY_ERROR,
    works: { message: ENTERED },
  }),
  screenLoad(
    'directory_categories',
    'A to Z, categories',
    '#/directory',
    '#directory_category option + option',
  ),
  endpointRow('directory_search', 'A to Z search', {
    reach: screenAt('#/directory', '#btn_search_directory'),
    act: click('#btn_search_directory'),
    message: WITH_DETAILS,
    works: { selector: '#list_businesses .business-link' },
  }),
  endpointRow('business_info', 'business details', {
    reach: businessesListed,
    act: click('#list_businesses .business-link'),
    works: { selector: '#business_name:not(:empty)' },
  }),
  screenLoad('jobs_sectors', 'Jobs, sectors', '#/jobs', '#job_sector option + option'),
  screenLoad('jobs_contract_types', 'Jobs, contract types', '#/jobs', '#job_contract_type option + option'),
  screenLoad('jobs_hours', 'Jobs, hours', '#/jobs', '#job_hours option + option'),
  endpointRow('jobs_search', 'a Jobs search', {
    reach: screenAt('#/jobs', '#job_contract_type option + option'),
    // Choosing a contract type sends the search by itself, with no button to press. Index 1 is the
    // option after the first, and reach has waited until it exists.
    act: async ({ page }) => {
      await page.locator('#job_contract_type').selectOption({ index: 1 });
    },
    message: WITH_DETAILS,
    works: { selector: '#list_jobs .job-link' },
  }),
  endpointRow('jobs_info', 'a job', {
    reach: jobsListed,
    act: click('#list_jobs .job-link'),
    works: { selector: '#job_title:not(:empty)' },
  }),
  endpointRow('search', 'Search', {
    reach: async (s) => {
      await screenAt('#/search', '#search_main')(s);
      // The screen searches a word kept from the last visit at once: only a first visit types it.
      await s.page.waitForTimeout(100);
    },
    // Clearing the field first keeps the typed word from being added to one already there. It is
    // then typed key by key, so the screen gets the key events a member's typing would cause,
    // which fill() does not send.
    act: async ({ page }) => {
      await page.locator('#search_main').fill('');
      await page.locator('#search_main').pressSequentially('kestrel');
    },
    message: WITH_DETAILS,
    works: { selector: '#search_news:not([hidden])' },
  }),
  {
    ...screenLoad('user_info', 'Your Details', '#/profile-details', '#account_email'),
    works: { selector: '#account_email:not([value=""])' },
  },
  endpointRow('user_info_update', 'Your Details, Update', {
    // Waits until the email address has been filled in, so that Update sends the loaded details
    // and not a form that is still empty.
    reach: async (s) => {
      await screenAt('#/profile-details', '#btn_details_save')(s);
      await s.page.waitForFunction(
        () => (document.getElementById('account_email') as HTMLInputElement | null)?.value !== '',
      );
    },
    act: click('#btn_details_save'),
    message: DETAILS_REFUSED_NOTICE,
    works: { message: DETAILS_UPDATED_PLAIN },
  }),
  screenLoad(
    'location_list',
    'Change Location',
    '#/locations',
    '#location_options input, #location_options li',
  ),
  screenLoad('questions_all', 'profile questions', '#/profile-questions', '#user_questions *'),
  endpointRow('questions_save', 'profile questions, Save', {
    reach: screenAt('#/profile-questions', '#user_questions *'),
    act: click('#btn_questions_save'),
    works: { hash: '#/home' },
  }),
  endpointRow('questions_register', 'sign-up questions', {
    start: 'no questions',
    // Any other route brings a member without saved answers back to the questions, loaded anew.
    act: ({ page }) => go(page, '#/'),
    works: { selector: '#user_questions *' },
  }),
  endpointRow('user_login', 'Login', {
    start: 'visitor',
    // A cell in which the login worked leaves a signed-in store behind. Clearing it makes the next
    // cell start as a visitor again.
    prepare: async ({ page }) => {
      await page.evaluate(() => localStorage.clear());
    },
    // Goes by way of the sign-up screen so that the change to #/ loads the login form anew. The
    // wait is for a field that can be typed in, not just one that is there, as the form may still
    // be disabled.
    reach: async ({ page }) => {
      await go(page, '#/register');
      await present(page, '#btn_register');
      await go(page, '#/');
      await page.waitForFunction(() => {
        const field = document.getElementById('user_email') as HTMLInputElement | null;
        return field !== null && !field.disabled;
      });
      await page.locator('#user_email').fill(DEMO_LOGIN.email);
      await page.locator('#user_password').fill(DEMO_LOGIN.password);
    },
    act: click('#btn_login'),
    // Signed in on a device without saved answers: the questions come first.
    works: { hash: '#/register-questions' },
  }),
  endpointRow('user_register', 'Sign up', {
    start: 'visitor',
    prepare: async ({ page }) => {
      await page.evaluate(() => localStorage.clear());
    },
    // The same detour the other way round: login first, so that the sign-up form is loaded anew
    // and nothing typed in the cell before is left in it.
    reach: async ({ page }) => {
      await go(page, '#/');
      await present(page, '#btn_login');
      await go(page, '#/register');
      // This option comes with the loaded list of locations. Choosing it before the list has
      // arrived would find nothing to select.
      await present(page, '#reg_account_franchise option[value="3"]');
      await page.locator('#reg_account_franchise').selectOption('3');
      await page.locator('#reg_account_address_postcode_first').fill('MC1');
      await page.locator('#reg_account_address_postcode_last').fill('4AB');
      await page.locator('#reg_account_title').selectOption('Ms');
      await page.locator('#reg_account_first_name').fill('Nia');
      await page.locator('#reg_account_surname').fill('Okafor');
      await page.locator('#reg_account_gender').selectOption('F');
      await page.locator('#reg_account_dob').fill('14/03/1994');
      await page.locator('#reg_account_email').fill('nia.okafor@quillmere.test');
      await page.locator('#reg_account_password').fill('longenough');
      await page.locator('#reg_termscons').check();
    },
    act: click('#btn_register'),
    message: REGISTER_FAILED_NOTICE,
    works: { hash: '#/register-questions' },
  }),
  {
    ...screenLoad(
      'questions_unanswered',
      'the question badges, at every route change',
      '#/news',
      '#list_news',
    ),
    works: { none: true },
  },
  flush('deal_generate_multi', 'cache_generated_deals', '1001,1003,'),
  flush('favourite_add_multi', 'cache_add_favourites', '[{"id":"1001"}]'),
  flush('favourite_remove_multi', 'cache_remove_favourites', '[{"id":"1002"}]'),
  flush('competition_enter_multi', 'cache_competition_entries', '702|1,'),
  {
    endpoint: 'the advert zone',
    serverPath: '/adverts/zone/',
    start: 'member',
    caller: 'the loading screen, at every route change',
    reach: between,
    // The route change itself brings up the advert, so the screen it leads to is of no account. A
    // failed advert has nothing to show on that screen afterwards, hence works is none.
    act: ({ page }) => go(page, '#/news'),
    works: { none: true },
  },
];

/**
 * The store and bridge each kind of start opens the page with. The Record type asks for an entry
 * for each Start, so a new kind does not compile until it is described here. The member with no
 * questions is the signed-in store without its reg_questions key, which is what sends that page to
 * the sign-up questions.
 */
export const STARTS: Record<Start, { storage?: Record<string, string>; bridge?: boolean }> = {
  member: { storage: SIGNED_IN_STORE },
  visitor: {},
  'no questions': {
    storage: Object.fromEntries(Object.entries(SIGNED_IN_STORE).filter(([k]) => k !== 'reg_questions')),
  },
  bridge: { storage: SIGNED_IN_STORE, bridge: true },
};
