// The navigation bar's title at any text size. It wraps to a second line; where that still needs
// more room than the bar has (a phone's largest text, a long name), its letters shrink a step at a
// time until it fits, so a title is never cut to "Offers &…".

/** Below this a title would be harder to read than a cut one. */
const SMALLEST_PX = 14;
const STEP = 0.9;

export class TitleFit {
  /** The element that holds the title's text; write the title here, then call `fit`. */
  readonly text: HTMLElement;
  private frame = 0;

  constructor(
    private readonly box: HTMLElement,
    private readonly win: Window,
  ) {
    this.text = box.ownerDocument.createElement('span');
    this.text.className = 'page-title-text';
    this.text.append(...box.childNodes);
    box.append(this.text);
    // A change of text size, of the window or of the title's alignment changes one of the two
    // sizes. The fit runs in the next frame, not in the observer's own turn, which it would
    // otherwise send round again.
    const Observer = (win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
    if (Observer) {
      const sizes = new Observer(() => this.fit());
      sizes.observe(box);
      sizes.observe(this.text);
    }
  }

  /**
   * Fits the title in the next frame, before that frame is painted. Measured at once, in the
   * middle of a screen change, the page would be laid out for the measure and again for the frame.
   */
  fit(): void {
    if (this.frame !== 0) return;
    this.frame = this.win.requestAnimationFrame(() => {
      this.frame = 0;
      this.fitNow();
    });
  }

  /** Starts from the size the page gives the title, then shrinks it while it overflows the bar. */
  private fitNow(): void {
    const { box, text } = this;
    text.style.removeProperty('font-size');
    let size = Number.parseFloat(this.win.getComputedStyle(text).fontSize);
    while (size > SMALLEST_PX && overflows(box, text, this.win)) {
      size = Math.max(SMALLEST_PX, Math.floor(size * STEP));
      text.style.fontSize = `${size}px`;
    }
  }
}

function overflows(box: HTMLElement, text: HTMLElement, win: Window): boolean {
  const style = win.getComputedStyle(box);
  const room =
    box.clientHeight -
    Number.parseFloat(style.paddingTop || '0') -
    Number.parseFloat(style.paddingBottom || '0');
  return text.offsetHeight > room || text.scrollWidth > text.clientWidth;
}
