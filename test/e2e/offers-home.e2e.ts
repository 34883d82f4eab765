// Home, content groups, My Feed and Offers & Sales in Chromium against the demo service.
import { describe, expect, it } from 'vitest';
import { type AppSession, freshAppEachTest, SIGNED_IN_STORE, service, sources, texts } from './harness';

/**
 * The app's connection check. It may go out even while offline, so the offline test leaves it out
 * of its count.
 */
const PROBE = '/api';
// The browser fetches the page's icon when it likes; that is no request of the app's.
const FAVICON = '/ui/img/favicon.png';
const OFFLINE_IMAGE = 'ui/img/offline_icon.png';

const openApp = freshAppEachTest({ noConsoleErrors: true });

/** Signed in, and online once a probe has been answered with the marker. */
async function signedIn(bridge = false, width?: number): Promise<AppSession> {
  // Options that are not wanted are left out altogether instead of being passed as undefined.
  const app = await openApp({
    storage: SIGNED_IN_STORE,
    ...(width ? { width } : {}),
    ...(bridge ? { bridge: { connectionType: 'wifi' } } : {}),
  });
  // The device event belongs to the bridge, so a plain browser session skips it and goes straight
  // to waiting for the probe.
  if (bridge) await app.fire('deviceready');
  await app.probed();
  return app;
}

/**
 * Versioned service calls in the order they were sent. The prefix leaves out the bare probe, the
 * adverts and the page's own files.
 */
const apiPaths = async () => (await service.log()).map((r) => r.path).filter((p) => p.startsWith('/api/v'));

describe('home and content groups', () => {
  it('shows the tiles; a group opens, a nested group reloads the view, and back leaves past both', async () => {
    const session = await signedIn();
    await session.go('#/categories');
    await session.go('#/home');
    await expect
      .poll(() => texts(session, '#list_content_groups .home-tile .group-tile-name'))
      .toEqual(['Winter in Kestrelford', 'Around Town', 'Coming Soon']);

    await session.page.locator('#list_content_groups .home-tile').first().click();
    await expect.poll(() => texts(session, '#content_group_name')).toEqual(['Winter in Kestrelford']);
    expect(await session.page.evaluate(() => location.hash)).toBe('#/content');
    // Items are laid out as a grid once their images are in.
    await expect
      .poll(() => session.page.locator('#list_content_groups_content.grid-laid-out').count())
      .toBe(1);

    await session.page.locator('#list_content_groups_content .group-tile').first().click();
    // The hash is the same for both groups, so the changed name is the only sign that the nested
    // group has replaced the first.
    await expect.poll(() => texts(session, '#content_group_name')).toEqual(['Little Ones']);
    expect(await session.page.evaluate(() => location.hash)).toBe('#/content');
    // A logged query is a list of name and value pairs, so the id is looked up by name. The
    // result, 11 and then 13, shows one request for each group and none repeated.
    const asked = (await service.requestsTo('/api/v2/content-groups/content/')).map(
      (r) => r.query.find(([k]) => k === 'content_group_id')?.[1],
    );
    expect(asked).toEqual(['11', '13']);

    // One press from the nested group must reach Home, not the group it was opened from.
    await session.page.locator('#btn_back').click();
    await expect.poll(() => session.page.evaluate(() => location.hash)).toBe('#/home');
  });

  it.each([320, 360, 420, 768])(
    'at %i px every home tile and the group picture fit the window',
    async (width) => {
      const session = await signedIn(false, width);
      await session.go('#/home');
      const tiles = session.page.locator('#list_content_groups .home-tile');
      await expect.poll(() => tiles.count()).toBe(3);
      // Gives the right edge of each match, rounded to whole pixels so that fractions from the
      // layout do not matter.
      const boxes = async (selector: string) =>
        session.page.evaluate(
          (s) => [...document.querySelectorAll(s)].map((el) => Math.round(el.getBoundingClientRect().right)),
          selector,
        );
      // The content stops growing at 420 px: a 360 px window expects edges at 360, a 768 px window
      // expects them at 420.
      const edge = Math.min(width, 420);
      expect(await boxes('#list_content_groups .home-tile')).toEqual([edge, edge, edge]);
      expect(await boxes('#list_content_groups .group-tile-name')).toEqual([edge, edge, edge]);
      await tiles.first().click();
      // The picture stays hidden until it can be shown, and a hidden element has no box worth
      // measuring.
      await expect.poll(() => session.page.locator('#content_group_image:not([hidden])').count()).toBe(1);
      expect(await boxes('#content_group_image')).toEqual([edge]);
    },
  );

  // Window width and the number of columns expected: the step from one to two lies somewhere
  // between 320 and 360 px.
  it.each([
    [320, 1],
    [360, 2],
  ])(
    'on a %i px phone the content view stands its cards in %i column(s) inside the list',
    async (width, columns) => {
      const session = await signedIn(false, width);
      await session.go('#/categories');
      await session.go('#/home');
      await session.page.locator('#list_content_groups .home-tile').first().click();
      const list = session.page.locator('#list_content_groups_content');
      // Counted first because the next check, that no card is left unplaced, would also pass on an
      // empty list. More than two cards also leave enough to fill two columns.
      await expect.poll(() => list.locator('.listing-card').count()).toBeGreaterThan(2);
      await expect.poll(() => list.locator('.listing-card:not(.grid-placed)').count()).toBe(0);
      const { lefts, rightOverflow } = await list.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const cards = [...el.querySelectorAll('.listing-card-card')].map((c) => c.getBoundingClientRect());
        // Cards in one column share a left offset, so the number of different offsets is the
        // number of columns. Offsets are taken from the list's own edge, and the overflow is how
        // far the rightmost card passes the list's right edge.
        return {
          lefts: [...new Set(cards.map((c) => Math.round(c.left - box.left)))],
          rightOverflow: Math.max(...cards.map((c) => c.right)) - box.right,
        };
      });
      expect(lefts).toHaveLength(columns);
      // Less than one pixel is allowed for fractional widths.
      expect(rightOverflow).toBeLessThan(1);
      // The document is no wider than the window, so the page cannot be scrolled sideways.
      expect(await session.page.evaluate(() => document.documentElement.scrollWidth)).toBe(width);
    },
  );

  it('offline, home shows its no-network text and sends nothing', async () => {
    const session = await signedIn(true);
    await session.go('#/categories');
    // Categories asks for the season, and each loading screen so far for an advert, whose picture
    // follows its answer: let all of them land before the log is cleared.
    await expect.poll(async () => (await apiPaths()).some((p) => p.includes('/offers/seasonal/'))).toBe(true);
    // Counts advert requests, so that those sent can be compared with those finished.
    const adverts = (paths: string[]) => paths.filter((p) => p.startsWith('/adverts/')).length;
    await expect
      .poll(async () => {
        // With no picture in place this is true as well, which is why the counts of sent and
        // finished adverts have to agree too.
        const pictures = await session.page
          .locator('#loading_advert img')
          .evaluateAll((imgs) => imgs.every((img) => (img as HTMLImageElement).complete));
        return pictures && adverts(session.finished) === adverts(session.sent);
      })
      .toBe(true);
    await session.goOffline();
    // Cleared after the connection is cut, so whatever the log holds later was asked while
    // offline.
    await service.clearLog();
    await session.go('#/home');
    await expect
      .poll(() => texts(session, '#list_content_groups'))
      .toEqual([
        "It looks like you've lost network connection. You need a working network connection to use this feature please check that you have a working network connection and try again.",
      ]);
    // Nothing signals that a request will not come, so the test gives a late one 300 ms to show up
    // before reading the log.
    await session.page.waitForTimeout(300);
    expect((await service.log()).map((r) => r.path).filter((p) => p !== PROBE && p !== FAVICON)).toEqual([]);
  });
});

describe('My Feed', () => {
  it('shows the suggestions with large images', async () => {
    const session = await signedIn();
    await session.go('#/suggestions');
    await expect
      .poll(async () => (await texts(session, '#list_suggestions_content .card-heading')).length)
      .toBeGreaterThan(0);
    expect(await texts(session, '.feed-heading')).toEqual(['Suggested results based on your preferences']);
    const images = await sources(session, '#list_suggestions_content img');
    // Without this the loop below would pass on an empty list.
    expect(images.length).toBeGreaterThan(0);
    for (const src of images) expect(src).toContain('large');
    await expect.poll(() => session.page.locator('#list_suggestions_content.grid-laid-out').count()).toBe(1);
  });
});

describe('Offers & Sales', () => {
  it('opens on Featured, asking for it after the categories', async () => {
    const session = await signedIn();
    // Clears what was asked while signing in, so the exact list of requests below belongs to this
    // screen.
    await service.clearLog();
    await session.go('#/deals');
    await expect
      .poll(async () => (await texts(session, '#list_deals_featured .card-heading')).length)
      .toBeGreaterThan(0);
    // The comparison includes order: categories first, then the offers. Calls to the v2 service
    // and advert requests are filtered out and may fall anywhere.
    const screenRequests = (await apiPaths()).filter((p) => p.startsWith('/api/v1/'));
    expect(screenRequests).toEqual(['/api/v1/category/list/', '/api/v1/deal/list/']);
    const [featured] = await service.requestsTo('/api/v1/deal/list/');
    expect(featured?.query.find(([k]) => k === 'mode')?.[1]).toBe('FEATURED');
    expect(await session.page.locator('#tab_featured').isVisible()).toBe(true);
    await expect.poll(() => session.page.locator('#list_deals_featured.grid-laid-out').count()).toBe(1);
    // A missing store entry is read as an empty list, and its length of 0 cannot match the cards,
    // of which there is at least one by now.
    const stored = JSON.parse((await session.storage()).cache_deals ?? '[]') as unknown[];
    expect(stored.length).toBe(await session.page.locator('#list_deals_featured .listing-card').count());
  });

  it('stores a chosen category and shows its offers', async () => {
    const session = await signedIn();
    await session.go('#/deals');
    await session.page.locator('[data-pane="tab_categories"]').click();
    const entries = session.page.locator('#list_categories .category-entry');
    await expect.poll(() => entries.count()).toBeGreaterThan(1);
    // Sent as "Food &amp; Drink": decoded in the entry and in the header alike.
    await entries.filter({ hasText: 'Food & Drink' }).click();
    await expect.poll(() => texts(session, '#cat_name')).toEqual(['Food & Drink']);
    // Opening the screen already asked this path for Featured, so the last request is the one made
    // by the choice.
    const request = (await service.requestsTo('/api/v1/deal/list/')).at(-1);
    const chosen = request?.query.find(([k]) => k === 'category')?.[1];
    expect(chosen).toBe('2');
    // A chosen category replaces the mode: the request carries one or the other, not both.
    expect(request?.query.some(([k]) => k === 'mode')).toBe(false);
    expect((await session.storage()).category).toBe(chosen);
    await expect
      .poll(() => session.page.locator('#list_deals_category .listing-card').count())
      .toBeGreaterThan(0);
    // Choosing an entry also closes the list of entries, leaving room for the offers.
    expect(await session.page.locator('#list_categories').isVisible()).toBe(false);
  });

  it('offline, every tab shows the stored list with the offline image', async () => {
    const session = await signedIn(true);
    await session.go('#/deals');
    const featured = session.page.locator('#list_deals_featured .card-heading');
    await expect.poll(() => featured.count()).toBeGreaterThan(0);
    // The titles seen online are the measure for every tab below, since offline they all draw on
    // the one stored list.
    const titles = await texts(session, '#list_deals_featured .card-heading');
    // The entries are loaded while still online.
    await session.page.locator('[data-pane="tab_categories"]').click();
    await expect
      .poll(() => session.page.locator('#list_categories .category-entry').count())
      .toBeGreaterThan(1);

    await session.goOffline();
    await service.clearLog();
    // Latest comes first so that Featured, open until now, is really left and opened again. Latest
    // was not opened online in this test, yet it must show the same titles.
    for (const [pane, list] of [
      ['tab_latest', '#list_deals_latest'],
      ['tab_featured', '#list_deals_featured'],
    ] as const) {
      await session.page.locator(`[data-pane="${pane}"]`).click();
      await expect.poll(() => texts(session, `${list} .card-heading`)).toEqual(titles);
      for (const src of await sources(session, `${list} img`)) expect(src).toBe(OFFLINE_IMAGE);
    }
    await session.page.locator('[data-pane="tab_categories"]').click();
    // Any entry would do: offline the stored list is shown unfiltered, so the second category
    // gives the same titles as Featured.
    await session.page.locator('#list_categories .category-entry').nth(1).click();
    await expect.poll(() => texts(session, '#list_deals_category .card-heading')).toEqual(titles);
    for (const src of await sources(session, '#list_deals_category img')) expect(src).toBe(OFFLINE_IMAGE);
    // Covers all three tabs since the log was cleared. The probe does not count, as its path has
    // no version.
    expect(await apiPaths()).toEqual([]);

    // Opened offline, the Categories tab has only its no-connection text.
    await session.go('#/categories');
    // Going away and back builds the screen again, this time offline, so the entries loaded
    // earlier are gone.
    await session.go('#/deals');
    await expect.poll(() => texts(session, '#list_deals_featured .card-heading')).toEqual(titles);
    await session.page.locator('[data-pane="tab_categories"]').click();
    expect(await texts(session, '#list_categories')).toEqual([
      'You currently have no internet connection or data connection to enable you to filter categories.',
    ]);
  });
});

describe('ways in', () => {
  it('the side menu reaches My Feed and Home, and Categories reaches Offers & Sales', async () => {
    const session = await signedIn();
    await session.go('#/categories');
    // Each call opens the menu again, because choosing an entry leaves for another screen. Entries
    // are found by part of their text, so a label must fit only one of them.
    const menu = async (label: string) => {
      await session.page.locator('#toggle_button').click();
      await session.page.locator('#menu .menu-entry', { hasText: label }).click();
    };
    await menu('My Feed');
    await expect
      .poll(() => session.page.locator('#list_suggestions_content .listing-card').count())
      .toBeGreaterThan(0);
    await menu('Home');
    await expect.poll(() => session.page.locator('#list_content_groups .home-tile').count()).toBe(3);
    await menu('Categories');
    // This entry is on the Categories screen itself, not in the side menu, so it is tapped
    // directly.
    await session.page.locator('.categories-entry', { hasText: 'Offers & Sales' }).click();
    await expect.poll(() => session.page.evaluate(() => location.hash)).toBe('#/deals');
    await expect
      .poll(() => session.page.locator('#list_deals_featured .listing-card').count())
      .toBeGreaterThan(0);
  });
});
