// A swipe made with a mouse or trackpad opens the side menu wherever it starts: on a picture or a
// link too, where the browser would otherwise begin dragging the picture or link and drop the swipe.
import { describe, expect, it } from 'vitest';
import { type AppSession, freshAppEachTest, SIGNED_IN_STORE } from './harness';

const openApp = freshAppEachTest({ noConsoleErrors: true });

const menuOpen = (app: AppSession): Promise<boolean> =>
  app.page.evaluate(() => document.getElementById('panel')?.classList.contains('panel-menu-open') === true);

/** Presses the mouse in the middle of what the selector finds and drags it 150 px to the left. */
async function mouseSwipe(app: AppSession, selector: string): Promise<void> {
  const box = await app.page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await app.page.mouse.move(x, y);
  await app.page.mouse.down();
  await app.page.mouse.move(x - 150, y, { steps: 12 });
  await app.page.mouse.up();
}

describe('a mouse swipe on the panel', () => {
  it.each([
    ['a card picture', '#/deals', '#list_deals_featured .card-image'],
    ['a link', '#/info', '#screen_area a[href]'],
  ])('opens the menu when it starts on %s', async (_name, hash, selector) => {
    const app = await openApp({ storage: SIGNED_IN_STORE, hash, width: 390 });
    await expect.poll(() => app.page.locator(selector).count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(() => app.page.locator('#loading').isHidden(), { timeout: 10_000 }).toBe(true);
    const before = await app.page.evaluate(() => location.hash);
    await mouseSwipe(app, selector);
    await expect.poll(() => menuOpen(app), { timeout: 2_000 }).toBe(true);
    // The swipe was no tap: nothing under the pointer was opened.
    expect(await app.page.evaluate(() => location.hash)).toBe(before);
  });
});
