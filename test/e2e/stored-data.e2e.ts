// The store as the browser may hand it over: a huge list from an older run, or no room left at all.
import { describe, expect, it } from 'vitest';
import { KEPT_FOR_THIS_RUN } from '../../src/connectivity/offline-queues';
import { fillStorage } from './app-steps';
import { freshAppEachTest, SIGNED_IN_STORE, service } from './harness';
import { settled } from './screen-routes';

const openApp = freshAppEachTest({ noConsoleErrors: true });

/**
 * The prefix also matches stored lists such as `cache_news`, so an empty result means that neither
 * queues nor lists are on the device.
 */
const queueKeys = (store: Record<string, string>) => Object.keys(store).filter((k) => k.startsWith('cache_'));

describe('the store from an older run', () => {
  it('opens a stored list of 10,000 records offline, every one a card', async () => {
    // Ids run from 0 to 9999, with titles from `Story 0` to `Story 9999`.
    const huge = JSON.stringify(
      Array.from({ length: 10_000 }, (_, i) => ({ id: i, title: `Story ${i}`, provider_name: 'Gazette' })),
    );
    // Probes fail, so the flag never rises and the screen reads the store.
    await service.setFault('/api', { status: 503 });
    // The fault is set before the app opens, so the very first probe meets it. Starting on another
    // screen makes the news list open by a move within the running app.
    const app = await openApp({ storage: { ...SIGNED_IN_STORE, cache_news: huge }, hash: '#/info-contact' });
    await app.page.locator('[data-screen="info-contact"]').waitFor();
    await app.go('#/news');
    // The exact count rules out a shortened list, and the long limit allows for drawing that many
    // cards.
    await expect
      .poll(() => app.page.locator('#list_news .listing-card').count(), { timeout: 45_000 })
      .toBe(10_000);
    // Showing the list must not trim or rewrite what was stored.
    expect((await app.storage()).cache_news).toBe(huge);
  });
});

describe('a store with no room left', () => {
  it('starts, works from the network, keeps offline actions for the run and sends them', async () => {
    const app = await openApp({ storage: SIGNED_IN_STORE, bridge: { connectionType: 'wifi' } });
    const { page } = app;
    await fillStorage(page);
    await page.reload();
    // The reload starts the page again, so the bridge has to report ready a second time.
    await app.fire('deviceready');
    await app.go('#/deals');
    await page.locator('#list_deals_featured .listing-card').first().waitFor();
    await settled(page);
    // The list came from the network, and the device kept none of it.
    expect((await app.storage()).cache_deals).toBeUndefined();

    const deal = page.locator('#list_deals_featured .listing-card:not([data-deal-id="1002"])').first();
    // Read while the card is still on screen, to compare later with what the service receives.
    const id = (await deal.getAttribute('data-deal-id')) ?? '';
    await deal.click();
    await page.locator('#btn_fav_add').waitFor();
    // The deal view is already loaded by now, so the two actions below are what happens offline.
    await app.goOffline();
    await page.locator('#btn_fav_add').click();
    // The button changes although nothing could be sent, so the screen treats the favourite as
    // added.
    await page.locator('#btn_fav_remove').waitFor();
    await page.locator('#btn_show_card').click();
    await page.locator('#card_modal[open]').waitFor();
    await page.locator('#card_close').click();
    // Told once, however many actions wait in memory; none of them is on the device.
    expect((await app.notices()).map((n) => [n.title, n.message])).toEqual([
      ['Information', KEPT_FOR_THIS_RUN],
    ]);
    expect(queueKeys(await app.storage())).toEqual([]);

    await app.goOnline();
    // Each kind of action goes out in one request to its own address once the network is back.
    await expect
      .poll(async () => (await service.requestsTo('/api/v1/user/favourite/add/multi/')).length)
      .toBe(1);
    await expect.poll(async () => (await service.requestsTo('/api/v1/deal/generate/multi/')).length).toBe(1);
    // Takes the `ids` value from the first request to the path. Each id is followed by a comma, so
    // a single deal 1005 would be sent as `1005,`.
    const sent = async (path: string) => new Map((await service.requestsTo(path))[0]?.query).get('ids');
    expect(await sent('/api/v1/user/favourite/add/multi/')).toBe(`${id},`);
    expect(await sent('/api/v1/deal/generate/multi/')).toBe(`${id},`);
    // Asks the service for its own record, which shows that the favourite was taken in and not
    // merely sent.
    const member = (await service.member(SIGNED_IN_STORE.uuid ?? '')) as { favourites: string[] };
    expect(member.favourites).toContain(id);
    expect(app.dialogs).toEqual([]);
  });
});
