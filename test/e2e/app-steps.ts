// Steps through the app that several end-to-end files take alike.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { AppSession } from './harness';

/** Offers the member may heart and open a card of: not a favourite yet, card shown. */
export async function freshDeals(session: AppSession): Promise<string[]> {
  await session.go('#/deals');
  const stored = async () =>
    JSON.parse((await session.storage()).cache_deals ?? '[]') as {
      id: string | number;
      is_favourite?: unknown;
      is_get_deal_hidden?: unknown;
    }[];
  await expect.poll(async () => (await stored()).length, { timeout: 10_000 }).toBeGreaterThan(0);
  return (await stored())
    .filter((d) => String(d.is_favourite) !== '1' && String(d.is_get_deal_hidden) === '0')
    .map((d) => String(d.id));
}

/** Opens the digital card of the deal on show and closes it again. */
export async function openCardAndClose(page: Page): Promise<void> {
  await page.locator('#btn_show_card').click();
  await expect.poll(() => page.locator('#card_modal[open]').count()).toBe(1);
  await page.locator('#card_close').click();
  await expect.poll(() => page.locator('#card_modal[open]').count()).toBe(0);
}

/** Leaves the deal view and comes back: a route change, with its probe answered (or failed), each way. */
export async function roundTrip(session: AppSession): Promise<void> {
  for (const hash of ['#/deals-details', '#/deals-view']) {
    const before = session.finished.filter((p) => p === '/api').length;
    await session.go(hash);
    await session.probesAnswered(before + 1);
  }
}

/** Fills the origin's local storage to the last character, so that every write of the app is refused. */
export async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    let n = 0;
    for (let size = 1 << 20; size >= 1; size = Math.floor(size / 2)) {
      const chunk = 'x'.repeat(size);
      for (;;) {
        try {
          localStorage.setItem(`filler_${n++}`, chunk);
        } catch {
          break;
        }
      }
    }
  });
}

/**
 * Reloads with the start-up module held back until the returned function is called, once the drawn
 * login screen stands; routing also keeps the browser's cache out of the way.
 */
export async function reloadHoldingTheApp(app: AppSession): Promise<() => void> {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await app.page.route(/\/bundle\/index-[^/]*\.js$/, async (route) => {
    await held;
    await route.continue();
  });
  void app.page.reload();
  await app.page.locator('[data-prerendered] #btn_login').waitFor();
  return release;
}
