/*
 * Checks that `FixedBars` keeps a parent's padding in step with its bar, using a hand-driven size
 * observer and heights kept in a map. Bars are added after `FixedBars` starts, so they are found
 * through its mutation observer, and a test has to wait for that callback before it looks at
 * padding. Size changes are instead triggered directly with `resize`, which measures at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FixedBars } from './fixed-header';

class FakeResizeObserver {
  readonly watched = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(el: Element): void {
    this.watched.add(el);
  }
  unobserve(el: Element): void {
    this.watched.delete(el);
  }
  disconnect(): void {
    this.watched.clear();
  }
  resize(el: Element): void {
    this.callback([{ target: el } as ResizeObserverEntry], this as unknown as ResizeObserver);
  }
}

let root: HTMLElement;
let sizes: FakeResizeObserver;
let bars: FixedBars;
/**
 * Keyed by element, so bars of earlier tests don't affect later ones.
 */
const heights = new Map<Element, number>();

function bar(
  kind: 'header' | 'footer',
  height: number,
  margin = '0px',
): { parent: HTMLElement; el: HTMLElement } {
  const parent = document.createElement('section');
  const el = document.createElement('div');
  el.className = `scrollable-${kind}`;
  el.style.margin = margin;
  // Looks the height up on every call, so a test can change it later without replacing the stub.
  el.getBoundingClientRect = () => ({ height: heights.get(el) ?? 0 }) as DOMRect;
  heights.set(el, height);
  parent.append(el, document.createElement('p'));
  root.append(parent);
  return { parent, el };
}

/**
 * Mutation callbacks run as microtasks, ahead of a zero-delay timer, so the observer has finished
 * when this resolves.
 */
const mutationsSeen = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  document.body.innerHTML = '<main id="area"></main>';
  root = document.getElementById('area') as HTMLElement;
  bars = new FixedBars(root, {
    win: window,
    resizeObserver: (cb) => {
      sizes = new FakeResizeObserver(cb);
      return sizes;
    },
  });
});

afterEach(() => bars.disconnect());

describe('fixed headers and footers', () => {
  it("keeps the parent's padding at the element's height plus its margins, as the element changes size", async () => {
    // 40 + 4 + 6 gives 50px; the later height of 90 gives 100px.
    const header = bar('header', 40, '4px 0px 6px');
    const footer = bar('footer', 64);
    await mutationsSeen();
    expect(header.parent.style.paddingTop).toBe('50px');
    expect(footer.parent.style.paddingBottom).toBe('64px');
    expect(footer.parent.style.paddingTop).toBe('');
    heights.set(header.el, 90);
    sizes.resize(header.el);
    expect(header.parent.style.paddingTop).toBe('100px');
  });

  it('clears the padding and stops watching when the element goes, alone or with its screen', async () => {
    const header = bar('header', 40);
    const footer = bar('footer', 30);
    await mutationsSeen();
    header.el.remove();
    await mutationsSeen();
    expect(header.parent.style.paddingTop).toBe('');
    expect(sizes.watched.has(header.el)).toBe(false);
    expect(sizes.watched.has(footer.el)).toBe(true);
    // The whole section leaves the root, yet its padding is still cleared, because the parent was
    // remembered when the bar was picked up.
    root.replaceChildren();
    await mutationsSeen();
    expect(footer.parent.style.paddingBottom).toBe('');
    expect(sizes.watched.size).toBe(0);
  });

  it('picks up a bar named after the screen was built, and lets go of one whose name is taken away', async () => {
    const later = bar('header', 0);
    // Cleared before the observer's callback can run, so the first scan finds no bar.
    later.el.className = '';
    await mutationsSeen();
    expect(sizes.watched.size).toBe(0);
    heights.set(later.el, 48);
    later.el.className = 'scrollable-header';
    await mutationsSeen();
    expect(later.parent.style.paddingTop).toBe('48px');
    later.el.className = '';
    await mutationsSeen();
    expect(later.parent.style.paddingTop).toBe('');
  });

  it('polls nothing: no timer runs while a bar is on screen', async () => {
    vi.useFakeTimers();
    try {
      bar('header', 40);
      // With fake timers `mutationsSeen` would hang; advancing by 0 lets the pending callbacks run
      // without adding a timer to the count.
      await vi.advanceTimersByTimeAsync(0);
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
