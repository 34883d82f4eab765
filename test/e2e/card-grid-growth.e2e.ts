// A laid-out card grid whose cards grow after the layout (the phone's text size raised, a font
// arriving late) places its cards again, so that none overlaps another.
import { describe, expect, it } from 'vitest';
import { overlappingCards } from './card-boxes';
import { type AppSession, freshAppEachTest, SIGNED_IN_STORE } from './harness';

const openApp = freshAppEachTest({ noConsoleErrors: true });

/** Pairs of placed cards in the list whose boxes overlap, and cards reaching below the list. */
const overlaps = async (app: AppSession, listId: string) => {
  const cards = `#${listId} .grid-placed`;
  const pairs = await app.page.evaluate(overlappingCards, cards);
  const below = await app.page.evaluate((id) => {
    const list = document.getElementById(id);
    const boxes = [...(list?.querySelectorAll<HTMLElement>('.grid-placed') ?? [])].map((card) =>
      card.getBoundingClientRect(),
    );
    const bottom = list?.getBoundingClientRect().bottom ?? 0;
    return {
      cards: boxes.length,
      found: boxes.flatMap((box, i) => (box.bottom > bottom + 0.5 ? [`${i} below the list`] : [])),
    };
  }, listId);
  return { cards: below.cards, found: [...pairs.map((pair) => `${pair} overlap`), ...below.found] };
};

const LISTS = [
  ['Offers & Sales', '#/deals', 'list_deals_featured'],
  ['a content group (placed item by item)', '#/home', 'list_content_groups_content'],
] as const;

/** The list laid out, with no card overlapping another. */
const laidOut = async (hash: string, listId: string): Promise<AppSession> => {
  const app = await openApp({ storage: SIGNED_IN_STORE, hash, width: 390 });
  if (listId === 'list_content_groups_content') await app.page.locator('.content-group-link').first().click();
  await expect.poll(async () => (await overlaps(app, listId)).cards, { timeout: 10_000 }).toBeGreaterThan(1);
  await expect.poll(() => app.page.locator('#loading').isHidden(), { timeout: 10_000 }).toBe(true);
  expect((await overlaps(app, listId)).found).toEqual([]);
  return app;
};

describe('a card grid whose cards grow after the layout', () => {
  it.each(LISTS)('places the cards of %s again, none overlapping', async (_name, hash, listId) => {
    const app = await laidOut(hash, listId);
    // Twice the text size in every card, as a raised phone setting would give.
    await app.page.evaluate((id) => {
      for (const el of document.querySelectorAll<HTMLElement>(`#${id} .grid-placed *`)) {
        const size = Number.parseFloat(getComputedStyle(el).fontSize);
        el.style.fontSize = `${size * 2}px`;
      }
    }, listId);
    await expect.poll(async () => (await overlaps(app, listId)).found, { timeout: 3_000 }).toEqual([]);
  });

  // The engine reports a loop error when a size observer's answer changes what it observes: the
  // window's error event, which the console does not show.
  it.each(LISTS)('follows a narrower list for %s with no size-observer loop', async (_name, hash, listId) => {
    const app = await laidOut(hash, listId);
    await app.page.evaluate(() => {
      const seen: string[] = [];
      (window as unknown as { __loops: string[] }).__loops = seen;
      window.addEventListener('error', (event) => seen.push(event.message));
    });
    const right = (id: string) => {
      const list = document.getElementById(id);
      const edge = list?.getBoundingClientRect().right ?? 0;
      return [...(list?.querySelectorAll('.grid-placed') ?? [])].filter(
        (card) => card.getBoundingClientRect().right > edge + 0.5,
      ).length;
    };
    for (const width of ['300px', '']) {
      await app.page.evaluate(
        ([id, w]) => {
          const holder = document.getElementById(id as string)?.parentElement;
          if (holder) holder.style.width = w as string;
        },
        [listId, width],
      );
      await expect.poll(() => app.page.evaluate(right, listId), { timeout: 3_000 }).toBe(0);
      await expect.poll(async () => (await overlaps(app, listId)).found, { timeout: 3_000 }).toEqual([]);
    }
    await app.page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    expect(await app.page.evaluate(() => (window as unknown as { __loops: string[] }).__loops)).toEqual([]);
  });
});
