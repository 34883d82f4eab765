// The staggered grid of one list element: fill it (empty, sizer, cards, finish), then lay it out
// once its images are done, and again whenever the list's width or a placed card's height changes
// (text size raised, a late font). The content view places item by item instead: each item as soon
// as it and every item before it have their images, the newly ready ones at most once per frame.
import '../../www/ui/css/cards.css';
import {
  GRID_SETTINGS,
  type GridGeometry,
  type GridKind,
  GridPlacer,
  gridGeometry,
  type Layout,
} from './grid-layout';
import { type CardContent, createListingCard } from './listing-card';

/** What the grid measures; the DOM in the app, numbers in tests. */
export interface GridMeasure {
  screenWidth(): number;
  /** The list's outer width; 0 while it is not displayed. */
  listWidth(list: HTMLElement): number;
  itemHeight(item: HTMLElement): number;
  /** The list's text size in px, which its cards' text follows; the base size where unknown. */
  textSize?(list: HTMLElement): number;
}

export function domMeasure(win: Window): GridMeasure {
  return {
    screenWidth: () => win.innerWidth,
    listWidth: (list) => list.getBoundingClientRect().width,
    itemHeight: (item) => item.getBoundingClientRect().height,
    // The sizer is set at 1rem: it reads the member's text size however the page is scaled.
    textSize: (list) => {
      const sizer = list.querySelector(`:scope > .${SIZER_CLASS}`) ?? win.document.documentElement;
      return Number.parseFloat(win.getComputedStyle(sizer).fontSize);
    },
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
  /** The level of the cards' headings: 3 where the list stands under a heading of the screen. */
  readonly headingLevel?: 2 | 3;
  /** Runs a task before the next paint; the window's animation frame by default. */
  readonly frame?: (task: () => void) => void;
}

/** A placed item's new height, as a size observer reports it. */
export interface HeightChange {
  readonly item: Element;
  readonly height: number;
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
  /** Images of each item still loading, by item index. */
  private loading: number[] = [];
  private loadingTotal = 0;
  private finished = false;
  /** Items 0 … placed-1 have their positions in `placer`, whose columns hold their heights. */
  private placed = 0;
  private placer: GridPlacer | undefined;
  private geometry: GridGeometry | undefined;
  /** Bumped by each fill; a wait of an earlier fill lays nothing out. */
  private fill = 0;
  private laidOutWidth = 0;
  /** A layout fell due while the list had no width; the next width it gets runs it. */
  private waitingForWidth = false;
  private appliedCardWidth = -1;
  private appliedImageHeight = -1;
  /** The height each placed item was placed with. */
  private placedHeights = new WeakMap<Element, number>();
  private frameDue = false;
  /** A placed item changed height: the next frame lays the grid out whole. */
  private relayoutDue = false;
  private sizeObserver: ResizeObserver | undefined;
  private readonly measure: GridMeasure;
  private readonly frame: (task: () => void) => void;

  constructor(
    readonly list: HTMLElement,
    private readonly options: CardGridOptions,
  ) {
    this.measure = options.measure ?? domMeasure(options.win);
    this.frame = options.frame ?? ((task) => options.win.requestAnimationFrame(task));
    list.classList.add('card-grid', `card-grid-${options.kind}`);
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

  private get perItem(): boolean {
    return this.options.kind === 'content';
  }

  /** Cards, sizer and any empty message go; the cards stand one below the other until laid out. */
  empty(): void {
    this.fill++;
    this.items = [];
    this.loading = [];
    this.loadingTotal = 0;
    this.finished = false;
    this.placed = 0;
    this.placer = undefined;
    this.waitingForWidth = false;
    this.relayoutDue = false;
    this.sizeObserver?.disconnect();
    this.list.replaceChildren();
    // A list only while it holds cards: an empty message is no item.
    this.list.removeAttribute('role');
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
    const { headingLevel } = this.options;
    const card = createListingCard(
      this.list.ownerDocument,
      headingLevel ? { headingLevel, ...content } : content,
    );
    this.list.setAttribute('role', 'list');
    this.list.append(card);
    this.items.push(card);
    this.watchImages(card, this.items.length - 1);
    if (this.perItem) this.soon();
    return card;
  }

  /** Ends a fill: lays out once the images are done, and places the empty message when no card was added. */
  finish(empty?: EmptyMessage): void {
    this.finished = true;
    if (!this.perItem && this.loadingTotal === 0) this.layout();
    if (this.items.length > 0 || !empty) return;
    const message = emptyMessage(this.list.ownerDocument, empty.text);
    if (empty.placement === 'replace') this.list.replaceChildren(message);
    else this.list.append(message);
  }

  /** One listener pair per image of this card, counted once whichever event comes. */
  private watchImages(card: HTMLElement, index: number): void {
    const fill = this.fill;
    const signal = this.options.owner.signal;
    let left = 0;
    for (const img of card.querySelectorAll('img')) {
      if (img.complete) continue;
      left++;
      let counted = false;
      const settle = (): void => {
        if (counted || fill !== this.fill) return;
        counted = true;
        this.imageSettled(index);
      };
      img.addEventListener('load', settle, { once: true, signal });
      img.addEventListener('error', settle, { once: true, signal });
    }
    this.loading[index] = left;
    this.loadingTotal += left;
  }

  private imageSettled(index: number): void {
    this.loading[index] = (this.loading[index] ?? 1) - 1;
    this.loadingTotal--;
    if (!this.options.owner.alive) return;
    if (this.perItem) {
      if (index === this.placed) this.soon();
    } else if (this.finished && this.loadingTotal === 0) this.layout();
  }

  /** Whatever fell due since the last frame runs once, in the next one. */
  private soon(): void {
    if (this.frameDue) return;
    this.frameDue = true;
    this.frame(() => {
      this.frameDue = false;
      if (!this.options.owner.alive) return;
      if (this.relayoutDue) {
        this.relayoutDue = false;
        if (this.list.classList.contains(LAID_OUT_CLASS)) this.layout();
      } else if (this.perItem) this.placeReady();
    });
  }

  /** Placed items whose height differs from the one they were placed with lay the grid out again. */
  heightsChanged(changes: readonly HeightChange[]): void {
    if (!this.options.owner.alive) return;
    const moved = changes.some(({ item, height }) => {
      const before = this.placedHeights.get(item);
      return before !== undefined && Math.abs(before - height) >= 0.5;
    });
    if (!moved) return;
    this.relayoutDue = true;
    this.soon();
  }

  /** The end of the run of items from the start whose images are all done. */
  private readyEnd(from: number): number {
    let end = from;
    while (end < this.items.length && this.loading[end] === 0) end++;
    return end;
  }

  /** Content view: places the items that have just become ready, each where the columns so far say. */
  private placeReady(): void {
    if (!this.options.owner.alive) return;
    const end = this.readyEnd(this.placed);
    if (end === this.placed) return;
    const listWidth = this.measure.listWidth(this.list);
    if (!(listWidth > 0)) {
      this.waitingForWidth = true;
      return;
    }
    if (this.placer && listWidth !== this.laidOutWidth) {
      this.layout();
      return;
    }
    // Laid out once per item, as each item's turn comes.
    this.place(end, listWidth, end - this.placed);
  }

  /** A whole pass: every item that may be placed, measured afresh (the first layout, or a new width). */
  layout(): void {
    const listWidth = this.measure.listWidth(this.list);
    if (!(listWidth > 0)) {
      this.waitingForWidth = true;
      return;
    }
    this.placed = 0;
    this.placer = undefined;
    const end = this.perItem ? this.readyEnd(0) : this.items.length;
    if (this.perItem && end === 0) return;
    this.place(end, listWidth, 1);
  }

  /** Measures items placed … end-1 (all reads first), then writes their positions in one batch. */
  private place(end: number, listWidth: number, layouts: number): void {
    this.waitingForWidth = false;
    if (!this.placer || !this.geometry) {
      this.geometry = this.applyGeometry(listWidth);
      this.placer = new GridPlacer(this.geometry);
    }
    const { placer, geometry } = this;
    const batch = this.items.slice(this.placed, end);
    const sizes = batch.map((item) => ({
      width: item.classList.contains('group-tile') ? geometry.groupTileWidth : geometry.cardWidth,
      height: this.measure.itemHeight(item),
    }));
    const observer = this.watchHeights();
    batch.forEach((item, i) => {
      const size = sizes[i] as { width: number; height: number };
      const at = placer.place(size);
      item.style.left = `${at.left}px`;
      item.style.top = `${at.top}px`;
      item.classList.add(PLACED_CLASS);
      this.placedHeights.set(item, size.height);
      observer?.observe(item);
    });
    this.placed = end;
    this.list.style.height = `${placer.height}px`;
    this.list.classList.add(LAID_OUT_CLASS);
    this.laidOutWidth = listWidth;
    for (let i = 0; i < layouts; i++) this.options.onLayout?.(placer.layout);
  }

  private applyGeometry(listWidth: number) {
    const settings = GRID_SETTINGS[this.options.kind];
    const geometry = gridGeometry(
      settings,
      this.measure.screenWidth(),
      listWidth,
      this.measure.textSize?.(this.list),
    );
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

  private watchHeights(): ResizeObserver | undefined {
    if (this.sizeObserver) return this.sizeObserver;
    const Observer = (this.options.win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (!Observer) return undefined;
    this.sizeObserver = new Observer((entries) =>
      this.heightsChanged(
        entries.map((entry) => ({
          item: entry.target,
          height: entry.borderBoxSize?.[0]?.blockSize ?? entry.target.getBoundingClientRect().height,
        })),
      ),
    );
    this.options.owner.signal.addEventListener('abort', () => this.sizeObserver?.disconnect(), {
      once: true,
    });
    return this.sizeObserver;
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
    if (this.waitingForWidth && this.perItem && this.placer && width === this.laidOutWidth) this.placeReady();
    else if (
      this.waitingForWidth ||
      (this.list.classList.contains(LAID_OUT_CLASS) && width !== this.laidOutWidth)
    )
      this.layout();
  }
}
