/*
 * Checks the card grid's arithmetic in two stages: a screen width and text size become columns and
 * card widths, then item sizes become positions. The expected numbers follow from the values in
 * GRID_SETTINGS, so changing an inset, gutter or fraction there shifts many rows here. Some
 * placement tests feed a computed geometry into placeItems, which ties the two stages together;
 * others pass a small literal geometry that keeps the sums short.
 */
import { describe, expect, it } from 'vitest';
import { columnCount, GRID_SETTINGS, gridGeometry, listWidthOn, placeItems } from './grid-layout';

/**
 * The text size is left out here and in contentOn, so both use the 16 px default and a narrowest
 * card of 8 × 16 = 128 px.
 */
const cardsOn = (screen: number) => gridGeometry(GRID_SETTINGS.cards, screen, listWidthOn('cards', screen));
const contentOn = (screen: number) =>
  gridGeometry(GRID_SETTINGS.content, screen, listWidthOn('content', screen));

describe('grid geometry', () => {
  // Below 480 px a card is 46% of the inner width: 300 × 0.46 = 138. A 540 px screen leaves 520 px
  // inside, floor(541 / 175) = 3 columns and (520 − 40) / 3 = 160 px each; the picture grows to
  // 189 × 160 / 155, rounded to 195.
  it.each([
    // screen, columns, card width, image height
    [320, 2, 138, 160],
    [360, 2, 156.4, 160],
    [414, 2, 181.24, 189],
    [479, 2, 211.14, 189],
    // From 480 px: as many 155 px cards as fit, widened to share the whole width, pictures in shape.
    [480, 2, 220, 268],
    [540, 3, 160, 195],
    [600, 3, 180, 219],
    [700, 4, 155, 189],
    [768, 4, 172, 210],
    [844, 4, 191, 233], // a phone in landscape
  ])(
    'card lists on a %i px screen: %i columns of %f px, images %i px high',
    (screen, columns, card, image) => {
      const g = cardsOn(screen);
      expect(g.columns).toBe(columns);
      expect(g.cardWidth).toBeCloseTo(card, 6);
      expect(g.imageHeight).toBe(image);
    },
  );

  // The narrowest card is 8 times the text size. At 375 px with 24 px text that is 192, more than
  // the nominal 163.3, so the columns are counted again: floor(376 / 212) = 1, and the one card
  // takes all 355 px. With 20 px text the limit is 160 and the nominal width stands.
  it.each([
    // kind, screen, text size (px), columns, card width
    ['cards', 320, 16, 2, 138],
    ['cards', 320, 24, 1, 300],
    ['cards', 375, 20, 2, 163.3],
    ['cards', 375, 24, 1, 355],
    ['cards', 479, 24, 2, 211.14], // its cards are already wide enough
    ['cards', 768, 24, 3, 236],
    ['cards', 768, 32, 2, 364],
    ['content', 414, 16, 2, 186.24],
    ['content', 414, 32, 1, 384],
  ] as const)(
    'a %s list on a %i px screen with %i px text has %i column(s) of %f px',
    (kind, screen, text, columns, card) => {
      const g = gridGeometry(GRID_SETTINGS[kind], screen, listWidthOn(kind, screen), text);
      expect(g.columns).toBe(columns);
      expect(g.cardWidth).toBeCloseTo(card, 6);
      // The extra pixel matches the overflow that columnCount lets through.
      expect(g.columns * g.cardWidth + (g.columns - 1) * g.gutter).toBeLessThanOrEqual(g.innerWidth + 1);
    },
  );

  it('gives a 320 px screen a 300 px inner width inside the 10 px inset', () => {
    expect(cardsOn(320)).toMatchObject({ inset: 10, innerWidth: 300, gutter: 20, space: 10 });
  });

  it.each([
    // screen, columns
    [320, 1],
    [330, 1], // a 300 px list: the last width with one column
    [332, 2],
    [360, 2], // two 160.05 px columns and the gutter overflow the 330 px list by 0.1 px
    [375, 2],
    [414, 2],
    [768, 2],
  ])('the content view on a %i px screen has %i column(s)', (screen, columns) => {
    const g = contentOn(screen);
    expect(g.columns).toBe(columns);
    expect(g.inset).toBe(0);
    expect(g.gutter).toBe(10);
    // A single column does not widen the card here: at 320 px it stays 290 × 0.485 = 140.65, above
    // the 128 px minimum.
    expect(g.cardWidth).toBeCloseTo((screen - 30) * 0.485, 6);
  });

  it('caps the group tile at 420 px and the list width', () => {
    expect(contentOn(320).groupTileWidth).toBe(290);
    expect(contentOn(768).groupTileWidth).toBe(420);
    expect(cardsOn(768).groupTileWidth).toBe(0);
  });

  // An overflow must stay below 1 px. Two 145.5 px cards and a 10 px gutter need 301, exactly 1
  // over, so one column; two of 145.7425 need 301.485, only 0.985 over 300.5, so both fit.
  it.each([
    // inner width, card width, gutter, columns
    [680, 155, 20, 4], // exactly full
    [679.01, 155, 20, 4], // short by less than a pixel
    [679, 155, 20, 3], // short by a whole pixel
    [300, 145.5, 10, 1],
    [300.5, 145.7425, 10, 2],
  ])('fits columns into %f px of %f px cards with %i px gutters: %i', (inner, card, gutter, columns) => {
    expect(columnCount(inner, card, gutter)).toBe(columns);
  });

  it('never has fewer than one column', () => {
    expect(columnCount(0, 138, 20)).toBe(1);
    expect(columnCount(100, 138, 20)).toBe(1);
    // Without the guard for a zero card width, the division would give floor(121 / 20) = 6
    // columns.
    expect(columnCount(100, 0, 20)).toBe(1);
    expect(gridGeometry(GRID_SETTINGS.cards, 0, 0).columns).toBe(1);
  });
});

describe('placement', () => {
  const two = { inset: 10, cardWidth: 138, gutter: 20, space: 10, columns: 2 };
  const card = (height: number) => ({ width: 138, height });

  it('drops each card into the least-filled column, the left-most of equal ones', () => {
    const layout = placeItems(two, [card(100), card(100), card(50), card(80), card(30)]);
    expect(layout.positions).toEqual([
      { left: 10, top: 10 }, // both empty: left
      { left: 168, top: 10 },
      { left: 10, top: 120 }, // equal again at 110: left
      { left: 168, top: 120 },
      { left: 10, top: 180 }, // left 170 < right 200
    ]);
    // Column heights leave out the top inset but include the space below the last item: 170 + 30 +
    // 10 = 210.
    expect(layout.columnHeights).toEqual([210, 200]);
    expect(layout.height).toBe(210);
  });

  it.each([768, 844])('fills the width of a %i px screen from edge to edge with its columns', (screen) => {
    const g = cardsOn(screen);
    const layout = placeItems(
      g,
      Array.from({ length: 5 }, () => ({ width: g.cardWidth, height: 200 })),
    );
    const lefts = layout.positions.map((p) => p.left);
    expect(lefts.slice(0, 4)).toEqual([0, 1, 2, 3].map((c) => 10 + c * (g.cardWidth + 20)));
    expect(lefts[4]).toBe(10);
    const rightEdge = Math.max(...lefts) + g.cardWidth;
    // At 768 px the fourth column starts at 10 + 3 × 192 = 586 and ends at 758, the right inset
    // away from the edge.
    expect(rightEdge).toBeCloseTo(screen - 10, 6);
    expect(layout.positions[4]?.top).toBe(220);
  });

  it('lays a group tile after three cards across both columns below the taller one', () => {
    const g = contentOn(414); // 2 columns
    const c = g.cardWidth;
    const layout = placeItems(g, [
      { width: c, height: 250 },
      { width: c, height: 200 },
      { width: c, height: 120 },
      { width: g.groupTileWidth, height: 218 },
      { width: c, height: 90 },
    ]);
    // Columns after three cards: left 250+10+120+10 = 390, right 210.
    expect(layout.positions[2]).toEqual({ left: c + 10, top: 210 });
    // The third card made the right column 210 + 120 + 10 = 340 against 260 on the left, and a
    // spanning item starts below the taller. The tile's width asks for three columns by the
    // rounding, so the span is capped at two.
    expect(layout.positions[3]).toEqual({ left: 0, top: 340 });
    // The tile raises both columns to 340 + 218 + 10 = 568, so the gap above it on the left is
    // never filled and the next card meets a tie.
    expect(layout.positions[4]).toEqual({ left: 0, top: 568 });
    expect(layout.columnHeights).toEqual([668, 568]);
  });

  it('puts a wide item at the left-most lowest position when it spans fewer than all columns', () => {
    const four = { inset: 0, cardWidth: 100, gutter: 10, space: 0, columns: 4 };
    const layout = placeItems(four, [
      { width: 100, height: 50 },
      { width: 100, height: 10 },
      { width: 100, height: 10 },
      { width: 100, height: 30 },
      { width: 210, height: 5 }, // spans 2: starts 0 → 50, 1 → 10, 2 → 30
    ]);
    expect(layout.positions[4]).toEqual({ left: 110, top: 10 });
    expect(layout.columnHeights).toEqual([50, 15, 15, 30]);
  });

  it('stacks everything in one column, wide items included, when only one fits', () => {
    const g = contentOn(320);
    // The 290 px tile is wider than the 140.65 px card, but its span is capped at the one column
    // there is.
    const layout = placeItems(g, [
      { width: g.cardWidth, height: 100 },
      { width: g.groupTileWidth, height: 218 },
      { width: g.cardWidth, height: 100 },
    ]);
    expect(layout.positions).toEqual([
      { left: 0, top: 0 },
      { left: 0, top: 110 },
      { left: 0, top: 338 },
    ]);
    expect(layout.height).toBe(448);
  });

  it('gives an empty list no height', () => {
    // An empty list still has one height per column, and the inset does not count towards the
    // height.
    expect(placeItems(two, [])).toEqual({ positions: [], columnHeights: [0, 0], height: 0 });
  });
});
