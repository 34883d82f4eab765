// A plain browser that loses its network: its own offline and online events reach the app, which
// then works from the store, queues the card's use, and sends it once the network is back.
import { describe, expect, it } from 'vitest';
import { freshAppEachTest, SIGNED_IN_STORE, service } from './harness';

const openApp = freshAppEachTest();
const BULK_OPENINGS = '/api/v1/deal/generate/multi/';

describe('a plain browser going offline and back', () => {
  it('shows stored lists, queues the card use without a message box, and sends it when back online', async () => {
    const session = await openApp({ storage: SIGNED_IN_STORE, hash: '#/deals' });
    const { page, context } = session;
    const firstCard = page.locator('#list_deals_featured .listing-card').first();
    await expect.poll(() => firstCard.count(), { timeout: 10_000 }).toBe(1);
    const id = await firstCard.getAttribute('data-deal-id');
    await firstCard.click();
    await expect.poll(() => page.locator('#deal_title').textContent()).not.toBe('');

    await context.setOffline(true);
    await page.locator('#btn_show_card').click();
    await expect.poll(() => page.locator('#card_modal[open]').count()).toBe(1);
    await expect.poll(async () => (await session.storage()).cache_generated_deals).toBe(`${id},`);
    await page.locator('#card_close').click();

    await session.go('#/deals');
    await expect
      .poll(() => page.locator('#list_deals_featured .listing-card img').first().getAttribute('src'))
      .toContain('offline_icon');
    await page.waitForTimeout(300);
    expect(session.dialogs).toEqual([]);

    await context.setOffline(false);
    await session.waitForFinished(BULK_OPENINGS);
    expect((await service.requestsTo(BULK_OPENINGS)).map((r) => new Map(r.query).get('ids'))).toEqual([
      `${id},`,
    ]);
    await expect.poll(async () => (await session.storage()).cache_generated_deals).toBeUndefined();
    const member = (await service.member(SIGNED_IN_STORE.uuid ?? '')) as { openings: Record<string, number> };
    expect(member.openings[id ?? '']).toBe(1);
    expect(session.dialogs).toEqual([]);
    // Chromium reports each request that could not leave while offline (the probes); nothing else.
    expect(
      session.unexpectedConsoleErrors().filter((m) => !m.includes('net::ERR_INTERNET_DISCONNECTED')),
    ).toEqual([]);
  });
});
