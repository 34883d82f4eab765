// The slide-out side menu: the panel slides left to reveal the menu behind it on the right,
// by the button or by a swipe that follows the finger. While open it holds the focus: its entries
// and the button that closes it take turns, the page behind is inert, and Escape closes it.
import { InertHolds } from './inert-holds';

export const MENU_WIDTH_PX = 256;
export const SWIPE_THRESHOLD_PX = 70;
// Movement before a gesture counts as a swipe rather than a tap or a scroll.
const GESTURE_SLOP_PX = 8;
/**
 * On an element the menu has focused, until it loses the focus. Engines differ on whether a focus
 * moved by script matches `:focus-visible` (WebKit not, after a tap, nor in a key handler), and the
 * menu moves every focus itself: the class shows the ring in all of them.
 */
export const FOCUS_RING_CLASS = 'focus-ring';

export interface SideMenuParts {
  panel: HTMLElement;
  menu: HTMLElement;
  button: HTMLElement;
  /** What the open menu sets inert: the page behind it, the button excepted. */
  behind?: readonly HTMLElement[];
  inert?: InertHolds;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  base: number;
  offset: number;
  horizontal: boolean;
}

export class SideMenu {
  private opened = false;
  private enabled = true;
  private drag: Drag | undefined;
  private swallowClick = false;
  private readonly inert: InertHolds;

  constructor(
    private readonly parts: SideMenuParts,
    private readonly width = MENU_WIDTH_PX,
    private readonly threshold = SWIPE_THRESHOLD_PX,
  ) {
    const { panel, menu, button } = parts;
    this.inert = parts.inert ?? new InertHolds();
    for (const part of [menu, button]) {
      part.addEventListener('keydown', (event) => this.keyDown(event));
      part.addEventListener('focusout', (event) =>
        (event.target as Element).classList.remove(FOCUS_RING_CLASS),
      );
    }
    button.addEventListener('click', (event) => {
      event.preventDefault();
      this.toggle();
    });
    panel.addEventListener('pointerdown', (e) => this.pointerDown(e));
    panel.addEventListener('pointermove', (e) => this.pointerMove(e));
    panel.addEventListener('pointerup', (e) => this.pointerUp(e));
    panel.addEventListener('pointercancel', () => this.cancelDrag());
    // A mouse pressed on a picture or a link would start the browser's own drag of it, which
    // cancels the pointer and with it the swipe: while a swipe may be starting, there is none.
    panel.addEventListener('dragstart', (event) => {
      if (this.drag) event.preventDefault();
    });
    // Capture phase: a drag must not end in a click on what lay under the finger, and a tap on
    // the uncovered strip of an open panel only closes the menu.
    panel.addEventListener(
      'click',
      (event) => {
        if (this.swallowClick) {
          this.swallowClick = false;
          event.preventDefault();
          event.stopPropagation();
          return;
        }
        if (this.opened && !button.contains(event.target as Node | null)) {
          event.preventDefault();
          event.stopPropagation();
          this.close();
        }
      },
      true,
    );
    this.settle(false);
  }

  get isOpen(): boolean {
    return this.opened;
  }

  get swipeEnabled(): boolean {
    return this.enabled;
  }

  set swipeEnabled(on: boolean) {
    this.enabled = on;
    if (!on) this.cancelDrag();
  }

  open(): void {
    this.settle(true);
  }

  close(): void {
    this.settle(false);
  }

  toggle(): void {
    this.settle(!this.opened);
  }

  private settle(open: boolean): void {
    const { panel, menu, button } = this.parts;
    const wasOpen = this.opened;
    this.opened = open;
    panel.classList.remove('panel-dragging');
    panel.classList.toggle('panel-menu-open', open);
    panel.style.transform = open ? `translateX(${-this.width}px)` : '';
    menu.classList.toggle('side-menu-open', open);
    menu.toggleAttribute('inert', !open);
    // The button shows what a tap will do next, from the moment the menu starts moving.
    button.querySelector('[data-icon]')?.setAttribute('data-icon', open ? 'close' : 'menu');
    button.setAttribute('aria-expanded', String(open));
    button.setAttribute('aria-label', open ? 'Close menu' : 'Menu');
    this.inert.set(this.parts.behind ?? [], 'side menu', open);
    const first = this.entries()[0];
    if (open && !wasOpen && first) focusWithRing(first, { preventScroll: true });
    // Focus left inside the closing menu would fall to the page: it goes back to the button, with
    // no ring of its own after a tap (an entry, the panel's strip); Escape gives it one.
    if (!open && wasOpen && menu.contains(menu.ownerDocument.activeElement)) button.focus();
  }

  private entries(): HTMLElement[] {
    return [...this.parts.menu.querySelectorAll<HTMLElement>('a[href], button')].filter((el) => !el.hidden);
  }

  private keyDown(event: KeyboardEvent): void {
    if (!this.opened) return;
    if (event.key === 'Escape') {
      event.preventDefault();
      this.close();
      focusWithRing(this.parts.button);
      return;
    }
    if (event.key !== 'Tab') return;
    // The entries, then the button that closes the menu, round and round.
    const ring = [...this.entries(), this.parts.button];
    const at = ring.indexOf(event.target as HTMLElement);
    const next = at < 0 ? 0 : (at + (event.shiftKey ? ring.length - 1 : 1)) % ring.length;
    event.preventDefault();
    const target = ring[next];
    if (target) focusWithRing(target);
  }

  private pointerDown(event: PointerEvent): void {
    this.swallowClick = false;
    if (!this.enabled || !event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    this.drag = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      base: this.opened ? -this.width : 0,
      offset: this.opened ? -this.width : 0,
      horizontal: false,
    };
  }

  private pointerMove(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    const dx = event.clientX - drag.startX;
    const dy = event.clientY - drag.startY;
    if (!drag.horizontal) {
      if (Math.abs(dx) < GESTURE_SLOP_PX && Math.abs(dy) < GESTURE_SLOP_PX) return;
      if (Math.abs(dy) > Math.abs(dx)) {
        // A scroll, not a swipe.
        this.drag = undefined;
        return;
      }
      drag.horizontal = true;
      this.parts.panel.classList.add('panel-dragging');
      this.parts.menu.classList.add('side-menu-open');
      try {
        this.parts.panel.setPointerCapture(event.pointerId);
      } catch {
        // The pointer may already be gone; the drag still follows the moves that arrive.
      }
    }
    drag.offset = Math.min(0, Math.max(-this.width, drag.base + dx));
    this.parts.panel.style.transform = `translateX(${drag.offset}px)`;
  }

  private pointerUp(event: PointerEvent): void {
    const drag = this.drag;
    if (!drag || event.pointerId !== drag.pointerId) return;
    this.drag = undefined;
    if (!drag.horizontal) return;
    this.swallowClick = true;
    const moved = Math.abs(drag.offset - drag.base);
    // Past the threshold the menu goes all the way to the other state; short of it, it springs back.
    this.settle(moved > this.threshold ? !this.opened : this.opened);
  }

  private cancelDrag(): void {
    const drag = this.drag;
    this.drag = undefined;
    if (drag?.horizontal) this.settle(this.opened);
  }
}

/**
 * The menu's part (an entry or the button) takes the focus and its ring, until the focus leaves it.
 * Both are always focusable here: shown, enabled, and outside what the open menu sets inert.
 */
function focusWithRing(element: HTMLElement, options?: FocusOptions): void {
  element.classList.add(FOCUS_RING_CLASS);
  element.focus(options);
}
