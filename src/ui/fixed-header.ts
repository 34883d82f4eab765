// Fixed headers and footers: the parent's padding always equals the element's height plus its
// margins, so the content starts below a header (or ends above a footer). A ResizeObserver
// re-measures only when the element changes size, instead of polling, which would keep a phone's
// processor awake for as long as the screen is open.

const HEADER = 'scrollable-header';
const FOOTER = 'scrollable-footer';
const SELECTOR = `.${HEADER}, .${FOOTER}`;

type Side = 'paddingTop' | 'paddingBottom';

interface Tracked {
  parent: HTMLElement;
  side: Side;
}

export type ResizeObserverFactory = (
  callback: ResizeObserverCallback,
) => Pick<ResizeObserver, 'observe' | 'unobserve' | 'disconnect'>;

export interface FixedBarsDeps {
  win: Window;
  /** Defaults to the window's ResizeObserver; tests hand in a fake. */
  resizeObserver?: ResizeObserverFactory;
}

export class FixedBars {
  private readonly tracked = new Map<HTMLElement, Tracked>();
  private readonly sizes: ReturnType<ResizeObserverFactory> | undefined;
  private readonly mutations: MutationObserver;

  constructor(
    private readonly root: HTMLElement,
    private readonly deps: FixedBarsDeps,
  ) {
    const win = deps.win as Window & typeof globalThis & { ResizeObserver?: typeof ResizeObserver };
    const factory: ResizeObserverFactory | undefined =
      deps.resizeObserver ??
      (win.ResizeObserver ? (cb) => new (win.ResizeObserver as typeof ResizeObserver)(cb) : undefined);
    this.sizes = factory?.((entries) => {
      for (const entry of entries) if (entry.target instanceof HTMLElement) this.measure(entry.target);
    });
    this.mutations = new win.MutationObserver(() => this.scan());
    this.mutations.observe(root, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  }

  /** Picks up bars that appeared and lets go of those that left; also run by the mutation observer. */
  scan(): void {
    for (const [element, info] of this.tracked) {
      if (!this.root.contains(element) || element.parentElement !== info.parent || !sideOf(element)) {
        this.release(element, info);
      }
    }
    for (const element of this.root.querySelectorAll<HTMLElement>(SELECTOR)) {
      const side = sideOf(element);
      const parent = element.parentElement;
      if (!side || !parent || this.tracked.has(element)) continue;
      this.tracked.set(element, { parent, side });
      this.measure(element);
      // The border box: a change of the bar's own padding or border moves the content too.
      this.sizes?.observe(element, { box: 'border-box' });
    }
  }

  /** Sets the parent's padding from the element's current height and margins. */
  measure(element: HTMLElement): void {
    const info = this.tracked.get(element);
    if (!info) return;
    const style = this.deps.win.getComputedStyle(element);
    const height =
      element.getBoundingClientRect().height +
      (Number.parseFloat(style.marginTop) || 0) +
      (Number.parseFloat(style.marginBottom) || 0);
    info.parent.style[info.side] = `${height}px`;
  }

  disconnect(): void {
    this.mutations.disconnect();
    for (const [element, info] of this.tracked) this.release(element, info);
    this.sizes?.disconnect();
  }

  private release(element: HTMLElement, info: Tracked): void {
    info.parent.style[info.side] = '';
    this.sizes?.unobserve(element);
    this.tracked.delete(element);
  }
}

function sideOf(element: Element): Side | undefined {
  if (element.classList.contains(HEADER)) return 'paddingTop';
  if (element.classList.contains(FOOTER)) return 'paddingBottom';
  return undefined;
}
