// A hurried finger and a bad line: a double tap on Show Card, and a code file that cannot be had.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { axeViolations } from './axe';
import { type AppSession, freshAppEachTest, SIGNED_IN_STORE, service } from './harness';

const openApp = freshAppEachTest({ noConsoleErrors: true });

// With E2E_SCREENSHOTS=docs/screenshots, the slow list's pictures are taken there.
const shoot = async (page: Page, name: string): Promise<void> => {
  const folder = process.env.E2E_SCREENSHOTS;
  if (folder) await page.screenshot({ path: `${folder}/${name}` });
};

async function dealScreen(): Promise<AppSession> {
  const app = await openApp({ storage: SIGNED_IN_STORE, hash: '#/deals' });
  const { page } = app;
  const card = page.locator('#list_deals_featured .listing-card').first();
  await card.waitFor();
  await card.tap();
  await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/deals-view');
  await expect.poll(() => page.locator('#deal_title').textContent()).not.toContain('{');
  await page.locator('#loading').waitFor({ state: 'hidden' });
  return app;
}

describe('a hurried finger', () => {
  it('opens the card for two taps on Show Card 120 ms apart, and it stays open', async () => {
    const app = await dealScreen();
    const { page } = app;
    const button = page.locator('#btn_show_card');
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    if (!box) throw new Error('no Show Card button');
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(120);
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(600);
    expect(await page.locator('#card_modal[open]').count()).toBe(1);
    // Once seen, a tap outside the card closes it.
    await page.touchscreen.tap(4, 4);
    await expect.poll(() => page.locator('#card_modal[open]').count()).toBe(0);
  });
});

describe('a code file that cannot be had', () => {
  it('is asked for once by the fetch-ahead, not once for each screen it holds', async () => {
    const app = await openApp();
    const { page } = app;
    const asked: string[] = [];
    await page.route(/\/bundle\/browse-[^/]*\.js$/, (route) => {
      asked.push(route.request().url());
      return route.abort('internetdisconnected');
    });
    // The fetch-ahead starts 3 s after the page's load, once the main thread is idle.
    await expect.poll(() => asked.length, { timeout: 15_000 }).toBeGreaterThan(0);
    await page.waitForTimeout(2500);
    // One try: the bundler's preload of the file and the import itself (every screen of the
    // file, its templates, and the account file that imports from it, asked once between them).
    expect(asked.length).toBeLessThanOrEqual(2);
    expect(app.dialogs).toEqual([]);
    // The browser's own notes of the refused file.
    app.consoleErrors.splice(0);
  });
});

/** Logs the demo member in; the answer comes, and the line goes with it. */
async function logInAsTheLineDrops({ page, context }: AppSession): Promise<void> {
  await page.locator('#user_email').fill('demo@quillmere.test');
  await page.locator('#user_password').fill('quillmere');
  await page.route(/\/api\/v2\/user\/login\//, async (route) => {
    const response = await route.fetch();
    await context.setOffline(true);
    await route.fulfill({ response });
  });
  await page.locator('#btn_login').tap();
}

describe('a login as the network drops', () => {
  it('never leaves an empty Questions screen: it says what to do, and fills in once the network is back', async () => {
    const app = await openApp();
    const { page, context } = app;
    // Before the next screen's code is in hand.
    await logInAsTheLineDrops(app);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/register-questions');
    await expect.poll(() => page.locator('#screen_area').innerText()).toContain('could not be loaded');
    expect(app.dialogs).toEqual(['Unable to connect to server']);
    expect(await axeViolations(app)).toEqual([]);
    // axe itself asks for the style sheet that could not be had; the policy refuses the tool that.
    expect(app.takeViolations().map((v) => v.directive)).toEqual(['connect-src']);
    await context.setOffline(false);
    // Back online, the screen fills in by itself.
    await expect
      .poll(() => page.locator('#user_questions [data-question-answer]').count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    expect(await page.locator('#screen_area').innerText()).toContain("It's all about you");
    expect(app.dialogs).toEqual(['Unable to connect to server']);
    // The browser's own notes of the requests refused offline.
    app.consoleErrors.splice(0);
  });
});

describe('a login as the network drops, with the code in hand', () => {
  it('fills in the Questions screen once the network is back', async () => {
    const app = await openApp();
    const { page, context } = app;
    // The fetch-ahead has brought every screen's code.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            performance.getEntriesByType('resource').some((e) => /\/bundle\/account-[^/]*\.js$/.test(e.name)),
          ),
        { timeout: 15_000 },
      )
      .toBe(true);
    await logInAsTheLineDrops(app);
    await expect.poll(() => page.evaluate(() => location.hash)).toBe('#/register-questions');
    await expect.poll(() => app.dialogs.length).toBeGreaterThan(0);
    expect(await page.locator('#user_questions [data-question-answer]').count()).toBe(0);
    await context.setOffline(false);
    await expect
      .poll(() => page.locator('#user_questions [data-question-answer]').count(), { timeout: 15_000 })
      .toBeGreaterThan(0);
    expect(new Set(app.dialogs)).toEqual(new Set(['Unable to connect to server']));
    // The browser's own notes of the requests refused offline.
    app.consoleErrors.splice(0);
  });
});

describe('a slow list', () => {
  it.each([320, 768])(
    'says it is loading under the tabs at %i px, and nothing moves when the cards come',
    async (width) => {
      const app = await openApp({
        storage: SIGNED_IN_STORE,
        hash: '#/deals',
        width,
        height: width === 320 ? 640 : 1024,
      });
      const { page } = app;
      await page.locator('#list_deals_featured .listing-card').first().waitFor();
      await page.locator('#loading').waitFor({ state: 'hidden' });
      await service.setFault('/api/v1/deal/list/', { delayMs: 3000, times: 1 });
      await page.locator('.tab[data-pane="tab_latest"]').tap();
      const sign = page.locator('#list_deals_latest .list-loading');
      await sign.waitFor();
      expect(await sign.getAttribute('role')).toBe('status');
      await shoot(page, `offers-latest-loading-${width}.png`);
      expect(await axeViolations(app)).toEqual([]);
      const signBox = await sign.boundingBox();
      // From the first frame that shows a card, where the first two stand in each frame.
      const frames = await page.evaluate(
        () =>
          new Promise<number[][]>((resolve) => {
            const list = document.getElementById('list_deals_latest') as HTMLElement;
            const seen: number[][] = [];
            const record = (): void => {
              const cards = [...list.querySelectorAll('.listing-card')]
                .filter((c) => getComputedStyle(c).visibility === 'visible')
                .slice(0, 2);
              if (cards.length > 0 || seen.length > 0)
                seen.push(
                  cards.flatMap((c) => [c.getBoundingClientRect().top, c.getBoundingClientRect().left]),
                );
              if (seen.length < 60) requestAnimationFrame(record);
              else resolve(seen);
            };
            requestAnimationFrame(record);
          }),
      );
      expect(await sign.count()).toBe(0);
      expect(new Set(frames.map((f) => f.join())).size).toBe(1);
      // The first card stands where the sign stood.
      expect(Math.abs((frames[0]?.[0] ?? 0) - (signBox?.y ?? -1))).toBeLessThan(12);
      await shoot(page, `offers-latest-loaded-${width}.png`);
    },
  );
});
