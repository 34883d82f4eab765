// Geometry of the staggered card grid: pure arithmetic from widths and item sizes to positions.

/** The two kinds of grid: the ordinary card lists, and the mixed items of a content group. */
export type GridKind = 'cards' | 'content';

export interface GridSettings {
  /** Padding inside the list, on every side. */
  readonly inset: number;
  readonly gutter: number;
  /** Space below each item. */
  readonly space: number;
  /** Card width as a fraction of the list's inner width... */
  readonly cardFraction: number;
  /**
   * ...unless the screen is at least this wide: then as many columns as cards of the width below
   * fit, sharing the whole inner width, so that a wide screen is used from edge to edge.
   */
  readonly fixedFromScreen?: number;
  readonly fixedCardWidth?: number;
  /** Image height: `imageHeight`, or `wideImageHeight` from a screen width of `wideFromScreen`. */
  readonly imageHeight: number;
  readonly wideImageHeight: number;
  readonly wideFromScreen: number;
  /** Group tiles: full list width up to this, at this height; absent where the list has none. */
  readonly groupTile?: { readonly maxWidth: number; readonly height: number };
}

export const GRID_SETTINGS: Readonly<Record<GridKind, GridSettings>> = {
  cards: {
    inset: 10,
    gutter: 20,
    space: 10,
    cardFraction: 0.46,
    fixedFromScreen: 480,
    fixedCardWidth: 155,
    imageHeight: 160,
    wideImageHeight: 189,
    wideFromScreen: 410,
  },
  content: {
    inset: 0,
    gutter: 10,
    space: 10,
    cardFraction: 0.485,
    imageHeight: 160,
    wideImageHeight: 189,
    wideFromScreen: 410,
    groupTile: { maxWidth: 420, height: 218 },
  },
};

/** How far the content view's list sits in from each screen edge. */
export const CONTENT_LIST_MARGIN = 15;

export interface GridGeometry {
  readonly inset: number;
  readonly innerWidth: number;
  readonly cardWidth: number;
  readonly gutter: number;
  readonly space: number;
  readonly columns: number;
  readonly imageHeight: number;
  /** Width of a group tile in this list; 0 where the list has none. */
  readonly groupTileWidth: number;
}

/**
 * Columns that overflow the width by less than a pixel still fit. Percentage cards never add up
 * to whole pixels: the content view's two 48.5% columns and their 10 px gutter miss a 330 px list
 * (a 360 px phone) by 0.1 px, and without this allowance every phone below 364 px would get one
 * half-empty column; with it, one column lasts up to a 300 px list and two stand above it.
 */
const SUBPIXEL_OVERFLOW = 1;

/** Columns of width `card` that fit side by side in `inner` with one gutter between neighbours. */
export function columnCount(inner: number, card: number, gutter: number): number {
  if (!(card > 0)) return 1;
  // The allowance is strict (an overflow of exactly 1 px does not fit); the epsilon keeps the
  // boundary where the arithmetic puts it despite binary fractions such as 0.485.
  const fit = Math.floor((inner + gutter + SUBPIXEL_OVERFLOW - 1e-6) / (card + gutter));
  return Math.max(1, fit);
}

/** The text size the card widths are drawn for: the browser's default. */
export const BASE_TEXT_PX = 16;

/**
 * The narrowest card, in units of the text size. A card's lines hold about this many ems of its
 * heading, enough for the longest word of an ordinary title; at a raised text size the grid takes
 * fewer, wider columns rather than cut a word. At the base size no phone's card is this narrow.
 */
export const MIN_CARD_EM = 8;

/**
 * The geometry of a list `listWidth` wide (its outer width) on a screen `screenWidth` wide, with
 * the page's text at `textPx` (the root font size).
 */
export function gridGeometry(
  settings: GridSettings,
  screenWidth: number,
  listWidth: number,
  textPx = BASE_TEXT_PX,
): GridGeometry {
  const { gutter } = settings;
  const innerWidth = Math.max(0, listWidth - 2 * settings.inset);
  const fixed =
    settings.fixedFromScreen !== undefined &&
    settings.fixedCardWidth !== undefined &&
    screenWidth >= settings.fixedFromScreen;
  const nominalWidth = fixed ? (settings.fixedCardWidth ?? 0) : innerWidth * settings.cardFraction;
  const nominalImage =
    screenWidth >= settings.wideFromScreen ? settings.wideImageHeight : settings.imageHeight;
  const least = MIN_CARD_EM * (textPx > 0 ? textPx : BASE_TEXT_PX);
  let cardWidth = nominalWidth;
  let columns = columnCount(innerWidth, cardWidth, gutter);
  if (fixed || nominalWidth < least) {
    // Columns of at least the wider of the two widths, sharing the inner width between them.
    columns = columnCount(innerWidth, Math.max(nominalWidth, least), gutter);
    cardWidth = Math.max(0, (innerWidth - (columns - 1) * gutter) / columns);
  }
  return {
    inset: settings.inset,
    innerWidth,
    cardWidth,
    gutter,
    space: settings.space,
    columns,
    // A widened card keeps its picture's shape: the pictures are scaled to the box, never cropped.
    imageHeight:
      nominalWidth > 0 && cardWidth > nominalWidth
        ? Math.round((nominalImage * cardWidth) / nominalWidth)
        : nominalImage,
    groupTileWidth: settings.groupTile ? Math.min(innerWidth, settings.groupTile.maxWidth) : 0,
  };
}

/** The outer width of a kind's list on a screen: full width, or inset from both edges. */
export function listWidthOn(kind: GridKind, screenWidth: number): number {
  return kind === 'content' ? Math.max(0, screenWidth - 2 * CONTENT_LIST_MARGIN) : screenWidth;
}

export interface ItemSize {
  readonly width: number;
  readonly height: number;
}

export interface Placement {
  readonly left: number;
  readonly top: number;
}

export interface Layout {
  readonly positions: Placement[];
  /** Each column's height after the last item, space included. */
  readonly columnHeights: number[];
  /** The list's content height: its tallest column. */
  readonly height: number;
}

type PlacementGeometry = Pick<GridGeometry, 'inset' | 'cardWidth' | 'gutter' | 'space' | 'columns'>;

/**
 * Places items one at a time, in order: each into the least-filled column (left-most of equal ones);
 * an item wider than a column spans the columns it needs at the left-most position whose tallest
 * column is lowest. Each placement costs only the column count, so a grid can grow item by item.
 */
export class GridPlacer {
  readonly positions: Placement[] = [];
  /** Each column's height after the last item, space included. */
  readonly columnHeights: number[];
  private readonly columns: number;
  private readonly step: number;

  constructor(private readonly geometry: PlacementGeometry) {
    this.columns = Math.max(1, Math.floor(geometry.columns));
    this.step = geometry.cardWidth + geometry.gutter;
    this.columnHeights = new Array<number>(this.columns).fill(0);
  }

  /** The list's content height: its tallest column. */
  get height(): number {
    return Math.max(0, ...this.columnHeights);
  }

  /** The layout so far; its arrays are live and grow with later placements. */
  get layout(): Layout {
    return { positions: this.positions, columnHeights: this.columnHeights, height: this.height };
  }

  place(item: ItemSize): Placement {
    const { inset, cardWidth, gutter, space } = this.geometry;
    const { columns, step } = this;
    const heights = this.columnHeights;
    const span =
      item.width > cardWidth + 0.5 ? Math.min(columns, Math.ceil((item.width + gutter) / step - 1e-9)) : 1;
    let best = 0;
    let bestTop = Number.POSITIVE_INFINITY;
    for (let start = 0; start + span <= columns; start++) {
      let top = heights[start] as number;
      for (let c = start + 1; c < start + span; c++) top = Math.max(top, heights[c] as number);
      if (top < bestTop) {
        bestTop = top;
        best = start;
      }
    }
    const at = { left: inset + best * step, top: inset + bestTop };
    this.positions.push(at);
    const bottom = bestTop + item.height + space;
    for (let c = best; c < best + span; c++) heights[c] = bottom;
    return at;
  }
}

/** Places every item in order, as `GridPlacer` does one by one. */
export function placeItems(geometry: PlacementGeometry, items: readonly ItemSize[]): Layout {
  const placer = new GridPlacer(geometry);
  for (const item of items) placer.place(item);
  return placer.layout;
}
