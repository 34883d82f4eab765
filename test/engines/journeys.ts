// The member journeys every engine runs, in order: each starts where the one before it left the
// app, as one member's visit does.
import { expect } from 'vitest';
import { controlsClient } from '../../demo-service/controls-client.ts';
import { overlappingCards } from '../e2e/card-boxes';
import { startUpTimeline } from '../e2e/start-up-timeline';
import { type SettleDriver, settle } from '../kit/settle.mjs';
import { type EnginePage, focusRingMissing, tapTarget } from './engine-page';

const DEMO = { email: 'demo@quillmere.test', password: 'quillmere' };
/**
 * Compared whole with the message box's text, so a change of wording in the app fails the
 * competition journey.
 */
const ENTERED = 'Your were successfully entered into the competition';
const COMPETITION_ENTRY = '/api/v1/competition/enter/';

/** The demo service's test controls, as the journeys use them. */
export function serviceControl(base: string) {
  const controls = controlsClient(base);
  return {
    reset: controls.reset,
    clearLog: controls.clearLog,
    /** The service root answers with an error status, as an unreachable service fails the probe. */
    unreachable: (on: boolean) =>
      on ? controls.setFault('/api', { status: 503 }) : controls.clearFaults('/api'),
    requestsTo: controls.requestsTo,
  };
}

/** A journey's view of the app: the engine's page, the service, and what the visit has seen. */
export class AppDriver {
  /** Every screen shown so far, checked for sideways scrolling as it appeared. */
  readonly screensSeen: string[] = [];
  /** What one journey leaves for the next (the deal it opened). */
  readonly carried: Record<string, string> = {};

  /**
   * The picture writer is handed in by the runner, so the driver need not know where pictures go
   * or whether they are wanted.
   */
  constructor(
    readonly page: EnginePage,
    readonly service: ReturnType<typeof serviceControl>,
    private readonly shot: (name: string) => Promise<void>,
  ) {}

  /**
   * Polls a condition inside the page until it returns something truthy. The function runs in the
   * browser, so it cannot use variables of the test around it: whatever it needs must come through
   * args.
   */
  async waitFor<A extends unknown[]>(
    what: string,
    fn: (...args: A) => unknown,
    args: A,
    timeoutMs = 10_000,
  ): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    let last: unknown;
    for (;;) {
      // An error thrown in the page ends the wait at once instead of counting as "not yet", so
      // conditions use ?. on elements that may still be absent.
      last = await this.page.evaluate(fn as (...a: A) => unknown, ...args);
      if (last) return;
      // Checked after the evaluation, so the condition is tried at least once however short the
      // timeout. The message carries the last falsy value seen.
      if (Date.now() > deadline)
        throw new Error(`timed out waiting for ${what} (last: ${JSON.stringify(last)})`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /**
   * Asks only that the element is in the document; a hidden one satisfies it too. An undefined
   * timeout falls back to waitFor's 10 seconds.
   */
  waitForSelector(selector: string, timeoutMs?: number): Promise<void> {
    return this.waitFor(selector, (s: string) => document.querySelector(s) !== null, [selector], timeoutMs);
  }

  hash = () => this.page.evaluate(() => location.hash);
  /**
   * A missing element gives null and an empty one gives an empty string, so the two can be told
   * apart.
   */
  text = (selector: string) =>
    this.page.evaluate((s: string) => document.querySelector(s)?.textContent?.trim() ?? null, selector);

  /** The named screen settled, then the sideways check on it. */
  async shown(screen: string, timeoutMs = 15_000): Promise<void> {
    const { page } = this;
    const driver: SettleDriver = {
      evaluate: (fn, arg) => page.evaluate(fn, arg),
      ...(page.networkQuiet ? { networkQuiet: page.networkQuiet.bind(page) } : {}),
    };
    await settle(driver, { screen, timeoutMs });
    this.screensSeen.push(screen);
    expect(await this.page.evaluate(sidewaysOverflow), `sideways scroll on ${screen}`).toEqual([]);
  }

  /**
   * Changing the hash does not load the page again, so the app's state in memory survives. If the
   * named screen is already in place, the wait can pass at once.
   */
  async go(hash: string, screen: string): Promise<void> {
    await this.page.evaluate((h: string) => {
      location.hash = h;
    }, hash);
    await this.shown(screen);
  }

  /**
   * Without a screen name this returns as soon as the click is done, and the caller has to wait
   * for the effect itself.
   */
  async tap(selector: string, thenScreen?: string): Promise<void> {
    await this.page.click(selector);
    if (thenScreen) await this.shown(thenScreen);
  }

  /**
   * The errors recorded since the last call, taken from the page's list: the page lives on from
   * journey to journey, so each journey answers for its own errors, not for those of one before.
   */
  errors = () =>
    this.page.evaluate(() => (window as unknown as { __engineErrors?: string[] }).__engineErrors?.splice(0));

  /** Pictures of the screen that failed or have not loaded, once the visible ones have had time. */
  async brokenPictures(selector: string): Promise<string[]> {
    // A failed picture also counts as complete, so this wait ends for good and bad ones alike, and
    // naturalWidth then tells them apart. When no picture matches, the wait passes and the result
    // is empty, so a caller that needs pictures must wait for them first.
    await this.waitFor(
      `the pictures in ${selector}`,
      (s: string) => [...document.querySelectorAll<HTMLImageElement>(`${s} img`)].every((i) => i.complete),
      [selector],
    );
    return this.page.evaluate(
      (s: string) =>
        [...document.querySelectorAll<HTMLImageElement>(`${s} img`)]
          .filter((i) => i.naturalWidth === 0)
          .map((i) => i.src),
      selector,
    );
  }

  /** A picture of the screen once its pictures are decoded and painted (WebKit paints them late). */
  async screenshot(name: string): Promise<void> {
    await this.page.evaluate(async () => {
      const shown = [...document.images].filter((i) => i.complete && i.naturalWidth > 0);
      // A picture that cannot be decoded is passed over, because taking a screenshot should not
      // fail a journey; brokenPictures is the check for that.
      await Promise.all(shown.map((i) => i.decode().catch(() => {})));
      // Waits for three animation frames in turn, which gives the engine time to paint what was
      // just decoded.
      for (let frame = 0; frame < 3; frame++) await new Promise(requestAnimationFrame);
    });
    await this.shot(name);
  }
}

/**
 * What scrolls sideways: the page itself, or any box on it whose content is wider than the box and
 * that lets it scroll, or content wider than the screen area. The app has no row meant to scroll sideways.
 */
function sidewaysOverflow(): string[] {
  // Runs inside the page, so it must stay self-contained: an import or a constant of this module
  // would be undefined there.
  const found: string[] = [];
  const page = document.scrollingElement ?? document.documentElement;
  // One pixel of slack, as both widths are rounded to whole numbers: on a 390 pixel page a content
  // width of 391 passes and 392 is reported.
  if (page.scrollWidth > page.clientWidth + 1) found.push(`page ${page.scrollWidth} > ${page.clientWidth}`);
  for (const el of document.querySelectorAll<HTMLElement>('body *')) {
    if (el.scrollWidth <= el.clientWidth + 1) continue;
    // Asked only for boxes already found too wide, which spares a style lookup on the rest. A wide
    // box that neither scrolls nor is the screen area is not reported itself.
    const overflow = getComputedStyle(el).overflowX;
    // The screen area hides its sideways overflow: content wider than it is cut off instead.
    if (overflow === 'auto' || overflow === 'scroll' || el.id === 'screen_area') {
      found.push(
        `${el.tagName.toLowerCase()}#${el.id}.${[...el.classList].join('.')} ${el.scrollWidth} > ${el.clientWidth}`,
      );
    }
  }
  return found;
}

/** Whether the side menu is open (or closed) and the panel has stopped sliding. */
function menuSettled(open: boolean): boolean {
  return (
    document.getElementById('panel')?.classList.contains('panel-menu-open') === open &&
    document.getAnimations().length === 0
  );
}

/** The distinct left edges of the cards: two or more means columns. */
const cardColumns = (selector: string): number =>
  new Set([...document.querySelectorAll(selector)].map((c) => Math.round(c.getBoundingClientRect().left)))
    .size;

/**
 * Changes what the page believes about its connection, not the connection itself, so requests
 * still go out. The property must stay configurable, or the second call could not define it again.
 * The event comes after the property, so a listener that reads navigator.onLine sees the new
 * value.
 */
const setOnline = (online: boolean): void => {
  Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => online });
  window.dispatchEvent(new Event(online ? 'online' : 'offline'));
};

/**
 * A journey fails by throwing. It may rely on the screen the one before it ended on, and must
 * leave the app where the next one expects it.
 */
export interface Journey {
  name: string;
  run(app: AppDriver): Promise<void>;
}

export const JOURNEYS: Journey[] = [
  {
    name: 'starts on the login screen within 5 s, with no uncaught error',
    async run(app) {
      // The page was opened just before; the engine's own clock times the rest.
      await app.shown('login', 5_000);
      await app.waitFor(
        'the app to take over the drawn screen',
        () => !document.querySelector('[data-prerendered]'),
        [],
      );
      // performance.now() counts from the start of the page's navigation, so the load itself is
      // included, while the time taken to launch the browser is not.
      expect(await app.page.evaluate(() => performance.now())).toBeLessThan(5_000);
      // The engine reports the drawn screen's first paint, and only then is the module asked for
      // (not at the head script's one-second fallback).
      const { paint, module } = await app.page.evaluate(startUpTimeline);
      expect(paint, 'the first contentful paint reported').not.toBeNull();
      // A missing paint becomes infinity here, so it can never pass as an early one. With a paint
      // at 400 ms the module must be asked for at 400 ms or later, and by the next line before 900
      // ms.
      expect(module).toBeGreaterThanOrEqual(paint ?? Number.POSITIVE_INFINITY);
      expect(module).toBeLessThan((paint ?? 0) + 500);
    },
  },
  {
    name: 'logs in and answers the profile questions',
    async run(app) {
      await app.page.type('#user_email', DEMO.email);
      await app.page.type('#user_password', DEMO.password);
      // The login button is tapped only once its class shows that it has reacted to the typed
      // fields.
      await app.waitFor(
        'the login button to wake',
        () => document.getElementById('btn_login')?.classList.contains('btn-primary'),
        [],
      );
      await app.tap('#btn_login', 'register-questions');
      await app.waitForSelector('#question_1');
      await app.page.select('#question_1', 'Weekly');
      await app.page.type('#question_3', 'Kestrel Books');
      await app.tap('#btn_questions_save', 'content-groups');
      expect(await app.hash()).toBe('#/home');
      // The choice and the typed answer reached the service: the engine's select and keys took.
      const [saved] = await app.service.requestsTo('/api/v2/questions/user/save/');
      // If no save request arrived, the Map is empty and the check fails here. Each answer is
      // written as the question's number, a bar, the answer and two commas, so "Weekly" for
      // question 1 becomes "1|Weekly,,".
      expect(new Map(saved?.form).get('questions')).toContain('1|Weekly,,3|Kestrel Books,,');
    },
  },
  {
    name: 'home shows its tiles with their pictures',
    async run(app) {
      // brokenPictures passes when there are no pictures at all, so at least one tile picture has
      // to exist before it is asked.
      await app.waitFor(
        'the home tiles',
        () => document.querySelectorAll('#list_content_groups .home-tile img').length > 0,
        [],
      );
      expect(await app.brokenPictures('#list_content_groups')).toEqual([]);
      expect(await app.text('#page_title')).toBe('MyKestrelford');
    },
  },
  {
    name: "a member's next start asks for home from the page itself, and the app takes that request over",
    async run(app) {
      await app.service.clearLog();
      const origin = await app.page.evaluate(() => location.origin);
      await app.page.open(`${origin}/?next-start#/home`);
      await app.shown('content-groups');
      await app.waitFor(
        'the home tiles',
        () => document.querySelectorAll('#list_content_groups .home-tile img').length > 0,
        [],
      );
      expect(await app.brokenPictures('#list_content_groups')).toEqual([]);
      // One request, sent by the page before the app's code ran (its callback name says so).
      const asked = await app.service.requestsTo('/api/v2/content-groups/');
      expect(asked.map((r) => new Map(r.query).get('callback'))).toEqual([
        expect.stringMatching(/^qlmr_early\d+$/),
      ]);
    },
  },
  {
    name: 'Offers & Sales lays its cards in columns without overlap, and its tabs switch',
    async run(app) {
      await app.go('#/deals', 'deals');
      const cards = '#list_deals_featured .listing-card';
      await app.waitForSelector('#list_deals_featured.grid-laid-out');
      expect(await app.page.evaluate(cardColumns, cards)).toBeGreaterThanOrEqual(2);
      expect(await app.page.evaluate(overlappingCards, cards)).toEqual([]);
      expect(await app.brokenPictures('#list_deals_featured')).toEqual([]);
      await app.screenshot('deals');
      for (const [tab, list] of [
        ['tab_latest', '#list_deals_latest .listing-card'],
        ['tab_categories', '#list_categories .category-entry'],
        ['tab_featured', cards],
      ] as const) {
        await app.tap(`[data-pane="${tab}"]`);
        await app.waitFor(
          `${tab} shown`,
          (l: string) => {
            const first = document.querySelector<HTMLElement>(l);
            return first !== null && first.getClientRects().length > 0;
          },
          [list],
        );
        expect(
          await app.page.evaluate(
            (t: string) => document.querySelector(`[data-pane="${t}"]`)?.getAttribute('aria-selected'),
            tab,
          ),
        ).toBe('true');
      }
      expect(await app.page.evaluate(sidewaysOverflow)).toEqual([]);
      // A mouse swipe that starts on a card's picture (the right-hand column's first) opens the
      // menu, and opens no offer.
      await app.page.mouseSwipe('#list_deals_featured > .listing-card:nth-child(3) .card-image', -120);
      await app.waitFor('the menu open after a mouse swipe', menuSettled, [true]);
      expect(await app.hash()).toBe('#/deals');
      await app.tap('#toggle_button');
      await app.waitFor('the menu closed', menuSettled, [false]);
    },
  },
  {
    name: 'a deal: its heart fills, it is in Things I Love, Show Card opens and closes the card',
    async run(app) {
      const id = await app.page.evaluate(() =>
        document.querySelector('#list_deals_featured .listing-card')?.getAttribute('data-deal-id'),
      );
      expect(id).toBeTruthy();
      // Kept for the offline journey, which opens the same deal from the favourites list.
      app.carried.deal = id as string;
      await app.tap(`#list_deals_featured .listing-card[data-deal-id="${id}"]`, 'deals-view-main');
      // The screen's container can be in place before the deal's data, so the title's text is the
      // sign that the deal has arrived.
      await app.waitFor(
        'the deal title',
        () => (document.getElementById('deal_title')?.textContent ?? '') !== '',
        [],
      );
      await app.tap('#btn_fav_add');
      // The remove button stands for the filled heart; waiting for it lets the change take effect
      // before the card is opened.
      await app.waitForSelector('#btn_fav_remove');
      await app.tap('#btn_show_card');
      await app.waitForSelector('#card_modal[open]');
      await app.waitFor(
        'the card title',
        () => (document.getElementById('card_title')?.textContent ?? '') !== '',
        [],
      );
      expect(await app.brokenPictures('#card_modal')).toEqual([]);
      await app.screenshot('card');
      await app.tap('#card_close');
      await app.waitFor('the card closed', () => document.querySelector('#card_modal[open]') === null, []);
      await app.go('#/favourites', 'favourites');
      await app.waitForSelector(`#list_favourites .listing-card[data-deal-id="${id}"]`);
    },
  },
  {
    name: 'offline, a card view waits; back online the service receives it exactly once',
    async run(app) {
      const id = app.carried.deal as string;
      await app.tap(`#list_favourites .listing-card[data-deal-id="${id}"]`, 'deals-view-main');
      await app.waitFor(
        'the deal title',
        () => (document.getElementById('deal_title')?.textContent ?? '') !== '',
        [],
      );
      // The journey before has already shown this deal's card, so the log is emptied before the
      // requests are counted.
      await app.service.clearLog();
      // The app also probes the service on its own; offline, nothing answers that probe.
      await app.service.unreachable(true);
      await app.page.evaluate(setOnline, false);
      await app.tap('#btn_show_card');
      await app.waitForSelector('#card_modal[open]');
      await app.waitFor(
        'the card view kept',
        () => localStorage.getItem('cache_generated_deals') !== null,
        [],
      );
      // The waiting views are kept as one string in which a comma follows each id: a single view
      // of deal 12 is stored as "12,".
      expect(await app.page.evaluate(() => localStorage.getItem('cache_generated_deals'))).toBe(`${id},`);
      await app.tap('#card_close');
      // The service has to answer again before the page is told it is online, otherwise a send set
      // off by that event could still meet the 503.
      await app.service.unreachable(false);
      await app.page.evaluate(setOnline, true);
      // The stored key disappearing is the sign that the queue has gone out; only then is the log
      // worth reading.
      await app.waitFor('the queue sent', () => localStorage.getItem('cache_generated_deals') === null, []);
      // Gathers both endpoints, so a view sent once by each route would show up as two rows. The
      // ids parameter is used where present, deal_id otherwise.
      const sent = [
        ...(await app.service.requestsTo('/api/v1/deal/generate/')),
        ...(await app.service.requestsTo('/api/v1/deal/generate/multi/')),
      ].map((r) => [r.path, new Map(r.query).get('ids') ?? new Map(r.query).get('deal_id')]);
      expect(sent).toEqual([['/api/v1/deal/generate/multi/', `${id},`]]);
    },
  },
  {
    name: 'a news article',
    async run(app) {
      await app.go('#/news', 'news');
      await app.waitForSelector('#list_news .listing-card[data-news-id="501"]');
      await app.tap('#list_news .listing-card[data-news-id="501"]', 'news-view-main');
      await app.waitFor(
        'the article title',
        () => (document.getElementById('news_title')?.textContent ?? '') !== '',
        [],
      );
    },
  },
  {
    name: 'a competition entry, with its notice',
    async run(app) {
      await app.go('#/competitions', 'competitions');
      await app.waitForSelector('#list_competitions .listing-card[data-competition-id="702"]');
      await app.tap('#list_competitions .listing-card[data-competition-id="702"]', 'competitions-view-main');
      // Comparing with false matters: a missing element gives undefined, so the wait goes on until
      // the box both exists and is unhidden.
      await app.waitFor(
        'the entry box',
        () => document.getElementById('competition_not_entered')?.hidden === false,
        [],
      );
      await app.service.clearLog();
      await app.tap('#competition_terms');
      await app.tap('#btn_enter_competition');
      // Waiting for the notice first gives the entry time to reach the service, so the count of
      // one below also rules out a double send up to then.
      expect(await app.page.acceptDialog(10_000)).toBe(ENTERED);
      expect(await app.service.requestsTo(COMPETITION_ENTRY)).toHaveLength(1);
    },
  },
  {
    name: 'search answers after the third letter',
    async run(app) {
      await app.go('#/search', 'search');
      await app.service.clearLog();
      await app.page.type('#search_main', 'ke');
      // Past the pause after typing: two letters send nothing.
      await new Promise((resolve) => setTimeout(resolve, 1_500));
      expect(await app.service.requestsTo('/api/v2/search/')).toEqual([]);
      // Adds to the text already in the field, making "kes", the first query long enough to be
      // sent.
      await app.page.type('#search_main', 's');
      await app.waitFor(
        'search results',
        () => document.getElementById('search_businesses')?.hidden === false,
        [],
      );
      await app.screenshot('search');
    },
  },
  {
    name: 'A to Z finds a business, and its page opens',
    async run(app) {
      await app.go('#/directory', 'directory');
      // One option alone does not count as loaded; the wait ends when a second one is there.
      await app.waitFor(
        'the categories',
        () => document.querySelectorAll('#directory_category option').length > 1,
        [],
      );
      await app.page.select('#directory_category', 'Food & Drink');
      await app.waitForSelector('#list_businesses .business-link');
      await app.tap('#list_businesses .business-link', 'business-details');
      await app.waitFor(
        'the business name',
        () => (document.getElementById('business_name')?.textContent ?? '') !== '',
        [],
      );
    },
  },
  {
    name: 'Jobs filters by sector, and a job opens',
    async run(app) {
      await app.go('#/jobs', 'jobs');
      await app.waitFor('the sectors', () => document.querySelectorAll('#job_sector option').length > 1, []);
      await app.page.select('#job_sector', 'Hospitality');
      await app.waitForSelector('#list_jobs .job-link');
      // Reads the first row only, so the filtered list has to begin with this job. The same title
      // is then expected on the job's own page.
      expect(await app.text('#list_jobs .job-link .result-row-title')).toBe('Barista');
      await app.tap('#list_jobs .job-link', 'jobs-view-main');
      await app.waitFor(
        'the job title',
        () => document.getElementById('job_title')?.textContent === 'Barista',
        [],
      );
    },
  },
  {
    name: 'the side menu opens, its focus rings show as Tab and Escape move the focus, and it closes',
    async run(app) {
      // Open or closed once the panel has stopped sliding.
      const menu = (open: boolean) =>
        document.getElementById('panel')?.classList.contains('panel-menu-open') === open &&
        document.getAnimations().length === 0;
      await app.tap('#toggle_button');
      await app.waitFor('the menu open', menu, [true]);
      for (const entry of await app.page.evaluate(() =>
        document.querySelectorAll('#menu .menu-entry').length > 0
          ? [...document.querySelectorAll('#menu .menu-entry')].map((_, i) => i + 1)
          : [],
      )) {
        expect(await app.page.evaluate(tapTarget, `#menu li:nth-of-type(${entry}) .menu-entry`)).toBeNull();
      }
      await app.screenshot('menu');
      // Every focus the menu moves shows its ring, though it was opened by a tap.
      expect(await app.page.evaluate(focusRingMissing)).toBeNull();
      await app.page.press('Tab');
      expect(await app.page.evaluate(() => document.activeElement?.textContent?.trim())).toBe('Categories');
      expect(await app.page.evaluate(focusRingMissing)).toBeNull();
      await app.page.press('Escape');
      await app.waitFor('the menu closed', menu, [false]);
      expect(await app.page.evaluate(() => document.activeElement?.id)).toBe('toggle_button');
      expect(await app.page.evaluate(focusRingMissing)).toBeNull();
      expect(
        await app.page.evaluate(() => document.getElementById('panel')?.getBoundingClientRect().left),
      ).toBe(0);
    },
  },
  {
    name: 'back returns to the screen before',
    async run(app) {
      // The job opened two journeys earlier is still on screen, since opening and closing the menu
      // leaves the hash alone.
      expect(await app.hash()).toMatch(/^#\/jobs-view/);
      await app.tap('#btn_back', 'jobs');
    },
  },
  {
    name: 'Change Location changes the home title',
    async run(app) {
      await app.go('#/locations', 'locations');
      await app.waitFor(
        'the towns',
        () => document.querySelectorAll('#location_options .location-option').length === 3,
        [],
      );
      await app.tap('#location_options li:nth-of-type(2) .location-option', 'content-groups');
      // The home screen can appear before its title has changed, so the text is waited for rather
      // than read once.
      await app.waitFor(
        'the new title',
        () => document.getElementById('page_title')?.textContent === 'MyMarlowCross',
        [],
      );
    },
  },
];
