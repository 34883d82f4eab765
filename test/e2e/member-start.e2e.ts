// A member's start in a real browser: home's last tiles at once, the fresh ones after, nothing
// from an older request or another town, nothing left after a logout; and one probe at a time.
import { describe, expect, it } from 'vitest';
import { type AppSession, freshAppEachTest, SIGNED_IN_STORE, service, texts } from './harness';

const openApp = freshAppEachTest({ noConsoleErrors: true });

/**
 * A bare path with its trailing slash: it is compared whole with the pathname and with the entries
 * of app.sent, so a query string added here would match nothing.
 */
const GROUPS = '/api/v2/content-groups/';
const tileNames = (app: AppSession) => texts(app, '#list_content_groups > .home-tile .group-tile-name');
/**
 * Gives undefined while nothing is stored, so callers can poll through ?. until the record is
 * written; JSON.parse(undefined) would throw instead.
 */
const stored = async (app: AppSession) => {
  const value = (await app.storage()).cache_content_groups;
  return value === undefined ? undefined : JSON.parse(value);
};

/** What the demo's home shows for the signed-in member, read once from a plain start. */
async function freshTiles(): Promise<string[]> {
  const app = await openApp({ storage: SIGNED_IN_STORE });
  // The list can still be empty when openApp returns, and reading it at once could give [] as the
  // expected names.
  await expect.poll(() => tileNames(app), { timeout: 10_000 }).not.toEqual([]);
  const names = await tileNames(app);
  await app.close();
  return names;
}

/**
 * The uuid and franchise are those of SIGNED_IN_STORE, so the record belongs to the member and
 * town that start. One name is stored escaped: its tile must read "Kept & shown", not show the
 * entity.
 */
const KEPT = {
  uuid: SIGNED_IN_STORE.uuid,
  franchise: SIGNED_IN_STORE.default_location,
  content_groups: [
    { id: 901, name: 'Kept &amp; shown', image: '' },
    { id: 902, name: 'Also kept', image: '' },
  ],
};

describe("a returning member's home", () => {
  it('shows the stored tiles before the answer, and the fresh ones once it is in', async () => {
    // The plain start has to come before setFault: the fault serves one request (times: 1), and
    // freshTiles would use it up, leaving the start under test without a delay.
    const fresh = await freshTiles();
    await service.reset();
    await service.setFault(GROUPS, { delayMs: 2500, times: 1 });
    const app = await openApp({
      storage: { ...SIGNED_IN_STORE, cache_content_groups: JSON.stringify(KEPT) },
    });
    await expect.poll(() => tileNames(app), { timeout: 2_000 }).toEqual(['Kept & shown', 'Also kept']);
    // Ties the kept tiles to the time before the answer: the request for fresh ones had not
    // finished when they were seen.
    expect(app.finished).not.toContain(GROUPS);
    await expect.poll(() => tileNames(app), { timeout: 10_000 }).toEqual(fresh);
    expect((await stored(app)).content_groups.map((g: { id: string }) => g.id)).not.toContain('901');
    expect(app.dialogs).toEqual([]);
  });

  it('never shows nor keeps a late answer for the town the member has left', async () => {
    // Just the first request is held, so the second town's answer overtakes it and the first one
    // lands late.
    await service.setFault(GROUPS, { delayMs: 3000, times: 1 });
    const app = await openApp({ storage: SIGNED_IN_STORE });
    // The town may change once the first request is out; leaving earlier could mean there is no
    // late answer to test.
    await expect.poll(() => app.sent.filter((p) => p === GROUPS).length, { timeout: 10_000 }).toBe(1);
    await app.go('#/locations');
    await app.page.locator('#location_options .location-option', { hasText: 'Marlow Cross' }).click();
    await expect
      .poll(() => app.page.locator('#page_title').textContent(), { timeout: 10_000 })
      .toBe('MyMarlowCross');
    await expect.poll(() => tileNames(app), { timeout: 10_000 }).not.toEqual([]);
    const marlow = await tileNames(app);
    // The first town's answer comes in now, on the second town's home.
    await app.waitForFinished(GROUPS, 2, 10_000);
    // Leaves the page time to act on the late answer; a wrong repaint or store could otherwise
    // come after the checks.
    await app.page.waitForTimeout(300);
    expect(await tileNames(app)).toEqual(marlow);
    expect((await stored(app)).franchise).toBe('3');
    const asked = await service.requestsTo(GROUPS);
    expect(asked.map((r) => r.query.find(([k]) => k === 'franchise')?.[1])).toEqual(['1', '3']);
  });

  it('is gone after a logout: the next member starts without it', async () => {
    const app = await openApp({ storage: SIGNED_IN_STORE });
    // Waits for the tiles to be stored, so that the logout has a record to clear.
    await expect.poll(async () => (await stored(app))?.franchise, { timeout: 10_000 }).toBe('1');
    await app.go('#/profile');
    await app.page.locator('#btn_logout').click();
    await expect.poll(() => app.page.evaluate(() => location.hash)).toBe('#/');
    expect(await app.storage()).toEqual({});
  });
});

describe("a member's first start", () => {
  it("asks for home's tiles from the page itself while the start-up module is still on its way, once", async () => {
    const fresh = await freshTiles();
    await service.reset();
    let asked = false;
    let heldUntilAsked = false;
    const app = await openApp({
      storage: SIGNED_IN_STORE,
      beforeStart: async (page) => {
        page.on('request', (request) => {
          if (new URL(request.url()).pathname === GROUPS) asked = true;
        });
        // Only the page itself can ask before the app's code has come.
        await page.route(/\/bundle\/index-[\w-]+\.js$/, async (route) => {
          const until = Date.now() + 5000;
          while (!asked && Date.now() < until) await new Promise((done) => setTimeout(done, 20));
          // Notes why the wait ended: true if the request was seen, false if the 5 seconds ran
          // out. The module is let through either way, so a failure shows in the check below and
          // not as a hang.
          heldUntilAsked = asked;
          await route.continue();
        });
      },
    });
    await expect.poll(() => tileNames(app), { timeout: 10_000 }).toEqual(fresh);
    expect(heldUntilAsked).toBe(true);
    // A module that asked again after loading, instead of using the page's request, would make
    // this 2.
    expect(app.sent.filter((p) => p === GROUPS)).toHaveLength(1);
    const [request] = await service.requestsTo(GROUPS);
    expect(request?.query.map(([k]) => k)).toEqual(['callback', 'franchise', '_']);
    expect(app.dialogs).toEqual([]);
  });
});

describe('the reachability probe', () => {
  it.each([
    ['a visitor', {}],
    ['a member', SIGNED_IN_STORE],
  ])('goes out once at a time at the start of %s, however many ask', async (_who, storage) => {
    // Holds the first probe for 1.5 seconds, so that a second one started meanwhile would be
    // counted in app.sent.
    await service.setFault('/api', { delayMs: 1500, times: 1 });
    const app = await openApp({ storage });
    await app.waitForFinished('/api', 1, 10_000);
    expect(app.sent.filter((p) => p === '/api')).toHaveLength(1);
  });
});
