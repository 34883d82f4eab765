// A laid-out card grid whose cards grow after the layout (the phone's text size raised, a font
// arriving late) places its cards again, so that none overlaps another.
import { describe, expect, it } from 'vitest';
import { type AppSession, freshAppEachTest, SIGNED_IN_STORE } from './harness';

const openApp = freshAppEachTest({ noConsoleErrors: true });

/** Pairs of placed cards in the list whose boxes overlap, and cards reaching below the list. */
const overlaps = (app: AppSession, listId: string) =>
  app.page.evaluate((id) => {
    const list = document.getElementById(id);
    const cards = [...(list?.querySelectorAll<HTMLElement>('.grid-placed') ?? [])];
    const boxes = cards.map((card) => card.getBoundingClientRect());
    const found: string[] = [];
    boxes.forEach((a, i) => {
      boxes.slice(i + 1).forEach((b, k) => {
        const apart =
          a.right <= b.left + 0.5 ||
          b.right <= a.left + 0.5 ||
          a.bottom <= b.top + 0.5 ||
          b.bottom <= a.top + 0.5;
        if (!apart) found.push(`${i} and ${i + 1 + k}`);
      });
    });
    const bottom = list?.getBoundingClientRect().bottom ?? 0;
    boxes.forEach((box, i) => {
      if (box.bottom > bottom + 0.5) found.push(`${i} below the list`);
    });
    return { cards: cards.length, found };
  }, listId);

describe('a card grid whose cards grow after the layout', () => {
  it.each([
    ['Offers & Sales', '#/deals', 'list_deals_featured'],
    ['a content group (placed item by item)', '#/home', 'list_content_groups_content'],
  ])('places the cards of %s again, none overlapping', async (_name, hash, listId) => {
    const app = await openApp({ storage: SIGNED_IN_STORE, hash, width: 390 });
    if (listId === 'list_content_groups_content')
      await app.page.locator('.content-group-link').first().click();
    await expect
      .poll(async () => (await overlaps(app, listId)).cards, { timeout: 10_000 })
      .toBeGreaterThan(1);
    await expect.poll(() => app.page.locator('#loading').isHidden(), { timeout: 10_000 }).toBe(true);
    expect((await overlaps(app, listId)).found).toEqual([]);
    // Twice the text size in every card, as a raised phone setting would give.
    await app.page.evaluate((id) => {
      for (const el of document.querySelectorAll<HTMLElement>(`#${id} .grid-placed *`)) {
        const size = Number.parseFloat(getComputedStyle(el).fontSize);
        el.style.fontSize = `${size * 2}px`;
      }
    }, listId);
    await expect.poll(async () => (await overlaps(app, listId)).found, { timeout: 3_000 }).toEqual([]);
  });
});
