// The offline queues against the demo service when the network comes and goes in awkward ways:
// online events close together while a batch is slow, and a hotspot that lets probes through later.
import { describe, expect, it } from 'vitest';
import { freshDeals, openCardAndClose, roundTrip } from './app-steps';
import { type AppSession, freshAppEachTest, SIGNED_IN_STORE, service } from './harness';

const API = '/api/v1';
const openApp = freshAppEachTest({ noConsoleErrors: true });

const idsOf = async (path: string) =>
  (await service.requestsTo(`${API}${path}`)).map((r) => new Map(r.query).get('ids'));

interface Member {
  favourites: string[];
  openings: Record<string, number>;
}
const member = async () => (await service.member(SIGNED_IN_STORE.uuid ?? '')) as Member;

/** Signed in through the bridge, on the view of an offer that is not a favourite. */
async function onADeal(): Promise<{ session: AppSession; id: string }> {
  const session = await openApp({ storage: SIGNED_IN_STORE, bridge: { connectionType: 'wifi' } });
  const { page } = session;
  await session.fire('deviceready');
  const id = String((await freshDeals(session))[0]);
  await page.locator(`#list_deals_featured .listing-card[data-deal-id="${id}"]`).click();
  await expect.poll(() => page.locator('#btn_fav_add').count(), { timeout: 10_000 }).toBe(1);
  return { session, id };
}

describe('flushing the queues', () => {
  it('does not send a batch again while it is still out', async () => {
    const { session, id } = await onADeal();
    await session.goOffline();
    await openCardAndClose(session.page);
    await openCardAndClose(session.page);
    expect((await session.storage()).cache_generated_deals).toBe(`${id},${id},`);

    await service.setFault(`${API}/deal/generate/multi/`, { delayMs: 1500 });
    await session.goOnline();
    await session.page.waitForTimeout(200);
    await session.fire('online');
    await session.waitForFinished(`${API}/deal/generate/multi/`);
    await session.page.waitForTimeout(300);
    expect(await idsOf('/deal/generate/multi/')).toEqual([`${id},${id},`]);
    expect((await member()).openings[id]).toBe(2);
    await expect.poll(async () => (await session.storage()).cache_generated_deals).toBeUndefined();
    expect(session.dialogs).toEqual([]);
  });

  it('sends a heart queued behind a hotspot once probes get through, and lets a later online choice win', async () => {
    const { session, id } = await onADeal();
    const { page } = session;
    await service.hotspot(true);
    await roundTrip(session); // the hotspot's page brings the flag down; the view is shown offline
    await page.locator('#btn_fav_add').click();
    await expect.poll(() => page.locator('#btn_fav_remove').count()).toBe(1);
    expect((await session.storage()).cache_add_favourites).toBe(`[{"id":"${id}"}]`);

    await service.hotspot(false);
    await roundTrip(session); // a probe gets the marker: the flag rises and the queue goes
    await session.waitForFinished(`${API}/user/favourite/add/multi/`);
    expect(await idsOf('/user/favourite/add/multi/')).toEqual([`${id},`]);
    await expect.poll(async () => (await session.storage()).cache_add_favourites).toBeUndefined();
    expect((await member()).favourites).toContain(id);

    // Online now: the member changes their mind, and a later online event sends nothing stale.
    await expect.poll(() => page.locator('#btn_fav_remove').count()).toBe(1);
    await page.locator('#btn_fav_remove').click();
    await expect.poll(() => page.locator('#btn_fav_add').count()).toBe(1);
    await session.fire('online');
    await page.waitForTimeout(500);
    expect(await idsOf('/user/favourite/add/multi/')).toHaveLength(1);
    expect((await member()).favourites).not.toContain(id);
    expect(await session.notices()).toHaveLength(1); // the hotspot warning, once
  });
});
