// The card grid at the member's text size and on a wide screen: its columns follow the text, so that
// no word of a card is cut across two lines, and they share the whole width of a landscape phone.
import { describe, expect, it } from 'vitest';
import { overlappingCards, splitWords } from './card-boxes';
import { type AppSession, freshAppEachTest, SIGNED_IN_STORE } from './harness';

const openApp = freshAppEachTest({ noConsoleErrors: true });
const FEATURED = '#list_deals_featured';

/**
 * Waits until at least two cards are placed, because with a single card the overlap check would
 * pass without comparing anything.
 */
async function openOffers(width: number, height: number): Promise<AppSession> {
  const app = await openApp({ storage: SIGNED_IN_STORE, hash: '#/deals', width, height });
  await expect
    .poll(() => app.page.locator(`${FEATURED} .grid-placed`).count(), { timeout: 10_000 })
    .toBeGreaterThan(1);
  return app;
}

/** The layout once it has settled: card heading size, columns in use, split words, overlaps. */
async function settledGrid(app: AppSession) {
  // The function runs inside the page and can't see this module's constants, so the selector is
  // handed over as an argument.
  const shape = await app.page.evaluate(async (list) => {
    // A few frames: the size observers report, then the grid lays out again.
    for (let i = 0; i < 3; i++) await new Promise((done) => requestAnimationFrame(() => done(null)));
    const cards = [...document.querySelectorAll<HTMLElement>(`${list} .grid-placed`)];
    const heading = document.querySelector(`${list} .card-heading`);
    // Columns are counted as distinct left edges, rounded to whole pixels: cards at 10, 10.3 and
    // 160 make two columns. A missing heading gives 0, which fails the size checks below.
    return {
      headingPx: heading ? Number.parseFloat(getComputedStyle(heading).fontSize) : 0,
      columns: new Set(cards.map((c) => Math.round(c.getBoundingClientRect().left))).size,
    };
  }, FEATURED);
  return {
    ...shape,
    split: await app.page.evaluate(splitWords, `${FEATURED} .card-text`),
    overlaps: await app.page.evaluate(overlappingCards, `${FEATURED} .grid-placed`),
  };
}

describe('the card grid at a raised text size', () => {
  // After the width, the row's numbers line up by index with the three percentages. Three cards
  // can't fill more than three columns, so 3 is the highest count a row can expect.
  it.each([
    // width, columns at 100 %, 150 %, 200 % (Featured holds three offers)
    [320, 2, 1, 1],
    [768, 3, 3, 2],
  ])(
    'on a %i px screen takes %i, %i and %i columns at 100, 150 and 200 percent text, and cuts no word',
    async (width, ...columns) => {
      const app = await openOffers(width, 740);
      // One page goes through all three sizes, so the second and third steps test a grid that lays
      // itself out again, not a fresh one.
      for (const [i, percent] of [100, 150, 200].entries()) {
        await app.page.evaluate((p) => {
          document.documentElement.style.fontSize = `${p}%`;
        }, percent);
        // Where the count stays the same, as from 100 to 150 percent at 768 px, this poll can pass
        // at once; the heading size below then shows that the text really grew.
        await expect.poll(async () => (await settledGrid(app)).columns, { timeout: 3_000 }).toBe(columns[i]);
        const grid = await settledGrid(app);
        expect(grid.headingPx).toBeCloseTo(15 * (percent / 100), 1);
        // The percentage is in the compared object so that a failure names the text size it
        // happened at.
        expect({ percent, split: grid.split, overlaps: grid.overlaps }).toEqual({
          percent,
          split: [],
          overlaps: [],
        });
      }
    },
  );
  it('cuts no word when every text is drawn at twice its size, as a phone text zoom does', async () => {
    const app = await openOffers(320, 740);
    await app.page.evaluate(() => {
      const all = [...document.querySelectorAll<HTMLElement>('body *')];
      // All sizes are read before any is written. Font size is inherited, so doubling a 16 px
      // parent first would make its child read 32 and end at 64.
      const sizes = all.map((el) => Number.parseFloat(getComputedStyle(el).fontSize));
      all.forEach((el, i) => {
        el.style.fontSize = `${(sizes[i] ?? 16) * 2}px`;
      });
    });
    await expect.poll(async () => (await settledGrid(app)).columns, { timeout: 3_000 }).toBe(1);
    const grid = await settledGrid(app);
    expect(grid.headingPx).toBeCloseTo(30, 1);
    expect({ split: grid.split, overlaps: grid.overlaps }).toEqual({ split: [], overlaps: [] });
  });
});

describe('the card grid on a phone in landscape', () => {
  it('shares the 844 px width between its columns, edge to edge', async () => {
    const app = await openOffers(844, 390);
    await app.page.locator('[data-pane="tab_latest"]').click();
    const list = '#list_deals_latest';
    await expect
      .poll(() => app.page.locator(`${list} .grid-placed`).count(), { timeout: 10_000 })
      .toBeGreaterThanOrEqual(4);
    const edges = await app.page.evaluate((l) => {
      const boxes = [...document.querySelectorAll(`${l} .grid-placed`)].map((c) => c.getBoundingClientRect());
      return { left: Math.min(...boxes.map((b) => b.left)), right: Math.max(...boxes.map((b) => b.right)) };
    }, list);
    // The list keeps 10 px free on each side, so the right edge is 844 - 10 = 834; zero digits
    // allow a difference under half a pixel.
    expect(edges.left).toBeCloseTo(10, 0);
    expect(edges.right).toBeCloseTo(834, 0);
  });
});
