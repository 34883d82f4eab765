/*
 * Checks when a card grid lays out and where its cards land, with sizes, image loading and frames
 * decided by the test. `setup()` joins a grid to a fake measure, a hand-run frame queue and a
 * callback that collects layouts. The usual path is `empty()`, `addSizer()`, `addCard()` and
 * `finish()`, then `fire()` for slow images and `nextFrame()` for due work. The `cards` kind
 * should lay out as soon as the whole fill is ready, while `content` places items in order,
 * through frames. Image completeness is patched on a shared prototype, so it is set and restored
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CardGrid, type GridMeasure } from './card-grid';
import { GRID_SETTINGS, gridGeometry, type Layout, placeItems } from './grid-layout';

/** Widths and heights the test decides; heights come from each card's data-h. */
class FakeMeasure implements GridMeasure {
  screen = 320;
  list = 320;
  /**
   * Counts measurements, so that a test can tell an item placed once from one measured again by a
   * later pass.
   */
  heightReads = 0;
  text = 16;
  screenWidth = () => this.screen;
  textSize = () => this.text;
  listWidth = () => this.list;
  /**
   * The heading text doubles as the height: a card headed "200" measures 200. An item without a
   * `.card-heading`, such as a group tile, measures 218 whatever its heading says.
   */
  itemHeight = (item: HTMLElement) => {
    this.heightReads++;
    return Number(item.querySelector<HTMLElement>('.card-heading')?.textContent ?? 218);
  };
}

// Images whose address holds "slow" are still loading until the test fires their event.
const settled = new WeakSet<HTMLImageElement>();
/**
 * The descriptor is read before the first patch; taken any later, it would be the patch itself
 * that gets restored.
 */
const completeness = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'complete');
beforeEach(() => {
  Object.defineProperty(HTMLImageElement.prototype, 'complete', {
    configurable: true,
    // An address without "slow" counts as loaded from the start, so `a.png` is ready when its card
    // is added. A slow one turns complete only through `fire()`, and per element, so two cards
    // with the same address still load separately.
    get(this: HTMLImageElement) {
      return !this.src.includes('slow') || settled.has(this);
    },
  });
});
afterEach(() => {
  if (completeness) Object.defineProperty(HTMLImageElement.prototype, 'complete', completeness);
});

function fire(img: HTMLImageElement | undefined, type: 'load' | 'error'): void {
  if (!img) return;
  // Marked before the event goes out, so that a listener reading `complete` already sees true. An
  // error settles the image too, since a failed image must not hold the grid back.
  settled.add(img);
  img.dispatchEvent(new Event(type));
}

function setup(kind: 'cards' | 'content' = 'cards') {
  const life = new AbortController();
  // Both members are getters, so the grid sees the abort from `end()` at once instead of a value
  // copied at setup.
  const owner = {
    get signal() {
      return life.signal;
    },
    get alive() {
      return !life.signal.aborted;
    },
  };
  const list = document.createElement('div');
  document.body.append(list);
  const measure = new FakeMeasure();
  const layouts: Layout[] = [];
  // Frames come when the test says: `nextFrame()` runs what is due, as the browser's next paint would.
  const due: (() => void)[] = [];
  const frame = (task: () => void) => due.push(task);
  const nextFrame = () => {
    // Emptying the queue before running it leaves work queued by a task for the next call, as with
    // real frames. It also keeps the same array, so the `frames` handed to tests stays current.
    for (const task of due.splice(0)) task();
  };
  const grid = new CardGrid(list, {
    kind,
    owner,
    win: window,
    measure,
    frame,
    onLayout: (l) => layouts.push(l),
  });
  return { grid, list, measure, layouts, nextFrame, frames: due, end: () => life.abort() };
}

/**
 * The default address contains "slow", so a card made with a height alone waits for `fire()`;
 * tests pass an image name to get a ready one.
 */
const card = (height: number, image = `https://img.test/slow/${height}.png`) => ({
  image,
  heading: String(height),
});

beforeEach(() => {
  document.body.replaceChildren();
});

describe('card grid', () => {
  it('lays out once, after every image has loaded or failed, reading each height once', () => {
    const { grid, list, measure, layouts } = setup();
    grid.empty();
    grid.addSizer();
    // Cards are added with images still loading; the fill then finishes.
    const heights = [200, 150, 180, 100];
    for (const h of heights) grid.addCard(card(h));
    grid.finish();
    const images = [...list.querySelectorAll('img')];
    expect(layouts).toHaveLength(0);
    expect(list.classList.contains('grid-laid-out')).toBe(false);
    fire(images[0], 'load');
    // A failed image has to count as settled like a loaded one, or a single broken address would
    // keep the list from ever being laid out.
    fire(images[1], 'error');
    fire(images[2], 'load');
    expect(layouts).toHaveLength(0);
    fire(images[3], 'load');
    expect(layouts).toHaveLength(1);
    expect(measure.heightReads).toBe(4);
    const cards = [...list.querySelectorAll<HTMLElement>('.listing-card')];
    // Each card goes to the shorter column, 10 px below the card above. After 200 and 150 the next
    // tops are 220 on the left and 170 on the right, so the 180 card goes right; the right column
    // would then continue at 360, so the 100 card goes left at 220. The right column ends at 170 +
    // 180 = 350, the list's height.
    expect(cards.map((c) => [c.style.left, c.style.top])).toEqual([
      ['10px', '10px'],
      ['168px', '10px'],
      ['168px', '170px'],
      ['10px', '220px'],
    ]);
    expect(list.style.height).toBe('350px');
    expect(list.classList.contains('grid-laid-out')).toBe(true);
    expect(list.style.getPropertyValue('--card-w')).toBe('138px');
    expect(list.style.getPropertyValue('--img-h')).toBe('160px');
    // A late event of an image already counted changes nothing.
    fire(images[0], 'load');
    expect(layouts).toHaveLength(1);
  });

  it('places only the cards of the latest fill; an earlier fill waiting for images lays out nothing', () => {
    const { grid, list, layouts } = setup();
    grid.empty();
    grid.addSizer();
    grid.addCard(card(300));
    const stale = list.querySelector('img') ?? undefined;
    grid.finish();
    grid.empty();
    grid.addSizer();
    grid.addCard(card(120, 'a.png'));
    grid.addCard(card(80, 'b.png'));
    grid.finish();
    expect(layouts).toHaveLength(1);
    expect(layouts[0]?.positions).toHaveLength(2);
    expect(grid.cards.map((c) => c.textContent)).toEqual(['120', '80']);
    // The first fill's image settles only after the second fill was laid out; a grid still
    // listening for it would add a second layout here.
    fire(stale, 'load');
    expect(layouts).toHaveLength(1);
  });

  it.each([
    ['after-sizer', ['grid-sizer', 'grid-empty']],
    ['replace', ['grid-empty']],
  ] as const)('places the empty message %s', (placement, classes) => {
    const { grid, list } = setup();
    grid.empty();
    grid.addSizer();
    grid.finish({ text: 'Nothing here.', placement });
    // The exact list of children shows the difference: `after-sizer` keeps the sizer in front of
    // the message, `replace` leaves the message alone in the list.
    expect([...list.children].map((c) => c.className)).toEqual(classes);
    expect(list.querySelector('.grid-empty')?.textContent).toBe('Nothing here.');
  });

  it('adds no empty message when cards were added, or when none is given', () => {
    const { grid, list } = setup();
    grid.empty();
    grid.addSizer();
    grid.addCard(card(100));
    grid.finish({ text: 'Nothing here.', placement: 'replace' });
    expect(list.querySelector('.grid-empty')).toBeNull();
    grid.empty();
    grid.addSizer();
    grid.finish();
    expect([...list.children].map((c) => c.className)).toEqual(['grid-sizer']);
  });

  it('lays the content view out after each item, each waiting for the images before it', () => {
    const { grid, list, layouts, nextFrame } = setup('content');
    grid.empty();
    grid.addSizer();
    // Item 1's image is slow; items 2 and 3 are ready at once but must wait for it.
    const slow = grid.addCard(card(100)).querySelector('img') ?? undefined;
    grid.addCard(card(50, 'fast.png'));
    grid.addCard({ shape: 'group', image: 'g.png', heading: 'Group' });
    grid.finish({ text: 'Empty', placement: 'replace' });
    nextFrame();
    expect(layouts).toHaveLength(0);
    fire(slow, 'load');
    nextFrame();
    // One frame reports three layouts, one for each item, because the two ready items were held
    // only by the first one's image.
    expect(layouts).toHaveLength(3);
    expect(list.querySelector('.grid-empty')).toBeNull();
  });

  it('keeps content-view items added after a layout unplaced until their own layout', () => {
    const { grid, list, layouts, nextFrame } = setup('content');
    grid.empty();
    grid.addSizer();
    grid.addCard(card(100, 'ready.png'));
    // This frame places the first item before the others exist, which is what lets the next steps
    // tell placed items from waiting ones.
    nextFrame();
    const slow = grid.addCard(card(50)).querySelector('img') ?? undefined;
    grid.addCard(card(70, 'ready.png'));
    grid.finish();
    nextFrame();
    // The first item was laid out alone; the other two wait for the second one's image.
    expect(layouts).toHaveLength(1);
    expect(list.classList.contains('grid-laid-out')).toBe(true);
    const placed = () => grid.cards.map((c) => c.classList.contains('grid-placed'));
    expect(placed()).toEqual([true, false, false]);
    fire(slow, 'load');
    nextFrame();
    expect(layouts).toHaveLength(3);
    expect(placed()).toEqual([true, true, true]);
  });

  it('lays the content view out once per item when its images are ready', () => {
    const { grid, layouts, measure, nextFrame } = setup('content');
    measure.screen = 414;
    measure.list = 384;
    grid.empty();
    grid.addSizer();
    for (const h of [250, 200, 120]) grid.addCard(card(h, 'ready.png'));
    grid.addCard({ shape: 'group', image: 'g.png', heading: 'Group' });
    grid.finish();
    nextFrame();
    expect(layouts).toHaveLength(4);
    // The group tile spans both columns below the taller one.
    expect(layouts[3]?.positions[3]).toEqual({ left: 0, top: 340 });
  });

  it('places content-view items as they become ready, measuring each once, where a whole pass would', () => {
    const { grid, list, measure, layouts, nextFrame } = setup('content');
    measure.screen = 414;
    measure.list = 384;
    grid.empty();
    grid.addSizer();
    // Heights vary between 100 and 189 (137 for item 1, 174 for item 2), so that columns end
    // unevenly and a wrong column choice shows in the positions.
    const heights = Array.from({ length: 40 }, (_, i) => 100 + ((i * 37) % 90));
    const cards = heights.map((h, i) =>
      i % 7 === 6
        ? grid.addCard({ shape: 'group', image: `slow/g${i}.png`, heading: String(h) })
        : grid.addCard(card(h)),
    );
    grid.finish();
    // Images arrive out of order; every item waits for those before it.
    const images = cards.map((c) => c.querySelector('img') ?? undefined);
    // Each of the 40 images fires exactly once. Firing 5 and 1 places nothing; 0 then frees items
    // 0 and 1, 2 frees 2 and 3, and 4 frees 4 and 5. The rest run from 38 down to 6, so items 6 to
    // 39 are all held until the very last event.
    for (const i of [5, 1, 0, 3, 2, 39, 4, ...Array.from({ length: 33 }, (_, k) => 38 - k)]) {
      fire(images[i], 'load');
      nextFrame();
    }
    expect(grid.cards.every((c) => c.classList.contains('grid-placed'))).toBe(true);
    // Forty reads for forty items means that placing a new item does not measure the earlier ones
    // again.
    expect(measure.heightReads).toBe(40);
    expect(layouts).toHaveLength(40);
    const geometry = gridGeometry(GRID_SETTINGS.content, 414, 384);
    // The reference is one pass over all the heights at once; placing items bit by bit must end at
    // the same positions and list height.
    const whole = placeItems(
      geometry,
      // A group tile has no card heading: the fake measures it at its 218 px.
      heights.map((height, i) =>
        i % 7 === 6 ? { width: geometry.groupTileWidth, height: 218 } : { width: geometry.cardWidth, height },
      ),
    );
    expect(
      cards.map((c) => ({ left: Number.parseFloat(c.style.left), top: Number.parseFloat(c.style.top) })),
    ).toEqual(whole.positions);
    expect(list.style.height).toBe(`${whole.height}px`);
  });

  it('re-lays the content view whole, measuring each placed item once more, only when the width changes', () => {
    const { grid, measure, layouts, nextFrame } = setup('content');
    measure.screen = 414;
    measure.list = 384;
    grid.empty();
    grid.addSizer();
    for (const h of [250, 200, 120]) grid.addCard(card(h, 'ready.png'));
    const slow = grid.addCard(card(90)).querySelector('img') ?? undefined;
    grid.finish();
    nextFrame();
    expect(measure.heightReads).toBe(3);
    // The widths are unchanged here, so the call must cost no measurement.
    grid.widthChanged();
    expect(measure.heightReads).toBe(3);
    measure.screen = 320;
    measure.list = 290;
    grid.widthChanged();
    // One column now: the three placed items, one below the other; the fourth still waits.
    expect(measure.heightReads).toBe(6);
    // Each top is the one before plus that card's height and 10: 0, 0 + 250 + 10 = 260, 260 + 200
    // + 10 = 470. The waiting card later lands at 470 + 120 + 10 = 600, with one more read.
    expect(layouts.at(-1)?.positions.map((p) => p.top)).toEqual([0, 260, 470]);
    fire(slow, 'load');
    nextFrame();
    expect(measure.heightReads).toBe(7);
    expect(layouts.at(-1)?.positions.map((p) => p.top)).toEqual([0, 260, 470, 600]);
  });

  it('places the items that became ready within one frame in one pass', () => {
    const { grid, list, measure, layouts, nextFrame, frames } = setup('content');
    let widthReads = 0;
    measure.listWidth = () => {
      widthReads++;
      return measure.list;
    };
    grid.empty();
    grid.addSizer();
    const images = Array.from({ length: 30 }, (_, i) => grid.addCard(card(100 + i)).querySelector('img'));
    grid.finish();
    // Reads made while filling are dropped, so the count below covers only the frame's own pass.
    widthReads = 0;
    for (const img of images) fire(img ?? undefined, 'load');
    expect(frames).toHaveLength(1);
    expect(list.querySelector('.grid-placed')).toBeNull(); // nothing before the frame
    nextFrame();
    expect(widthReads).toBe(1);
    expect(grid.cards.every((c) => c.classList.contains('grid-placed'))).toBe(true);
    expect(layouts).toHaveLength(30); // still one per item
  });

  it.each(['cards', 'content'] as const)(
    'lays the %s grid out again, once per frame, when a placed item changes height',
    (kind) => {
      const { grid, list, measure, nextFrame, frames } = setup(kind);
      grid.empty();
      grid.addSizer();
      const cards = [100, 100, 100].map((h) => grid.addCard(card(h, 'ready.png')));
      grid.finish();
      nextFrame();
      const geometry = gridGeometry(GRID_SETTINGS[kind], 320, 320);
      const expected = (heights: number[]) =>
        placeItems(
          geometry,
          heights.map((height) => ({ width: geometry.cardWidth, height })),
        );
      const positions = () =>
        cards.map((c) => ({ left: Number.parseFloat(c.style.left), top: Number.parseFloat(c.style.top) }));
      expect(positions()).toEqual(expected([100, 100, 100]).positions);
      // The same heights reported (a size observer's first report) change nothing.
      grid.heightsChanged(cards.map((item) => ({ item, height: 100 })));
      expect(frames).toHaveLength(0);
      // The text grew: the first card is 160 px tall now, reported twice within a frame.
      const heading = cards[0]?.querySelector('.card-heading');
      // Changing the heading changes what the fake measures, so the report of 160 and the next
      // reading agree.
      if (heading) heading.textContent = '160';
      const reads = measure.heightReads;
      grid.heightsChanged([{ item: cards[0] as Element, height: 160 }]);
      grid.heightsChanged([{ item: cards[0] as Element, height: 160 }]);
      expect(frames).toHaveLength(1);
      nextFrame();
      // All three cards are read again, not just the grown one, since its new height can move the
      // cards after it.
      expect(measure.heightReads).toBe(reads + 3);
      const grown = expected([160, 100, 100]);
      expect(positions()).toEqual(grown.positions);
      expect(grown.positions).not.toEqual(expected([100, 100, 100]).positions); // the case shows a move
      expect(list.style.height).toBe(`${grown.height}px`);
    },
  );

  it('lays out again when the width changes, and not when it stays', () => {
    const { grid, list, measure, layouts } = setup();
    grid.empty();
    grid.addSizer();
    for (const h of [100, 100, 100]) grid.addCard(card(h, 'ready.png'));
    grid.finish();
    expect(layouts).toHaveLength(1);
    grid.widthChanged();
    expect(layouts).toHaveLength(1);
    measure.screen = 768;
    measure.list = 768;
    grid.widthChanged();
    expect(layouts).toHaveLength(2);
    // At 768 px the cards are 172 wide and start 172 + 20 = 192 apart: 10, 202, 394. At 320 px the
    // step was 138 + 20 = 158.
    expect(layouts[1]?.positions.map((p) => p.left)).toEqual([10, 202, 394]);
    expect(list.style.getPropertyValue('--card-w')).toBe('172px');
    expect(list.style.getPropertyValue('--img-h')).toBe('210px');
  });

  it('takes fewer, wider columns once the text size grows, and goes back with it', () => {
    const { grid, list, measure, layouts, nextFrame } = setup();
    grid.empty();
    grid.addSizer();
    const cards = [100, 100, 100].map((h) => grid.addCard(card(h, 'ready.png')));
    grid.finish();
    expect(layouts[0]?.columnHeights).toHaveLength(2);
    // Twice the text: the cards' text wraps more, so the size observer reports taller cards.
    measure.text = 32;
    // `widthChanged()` is not called: the widths stay at 320, so the height report alone has to
    // make the grid read the new text size. One column then leaves a card 320 - 20 = 300 px wide.
    grid.heightsChanged(cards.map((item) => ({ item, height: 180 })));
    nextFrame();
    expect(layouts).toHaveLength(2);
    expect(layouts[1]?.columnHeights).toHaveLength(1);
    expect(list.style.getPropertyValue('--card-w')).toBe('300px');
    measure.text = 16;
    grid.heightsChanged(cards.map((item) => ({ item, height: 120 })));
    nextFrame();
    expect(layouts[2]?.columnHeights).toHaveLength(2);
    expect(list.style.getPropertyValue('--card-w')).toBe('138px');
  });

  it('waits while the list is not displayed and lays out when it gets a width', () => {
    const { grid, measure, layouts } = setup();
    measure.list = 0;
    grid.empty();
    grid.addSizer();
    grid.addCard(card(100, 'ready.png'));
    grid.finish();
    // The image is ready and the fill finished, so only the zero width holds the layout back.
    expect(layouts).toHaveLength(0);
    measure.list = 320;
    grid.widthChanged();
    expect(layouts).toHaveLength(1);
  });

  it('does nothing once its screen has gone', () => {
    const { grid, list, measure, layouts, end } = setup();
    grid.empty();
    grid.addSizer();
    grid.addCard(card(100));
    const img = list.querySelector('img') ?? undefined;
    grid.finish();
    // The image event and the new width would each cause a layout on a live screen; after the
    // abort neither may.
    end();
    fire(img, 'load');
    measure.list = 500;
    grid.widthChanged();
    expect(layouts).toHaveLength(0);
  });
});
