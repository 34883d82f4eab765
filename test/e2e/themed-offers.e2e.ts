// Seasonal, Food & Drink, Student Offers, What's On and Things I Love in Chromium against the demo
// service, online and offline, with an accessibility check of each screen at both phone widths.
import { describe, expect, it } from 'vitest';
import { DEMO_LOGIN, MEMBERS } from '../../demo-service/data.mjs';
import { axeViolations } from './axe';
import { type AppSession, freshAppEachTest, SIGNED_IN_STORE, service, sources, texts } from './harness';

/**
 * Compared with toBe, so an image counts as offline only when its source is exactly this relative
 * path.
 */
const OFFLINE_IMAGE = 'ui/img/offline_icon.png';
const SEASONAL = '/api/v2/offers/seasonal/';
const DEAL_LIST = '/api/v1/deal/list/';
const openApp = freshAppEachTest({ noConsoleErrors: true });
// The demo's seasons are plain names; a season written in markup comes from the test.
const MARKUP_SEASON = 'Festive <em>Winter</em> Offers';
/**
 * Replaces just the seasonal_text field of the service's answer. Both users call it before the app
 * opens, so the first seasonal request already gets the markup.
 */
const seasonInMarkup = () => service.setFault(SEASONAL, { fields: { seasonal_text: MARKUP_SEASON } });

/**
 * Opens the app with a stored member and returns once its probe is done, so a test never starts
 * navigating during start-up. Pass bridge for a test that later calls goOffline; without it no
 * deviceready is fired.
 */
async function signedIn(
  options: { bridge?: boolean; width?: number; storage?: Record<string, string> } = {},
): Promise<AppSession> {
  // Width and bridge are spread in only when given, so a missing option leaves its key out instead
  // of passing undefined to openApp.
  const app = await openApp({
    storage: options.storage ?? SIGNED_IN_STORE,
    ...(options.width ? { width: options.width } : {}),
    ...(options.bridge ? { bridge: { connectionType: 'wifi' } } : {}),
  });
  if (options.bridge) await app.fire('deviceready');
  await app.probed();
  return app;
}

/**
 * Covers what was logged since the last clearLog. Pages, scripts and pictures fall outside the
 * prefix, so an empty result means no API call, not silence on the network.
 */
const apiCalls = async () => (await service.log()).filter((r) => r.path.startsWith('/api/v'));

/** Waits for the screen's cards to be laid out and returns their headings. */
async function headings(session: AppSession, list: string): Promise<string[]> {
  // Cards read before the grid is laid out could be missing or partial, so the class is polled
  // first. A list that shows a message instead of cards has no headings to give; read it with
  // texts().
  await expect.poll(() => session.page.locator(`#${list}.grid-laid-out`).count()).toBe(1);
  return texts(session, `#${list} .card-heading`);
}

describe('themed offer screens', () => {
  it('Food & Drink and Student show their lists online, then their stored copies offline', async () => {
    const session = await signedIn({ bridge: true });
    // Keeps the online headings under each list's id, for the offline pass to compare with.
    const seen: Record<string, string[]> = {};
    for (const [hash, list] of [
      ['#/food-and-drink', 'list_deals_food_drink'],
      ['#/student', 'list_deals_student'],
    ] as const) {
      await session.go(hash);
      seen[list] = await headings(session, list);
      // Without this, two empty lists would match each other offline and the test would prove
      // nothing.
      expect(seen[list]?.length).toBeGreaterThan(0);
    }
    // Keeps values only for category and filter; other parameters shrink to their names. So
    // category=0, filter=3, franchise=x becomes 'category=0', 'filter=3', 'franchise'.
    const asked = (await service.requestsTo(DEAL_LIST)).map((r) =>
      r.query.map(([k, v]) => (k === 'category' || k === 'filter' ? `${k}=${v}` : k)),
    );
    // Requests stand in visiting order, so the first is Food & Drink and the second Student.
    // Parameter order is checked too, while anything after the slice is ignored.
    expect(asked[0]?.slice(0, 4)).toEqual(['callback', 'category=2', 'franchise', 'type']);
    expect(asked[1]?.slice(0, 5)).toEqual(['callback', 'category=0', 'filter=3', 'franchise', 'type']);

    await session.goOffline();
    // Cleared after going offline, so the online requests above don't count in the final check
    // that no API call was made.
    await service.clearLog();
    for (const [hash, list] of [
      ['#/food-and-drink', 'list_deals_food_drink'],
      ['#/student', 'list_deals_student'],
    ] as const) {
      await session.go(hash);
      expect(await headings(session, list)).toEqual(seen[list]);
      for (const src of await sources(session, `#${list} img`)) expect(src).toBe(OFFLINE_IMAGE);
    }
    expect(await apiCalls()).toEqual([]);
  });

  it('Seasonal online asks twice and titles itself with the season; with the flag at 0 it asks once', async () => {
    await seasonInMarkup();
    const session = await signedIn({ bridge: true });
    await session.go('#/seasonal');
    const online = await headings(session, 'list_deals_seasonal');
    expect(online.length).toBeGreaterThan(0);
    // The title takes the season as markup: the em must exist as an element holding "Winter",
    // while the text read below it is the whole name without tags.
    await expect.poll(() => session.page.locator('#page_title em').textContent()).toBe('Winter');
    expect(await texts(session, '#page_title')).toEqual(['Festive Winter Offers']);
    expect(await service.requestsTo(SEASONAL)).toHaveLength(2);

    await session.goOffline();
    // Leaving for another screen makes the return to #/seasonal a real change of hash. The log is
    // cleared after that, so the count of one below leaves out the two online requests.
    await session.go('#/categories');
    await service.clearLog();
    await session.go('#/seasonal');
    expect(await headings(session, 'list_deals_seasonal')).toEqual(online);
    expect(await service.requestsTo(SEASONAL)).toHaveLength(1);
    // The fault is still set, yet the season's name is not used here: offline the title is the
    // fixed one.
    expect(await texts(session, '#page_title')).toEqual(['Seasonal Offers']);
    // Not stored: the list came from the service, with its own pictures.
    for (const src of await sources(session, '#list_deals_seasonal img')) expect(src).not.toBe(OFFLINE_IMAGE);
  });
});

describe('the Seasonal entry of Categories', () => {
  it('offline keeps the tree and "Seasonal Offers"; online shows the season, its markup as text', async () => {
    await seasonInMarkup();
    const session = await signedIn({ bridge: true });
    // Reads icon and text as one pair, so a poll passes only when both are right in the same
    // reading.
    const entry = () =>
      Promise.all([
        session.page.locator('#seasonal_icon').getAttribute('data-icon'),
        session.page.locator('#seasonal_text').textContent(),
      ]);
    await session.go('#/categories');
    // Unlike the Seasonal title, this entry shows the tags as literal characters, so the text
    // equals the whole markup string.
    await expect.poll(entry).toEqual(['snowflake', MARKUP_SEASON]);

    await session.goOffline();
    await session.go('#/home');
    await service.clearLog();
    await session.go('#/categories');
    // Waits for the entry to be drawn, because the pair below is read once without polling.
    await expect.poll(() => session.page.locator('#nav_seasonal').count()).toBe(1);
    expect(await entry()).toEqual(['tree', 'Seasonal Offers']);
    expect(await service.requestsTo(SEASONAL)).toEqual([]);
  });
});

describe("What's On", () => {
  it('after login opens on all types and the next 30 days, and each choice stores and reloads', async () => {
    // No stored member, so the app starts at the login form.
    const session = await openApp({});
    const { page } = session;
    await page.locator('#user_email').fill(DEMO_LOGIN.email);
    await page.locator('#user_password').fill(DEMO_LOGIN.password);
    await page.locator('#btn_login').tap();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/register-questions');
    // The questions are another screen's business: take them as answered.
    await page.evaluate(() => localStorage.setItem('reg_questions', '1'));
    // From here the deal-list requests count up one by one: 1 on opening, 2 after the type, 3
    // after the date.
    await service.clearLog();
    await session.go('#/events');
    await expect.poll(() => page.locator('#list_events_categories input').count()).toBeGreaterThan(1);
    await expect.poll(() => page.locator('#list_events_dates input').count()).toBeGreaterThan(1);
    expect(await page.locator('#list_events_categories input:checked').getAttribute('id')).toBe('wtd_0');
    expect(await page.locator('#list_events_dates input:checked').getAttribute('id')).toBe('date_3');
    expect(await texts(session, '#list_events_dates li:has(input:checked)')).toEqual(['Next 30 Days']);
    // If no request was made, the Map is empty and the checks fail on undefined instead of
    // throwing here.
    const first = (await service.requestsTo(DEAL_LIST)).at(-1);
    expect(new Map(first?.query).get('category')).toBe('0');
    expect(new Map(first?.query).get('date_val')).toBe('3');
    const all = await headings(session, 'list_deals_events');

    // Both closed; the type heading opens its panel; a type opens the dates and reloads.
    expect(await page.locator('#display_event_category').isVisible()).toBe(false);
    expect(await page.locator('#display_event_date').isVisible()).toBe(false);
    await page.locator('#event_cat').click();
    await page.locator('#list_events_categories label', { hasText: 'Music' }).click();
    expect(await page.locator('#display_event_category').isVisible()).toBe(false);
    expect(await page.locator('#display_event_date').isVisible()).toBe(true);
    // The earlier grid may still be laid out, so headings() alone could return the old list. The
    // second request is awaited first.
    await expect.poll(async () => (await service.requestsTo(DEAL_LIST)).length).toBe(2);
    const music = await headings(session, 'list_deals_events');
    expect(music).not.toEqual(all);
    expect((await session.storage()).wtd_category).toBe('11');

    await page.locator('#list_events_dates label', { hasText: 'Next 3 Months' }).click();
    expect(await page.locator('#display_event_category').isVisible()).toBe(false);
    expect(await page.locator('#display_event_date').isVisible()).toBe(false);
    await expect.poll(async () => (await service.requestsTo(DEAL_LIST)).length).toBe(3);
    const store = await session.storage();
    expect([store.default_date, store.default_date_name]).toEqual(['4', 'Next 3 Months']);
    // The date choice must keep the type chosen before it: category 11 from Music goes out
    // together with date_val 4.
    const last = new Map((await service.requestsTo(DEAL_LIST)).at(-1)?.query);
    expect([last.get('category'), last.get('date_val')]).toEqual(['11', '4']);
  });
});

describe('Things I Love', () => {
  const jo = MEMBERS[1];
  // The second demo member, signed in with their own town; the fallbacks only satisfy the type
  // when the entry is absent.
  const JO_STORE = { ...SIGNED_IN_STORE, uuid: jo?.uuid ?? '', default_location: String(jo?.town ?? 3) };

  it('online shows the favourites, and offline the stored copy', async () => {
    const session = await signedIn({ bridge: true });
    await session.go('#/favourites');
    const loved = await headings(session, 'list_favourites');
    expect(loved).toHaveLength(2);
    const request = (await service.requestsTo('/api/v1/user/favourite/list/'))[0];
    // The _ parameter is dropped before comparing; the remaining names must be exactly these two,
    // in this order.
    expect(request?.query.map(([k]) => k).filter((k) => k !== '_')).toEqual(['callback', 'unique_id']);

    await session.goOffline();
    await session.go('#/categories');
    await service.clearLog();
    await session.go('#/favourites');
    expect(await headings(session, 'list_favourites')).toEqual(loved);
    for (const src of await sources(session, '#list_favourites img')) expect(src).toBe(OFFLINE_IMAGE);
    expect(await apiCalls()).toEqual([]);
  });

  it('says there are none, and shows an offer whose heart was filled when next opened', async () => {
    const session = await signedIn({ storage: JO_STORE });
    const { page } = session;
    await session.go('#/favourites');
    await expect
      .poll(() => texts(session, '#list_favourites'))
      .toEqual(['You currently have no favourites.']);

    await session.go('#/deals');
    // Taken before the tap, which leaves the list. The first heading and the first card are the
    // same offer.
    const title = (await headings(session, 'list_deals_featured'))[0];
    await page.locator('#list_deals_featured .listing-card').first().click();
    await page.locator('#btn_fav_add').click();
    // The remove button replacing the add button shows the heart is filled; only then is the
    // favourites list opened.
    await expect.poll(() => page.locator('#btn_fav_remove').count()).toBe(1);
    await session.go('#/favourites');
    expect(await headings(session, 'list_favourites')).toEqual([title]);
  });
});

describe('accessibility', () => {
  it.each([320, 768])('the five screens have no axe violations at %i px', async (width) => {
    const session = await signedIn({ width });
    const { page } = session;
    for (const [hash, list] of [
      ['#/seasonal', 'list_deals_seasonal'],
      ['#/food-and-drink', 'list_deals_food_drink'],
      ['#/student', 'list_deals_student'],
      ['#/events', 'list_deals_events'],
      ['#/favourites', 'list_favourites'],
    ] as const) {
      await session.go(hash);
      await headings(session, list);
      // Axe would otherwise judge the screen with the loading layer still over it.
      await expect.poll(() => page.locator('#loading').isHidden(), { timeout: 6000 }).toBe(true);
      if (hash === '#/events') {
        await expect.poll(() => page.locator('#list_events_categories input').count()).toBeGreaterThan(1);
        // Opens the type panel, so that its choices are part of what axe checks.
        await page.locator('#event_cat').click();
      }
      expect(await axeViolations(session), hash).toEqual([]);
    }
  });

  it("What's On works from the keyboard, and focus stays on the open panel after a choice", async () => {
    const session = await signedIn();
    const { page } = session;
    await session.go('#/events');
    await expect.poll(() => page.locator('#list_events_dates input').count()).toBeGreaterThan(1);
    // Nothing under the loading screen takes the focus.
    await expect.poll(() => page.locator('#loading').isHidden(), { timeout: 10_000 }).toBe(true);
    await page.locator('#event_cat').focus();
    await page.keyboard.press('Enter');
    expect(await page.locator('#display_event_category').isVisible()).toBe(true);
    await page.keyboard.press('Tab');
    // Tab enters the group at its checked choice, which is "all types".
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('wtd_0');
    // An arrow key both moves and chooses: the next type is taken, its panel closes, the dates
    // open and focus lands on the checked date.
    await page.keyboard.press('ArrowDown');
    expect(await page.locator('#display_event_date').isVisible()).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('date_3');
    // Choosing the previous date closes the last panel, so focus goes back to the date heading
    // rather than being lost with the hidden input.
    await page.keyboard.press('ArrowUp');
    expect(await page.locator('#display_event_date').isVisible()).toBe(false);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('event_date');
  });
});
