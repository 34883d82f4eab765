// The staggered grid of one list element: fill it (empty, sizer, cards, finish), then lay it out
// once its images are done, and again whenever the list's width changes.
import '../../www/ui/css/cards.css';
import { GRID_SETTINGS, type GridKind, gridGeometry, type Layout, placeItems } from './grid-layout';
import { type CardContent, createListingCard, keepCardLinksInert } from './listing-card';

/** What the grid measures; the DOM in the app, numbers in tests. */
export interface GridMeasure {
  screenWidth(): number;
  /** The list's outer width; 0 while it is not displayed. */
  listWidth(list: HTMLElement): number;
  itemHeight(item: HTMLElement): number;
}

export function domMeasure(win: Window): GridMeasure {
  return {
    screenWidth: () => win.innerWidth,
    listWidth: (list) => list.getBoundingClientRect().width,
    itemHeight: (item) => item.getBoundingClientRect().height,
  };
}

export type EmptyPlacement = 'after-sizer' | 'replace';

export interface EmptyMessage {
  readonly text: string;
  readonly placement: EmptyPlacement;
}

/** The part of a screen the grid needs: its lifetime. */
export interface GridOwner {
  readonly signal: AbortSignal;
  readonly alive: boolean;
}

export interface CardGridOptions {
  readonly kind: GridKind;
  readonly owner: GridOwner;
  readonly win: Window;
  readonly measure?: GridMeasure;
  /** Told after every layout pass. */
  readonly onLayout?: (layout: Layout) => void;
}

export const SIZER_CLASS = 'grid-sizer';
export const EMPTY_CLASS = 'grid-empty';
export const LAID_OUT_CLASS = 'grid-laid-out';
/** On each card that a layout has positioned; a later card waits unseen for its own layout. */
export const PLACED_CLASS = 'grid-placed';

/** The line a list shows in place of cards. */
export function emptyMessage(doc: Document, text: string): HTMLElement {
  const message = doc.createElement('p');
  message.className = EMPTY_CLASS;
  message.textContent = text;
  return message;
}

export class CardGrid {
  private items: HTMLElement[] = [];
  /** Bumped by each fill; a wait of an earlier fill lays nothing out. */
  private fill = 0;
  private laidOutWidth = 0;
  /** A layout fell due while the list had no width; the next width it gets runs it. */
  private waitingForWidth = false;
  private appliedCardWidth = -1;
  private appliedImageHeight = -1;
  private readonly measure: GridMeasure;

  constructor(
    readonly list: HTMLElement,
    private readonly options: CardGridOptions,
  ) {
    this.measure = options.measure ?? domMeasure(options.win);
    list.classList.add('card-grid', `card-grid-${options.kind}`);
    keepCardLinksInert(list, options.owner.signal);
    this.watchWidth();
  }

  get owner(): GridOwner {
    return this.options.owner;
  }

  /** Grows with every fill: an answer for an earlier fill knows it is stale. */
  get fillNumber(): number {
    return this.fill;
  }

  /** The cards of the current fill, in list order. */
  get cards(): readonly HTMLElement[] {
    return this.items;
  }

  /** Cards, sizer and any empty message go; the cards stand one below the other until laid out. */
  empty(): void {
    this.fill++;
    this.items = [];
    this.waitingForWidth = false;
    this.list.replaceChildren();
    this.list.classList.remove(LAID_OUT_CLASS);
    this.list.style.removeProperty('height');
  }

  addSizer(): void {
    const sizer = this.list.ownerDocument.createElement('div');
    sizer.className = SIZER_CLASS;
    sizer.setAttribute('aria-hidden', 'true');
    this.list.append(sizer);
    // Give the cards their width before they are drawn, so that measuring them later costs no re-wrap.
    const width = this.measure.listWidth(this.list);
    if (width > 0) this.applyGeometry(width);
  }

  addCard(content: CardContent): HTMLElement {
    const card = createListingCard(this.list.ownerDocument, content);
    this.list.append(card);
    this.items.push(card);
    // The content view lays out after each item, each time waiting for the images before it.
    if (this.options.kind === 'content') this.scheduleLayout();
    return card;
  }

  /** Ends a fill: schedules the layout and places the empty message when no card was added. */
  finish(empty?: EmptyMessage): void {
    if (this.options.kind !== 'content') this.scheduleLayout();
    if (this.items.length > 0 || !empty) return;
    const message = emptyMessage(this.list.ownerDocument, empty.text);
    if (empty.placement === 'replace') this.list.replaceChildren(message);
    else this.list.append(message);
  }

  /** Lays the grid out once every image of the cards added so far has loaded or failed. */
  scheduleLayout(): void {
    const fill = this.fill;
    const pending = [...this.list.querySelectorAll('img')].filter((img) => !img.complete);
    let left = pending.length;
    const done = (): void => {
      if (fill === this.fill && this.options.owner.alive) this.layout();
    };
    if (left === 0) {
      done();
      return;
    }
    const settle = (): void => {
      left--;
      if (left === 0) done();
    };
    for (const img of pending) {
      const once = new AbortController();
      this.options.owner.signal.addEventListener('abort', () => once.abort(), { once: true });
      const handler = (): void => {
        once.abort();
        settle();
      };
      img.addEventListener('load', handler, { signal: once.signal });
      img.addEventListener('error', handler, { signal: once.signal });
    }
  }

  /** One pass: read the width and every card's height, then write every position. */
  layout(): void {
    const listWidth = this.measure.listWidth(this.list);
    if (!(listWidth > 0)) {
      this.waitingForWidth = true;
      return;
    }
    this.waitingForWidth = false;
    const geometry = this.applyGeometry(listWidth);
    const sizes = this.items.map((item) => ({
      width: item.classList.contains('group-tile') ? geometry.groupTileWidth : geometry.cardWidth,
      height: this.measure.itemHeight(item),
    }));
    const layout = placeItems(geometry, sizes);
    this.items.forEach((item, i) => {
      const at = layout.positions[i];
      if (!at) return;
      item.style.left = `${at.left}px`;
      item.style.top = `${at.top}px`;
      item.classList.add(PLACED_CLASS);
    });
    this.list.style.height = `${layout.height}px`;
    this.list.classList.add(LAID_OUT_CLASS);
    this.laidOutWidth = listWidth;
    this.options.onLayout?.(layout);
  }

  private applyGeometry(listWidth: number) {
    const settings = GRID_SETTINGS[this.options.kind];
    const geometry = gridGeometry(settings, this.measure.screenWidth(), listWidth);
    if (geometry.cardWidth !== this.appliedCardWidth) {
      this.appliedCardWidth = geometry.cardWidth;
      this.list.style.setProperty('--card-w', `${geometry.cardWidth}px`);
    }
    if (geometry.imageHeight !== this.appliedImageHeight) {
      this.appliedImageHeight = geometry.imageHeight;
      this.list.style.setProperty('--img-h', `${geometry.imageHeight}px`);
    }
    return geometry;
  }

  private watchWidth(): void {
    const Observer = (this.options.win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (!Observer) return;
    const observer = new Observer(() => this.widthChanged());
    observer.observe(this.list);
    this.options.owner.signal.addEventListener('abort', () => observer.disconnect(), { once: true });
  }

  /** A laid-out grid follows its width (the phone turned); a hidden one lays out when shown. */
  widthChanged(): void {
    if (!this.options.owner.alive) return;
    const width = this.measure.listWidth(this.list);
    if (!(width > 0)) return;
    if (this.waitingForWidth || (this.list.classList.contains(LAID_OUT_CLASS) && width !== this.laidOutWidth))
      this.layout();
  }
}
