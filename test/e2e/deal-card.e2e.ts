// An offer, its heart and its digital card in Chromium against the demo service, online and offline,
// and the queued work reaching the service once the device is back online.
import { describe, expect, it } from 'vitest';
import { playwrightDriver, settle } from '../kit/settle.mjs';
import { type AppSession, freshAppEachTest, SIGNED_IN_STORE, service } from './harness';

const API = '/api/v1';
/**
 * Store keys that hold work waiting for a connection. The first test demands that none of them is
 * left in the store after the flush, so a queue that is emptied but keeps its key would still
 * fail.
 */
const QUEUE_KEYS = [
  'cache_add_favourites',
  'cache_remove_favourites',
  'cache_generated_deals',
  'cache_competition_entries',
];

const openApp = freshAppEachTest({ noConsoleErrors: true });

/**
 * The flags are unknown and the id may be a number or a string, so the tests put these values
 * through String() before comparing: 1 and "1" then count as the same.
 */
interface StoredDeal {
  id: number | string;
  is_favourite?: unknown;
  is_get_deal_hidden?: unknown;
}

/**
 * Signs in by the seeded store with a bridge that reports wifi. deviceready is fired before the
 * wait for the probe, so a test starts with the app's view of the connection settled.
 */
async function signedInWithBridge(): Promise<AppSession> {
  const app = await openApp({ storage: SIGNED_IN_STORE, bridge: { connectionType: 'wifi' } });
  await app.fire('deviceready');
  await app.probed();
  return app;
}

/**
 * A missing cache_deals key reads as an empty list, so a poll may start before the first answer
 * has been stored.
 */
async function storedDeals(session: AppSession): Promise<StoredDeal[]> {
  return JSON.parse((await session.storage()).cache_deals ?? '[]') as StoredDeal[];
}

const calls = async (path: string) => service.requestsTo(`${API}${path}`);
/**
 * The ids parameter of each logged request to the path, in log order. A request without one gives
 * undefined, which fails the comparison instead of being skipped.
 */
const idsOf = async (path: string) => (await calls(path)).map((r) => new Map(r.query).get('ids'));

/**
 * Each step waits for its result: the dialog open, its title filled, then the dialog gone. Without
 * the last wait a second call in a row could take the closing card for a new one, and two openings
 * would not be certain.
 */
async function openCardAndClose(session: AppSession): Promise<void> {
  const { page } = session;
  await page.locator('#btn_show_card').click();
  await expect.poll(() => page.locator('#card_modal[open]').count()).toBe(1);
  await expect.poll(() => page.locator('#card_title').textContent()).not.toBe('');
  await page.locator('#card_close').click();
  await expect.poll(() => page.locator('#card_modal[open]').count()).toBe(0);
}

describe('the deal view, its heart and its card', () => {
  it('sends online actions at once and queued offline ones in bulk when the device is back online', async () => {
    const session = await signedInWithBridge();
    const { page } = session;
    await session.go('#/deals');
    await expect.poll(async () => (await storedDeals(session)).length).toBeGreaterThan(0);
    // An offer that is not yet a favourite, so that the empty heart is there to press, and whose
    // card can be shown. A missing is_favourite passes, but is_get_deal_hidden has to be 0
    // outright.
    const pick = (await storedDeals(session)).find(
      (d) => String(d.is_favourite) !== '1' && String(d.is_get_deal_hidden) === '0',
    );
    expect(pick).toBeDefined();
    const id = String(pick?.id);

    await page.locator(`#list_deals_featured .listing-card[data-deal-id="${id}"]`).click();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/deals-view');
    await expect.poll(() => page.locator('#deal_title').textContent()).not.toBe('');
    expect(await page.locator('#deal_image img').getAttribute('src')).toContain('/large/');
    await expect.poll(() => page.locator('#btn_fav_add').count()).toBe(1);

    // The map row opens the map search in the system browser.
    await page.locator('#link_listing_address').click();
    const [map] = await session.openedAddresses();
    expect(map?.url).toMatch(/\/maps\?q=-?[\d.]+,-?[\d.]+$/);
    expect(map?.target).toBe('_system');
    expect(await page.evaluate(() => location.hash)).toBe('#/deals-view');

    await page.locator('#btn_fav_add').click();
    await expect.poll(() => page.locator('#btn_fav_remove').count()).toBe(1);
    // Read once, without polling: the request has to be in the service's log by the time the
    // filled heart shows, and exactly once.
    expect((await calls('/user/favourite/add/')).map((r) => new Map(r.query).get('id'))).toEqual([id]);

    await openCardAndClose(session);
    await openCardAndClose(session);
    // Polled because closing the card does not wait for the report of its opening to reach the
    // service.
    await expect.poll(async () => (await calls('/deal/generate/')).length).toBe(2);
    expect(
      ((await service.member(SIGNED_IN_STORE.uuid ?? '')) as { favourites: string[] }).favourites,
    ).toContain(id);

    await session.goOffline();
    await page.locator('#btn_fav_remove').click();
    await expect.poll(() => page.locator('#btn_fav_add').count()).toBe(1);
    await openCardAndClose(session);
    await openCardAndClose(session);
    const queued = await session.storage();
    // The two queues differ in form. For id 1001 the heart's queue is [{"id":"1001"}], while the
    // openings are a comma-ended list that keeps repeats, here "1001,1001,", since each opening
    // counts.
    expect(queued.cache_remove_favourites).toBe(`[{"id":"${id}"}]`);
    expect(queued.cache_generated_deals).toBe(`${id},${id},`);
    expect(await calls('/user/favourite/remove/')).toEqual([]);
    // Still the two openings made online; the offline pair has reached the store alone.
    expect(await calls('/deal/generate/')).toHaveLength(2);

    await session.goOnline();
    await session.waitForFinished(`${API}/deal/generate/multi/`);
    await session.waitForFinished(`${API}/user/favourite/remove/multi/`);
    // Sent in bulk, the removed favourite takes the same comma-ended form as the openings,
    // although it was stored as JSON.
    expect(await idsOf('/user/favourite/remove/multi/')).toEqual([`${id},`]);
    expect(await idsOf('/deal/generate/multi/')).toEqual([`${id},${id},`]);
    // A queue with nothing in it sends no bulk request.
    expect(await calls('/user/favourite/add/multi/')).toEqual([]);
    expect(await calls('/competition/enter/multi/')).toEqual([]);
    await expect
      .poll(async () => Object.keys(await session.storage()).filter((k) => QUEUE_KEYS.includes(k)))
      .toEqual([]);
    const member = (await service.member(SIGNED_IN_STORE.uuid ?? '')) as {
      favourites: string[];
      openings: Record<string, number>;
    };
    expect(member.favourites).not.toContain(id);
    // Two openings reported singly online and two in the bulk request. Dropping the repeated id
    // from the queue would give 3, and sending the queue twice would give 6.
    expect(member.openings[id]).toBe(4);
    expect(session.dialogs).toEqual([]);
  });

  it('offline, says in words that a deal that is not stored cannot be shown, and offers no card for it', async () => {
    const session = await signedInWithBridge();
    const { page } = session;
    await session.go('#/deals');
    await expect.poll(async () => (await storedDeals(session)).length).toBeGreaterThan(0);
    const featured = new Set((await storedDeals(session)).map((d) => String(d.id)));

    // The latest offers replace the stored list for a moment; pick one that Featured lacks.
    await page.locator('[data-pane="tab_latest"]').click();
    await expect
      .poll(async () => (await storedDeals(session)).some((d) => !featured.has(String(d.id))))
      .toBe(true);
    const other = String((await storedDeals(session)).find((d) => !featured.has(String(d.id)))?.id);
    await page.locator(`#list_deals_latest .listing-card[data-deal-id="${other}"]`).click();
    await expect.poll(() => page.locator('#deal_title').textContent()).not.toBe('');

    // Back on Offers & Sales the featured offers are stored again; then the network goes.
    await page.goBack();
    // Compared as sorted strings, since the set of offers matters here and not their order.
    await expect
      .poll(async () => (await storedDeals(session)).map((d) => String(d.id)).sort())
      .toEqual([...featured].sort());
    // Back within the same page, where Playwright's own idle wait no longer waits for anything.
    await settle(playwrightDriver(page));
    await session.goOffline();
    // Forward leads to the offer picked from Latest. The store holds the featured offers again,
    // and that offer is not among them, so the view has nothing to show it from.
    await page.goForward();
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/deals-view');
    const note = page.locator('.deal-unknown');
    await expect
      .poll(() => note.textContent())
      .toBe("This offer can't be shown offline. Connect to the internet to see it.");
    // What a member sees is that sentence alone: no placeholder, no heart, no Show Card.
    expect((await page.locator('[data-screen="deals-view-main"]').innerText()).trim()).toBe(
      await note.textContent(),
    );
    expect(await page.locator('#btn_favourite > *').count()).toBe(0);
    expect(await page.locator('#btn_show_card').isVisible()).toBe(false);
    // With no card to open, no opening may have been queued either.
    expect((await session.storage()).cache_generated_deals).toBeUndefined();
  });
});
