/*
 * Drives a real SideMenu over a small page and checks what it leaves in the DOM: the transform,
 * icon, inert marks, focus and ring class. Keys go to the focused element and pointer events to
 * the panel, both bubbling as the browser's own would. The menu settles synchronously, so a check
 * can follow its event directly. The elements and `side` are shared variables that beforeEach
 * replaces, so no test inherits another's open menu or half-finished drag.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FOCUS_RING_CLASS, SideMenu } from './side-menu';

let panel: HTMLElement;
let menu: HTMLElement;
let button: HTMLElement;
let link: HTMLElement;
let side: SideMenu;

beforeEach(() => {
  document.body.innerHTML = `
    <nav id="menu"><a id="first" href="#/a">a</a><a id="last" href="#/b">b</a></nav>
    <div id="panel"><button id="toggle"><span data-icon="menu"></span></button><main id="page"><a id="link" href="#/x">x</a></main></div>`;
  panel = document.getElementById('panel') as HTMLElement;
  menu = document.getElementById('menu') as HTMLElement;
  button = document.getElementById('toggle') as HTMLElement;
  link = document.getElementById('link') as HTMLElement;
  side = new SideMenu({ panel, menu, button, behind: [document.getElementById('page') as HTMLElement] });
});

/**
 * A dispatched Tab moves no focus by itself, so a change of focus after it is the menu's own
 * doing.
 */
const key = (key: string, shiftKey = false): void => {
  document.activeElement?.dispatchEvent(
    new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }),
  );
};
const focused = (): string | undefined => document.activeElement?.id;

const icon = (): string | null => button.querySelector('[data-icon]')?.getAttribute('data-icon') ?? null;

function pointer(type: string, x: number, y = 300): void {
  panel.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      clientX: x,
      clientY: y,
      pointerId: 7,
      isPrimary: true,
      pointerType: 'touch',
    }),
  );
}

/**
 * Four equal steps, the last at toX, because pointerUp settles by the offset of the last move and
 * not by its own position. With y other than 300 each step also goes 20 px down: drag(300, 290,
 * 200) first moves 2.5 px left and 20 px down, which drops the drag as a scroll.
 */
function drag(fromX: number, toX: number, y = 300): void {
  pointer('pointerdown', fromX, y);
  for (let i = 1; i <= 4; i++)
    pointer('pointermove', fromX + ((toX - fromX) * i) / 4, y + (y === 300 ? 0 : i * 20));
  pointer('pointerup', toX, y);
}

describe('side menu', () => {
  it('starts closed; the button opens and closes it and shows the sign of its next action', () => {
    expect([side.isOpen, icon(), menu.hasAttribute('inert')]).toEqual([false, 'menu', true]);
    button.click();
    expect([side.isOpen, icon(), panel.style.transform]).toEqual([true, 'close', 'translateX(-256px)']);
    expect(button.getAttribute('aria-expanded')).toBe('true');
    button.click();
    expect([side.isOpen, icon(), panel.style.transform]).toEqual([false, 'menu', '']);
  });

  it('takes the focus in, keeps Tab among its entries and its button, and gives it back on Escape', () => {
    button.focus();
    button.click();
    expect(focused()).toBe('first');
    expect(document.getElementById('page')?.hasAttribute('inert')).toBe(true);
    key('Tab');
    key('Tab');
    expect(focused()).toBe('toggle');
    key('Tab');
    expect(focused()).toBe('first');
    // The ring is first, last, toggle. Shift+Tab adds 2 modulo 3, so from first (0) it lands on
    // toggle (2), and the next one on last (1), so that Escape is pressed inside the menu.
    key('Tab', true);
    expect(focused()).toBe('toggle');
    key('Tab', true);
    key('Escape');
    expect([side.isOpen, focused()]).toEqual([false, 'toggle']);
    expect(document.getElementById('page')?.hasAttribute('inert')).toBe(false);
  });

  it('marks each focus it moves with the ring class, which goes when the focus does', () => {
    const ringed = (): string[] =>
      [...document.querySelectorAll(`.${FOCUS_RING_CLASS}`)].map((element) => element.id);
    button.click();
    expect(ringed()).toEqual(['first']);
    key('Tab');
    expect(ringed()).toEqual(['last']);
    key('Escape');
    expect(ringed()).toEqual(['toggle']);
    link.focus();
    expect(ringed()).toEqual([]);
  });

  it('closed by other means while focus is inside, hands the focus back to its button, with no ring', () => {
    side.open();
    expect(focused()).toBe('first');
    side.close();
    expect(focused()).toBe('toggle');
    // Closed by a tap or a swipe: no ring for a member who is not using the keys.
    expect(button.classList.contains(FOCUS_RING_CLASS)).toBe(false);
  });

  it('follows the finger, clamped to the menu width', () => {
    pointer('pointerdown', 300);
    pointer('pointermove', 200);
    expect(panel.style.transform).toBe('translateX(-100px)');
    pointer('pointermove', -100);
    expect(panel.style.transform).toBe('translateX(-256px)');
    // 100 px right of the start would give an offset of 100, held at 0. The transform reads 0px
    // and not empty because the drag is still going; settling is what clears it.
    pointer('pointermove', 400);
    expect(panel.style.transform).toBe('translateX(0px)');
  });

  // The distance must exceed 70 px, so 70 springs back and 71 switches. It is measured after
  // clamping: 120 right from closed stays at offset 0, and 50 left from open stays at -256, so
  // both count as no move.
  it.each([
    { start: 'closed', move: -30, end: 'closed' },
    { start: 'closed', move: -70, end: 'closed' },
    { start: 'closed', move: -71, end: 'open' },
    { start: 'closed', move: -300, end: 'open' },
    { start: 'closed', move: 120, end: 'closed' },
    { start: 'open', move: 30, end: 'open' },
    { start: 'open', move: 71, end: 'closed' },
    { start: 'open', move: -50, end: 'open' },
  ])('a swipe of $move px from $start settles $end', ({ start, move, end }) => {
    if (start === 'open') side.open();
    drag(300, 300 + move);
    expect(side.isOpen ? 'open' : 'closed').toBe(end);
    expect(icon()).toBe(end === 'open' ? 'close' : 'menu');
  });

  it('holds off the browser drag of a link while a press may become a swipe, and only then', () => {
    const dragStart = (): boolean =>
      link.dispatchEvent(new Event('dragstart', { bubbles: true, cancelable: true }));
    // dispatchEvent returns false once a listener has prevented the default, so true means the
    // browser's drag may start.
    expect(dragStart()).toBe(true);
    pointer('pointerdown', 300);
    expect(dragStart()).toBe(false);
    pointer('pointerup', 300);
    expect(dragStart()).toBe(true);
  });

  it('ignores swipes while swiping is off, and vertical moves always', () => {
    side.swipeEnabled = false;
    drag(300, 100);
    expect([side.isOpen, panel.style.transform]).toEqual([false, '']);
    side.swipeEnabled = true;
    drag(300, 290, 200); // mostly downwards: a scroll
    expect([side.isOpen, panel.style.transform]).toEqual([false, '']);
    button.click();
    expect(side.isOpen).toBe(true);
  });

  it('never lets a swipe end in a click on what lay under the finger, and a tap on the open panel only closes', () => {
    const followed = vi.fn();
    link.addEventListener('click', followed);
    drag(300, 150);
    // The swipe set one click to be swallowed, and this one spends it. The next finds the menu
    // open and closes it, and the third reaches the link. The panel listens in the capture phase,
    // so the link's own listener does not see the first two.
    link.click();
    expect(followed).not.toHaveBeenCalled();
    expect(side.isOpen).toBe(true);
    link.click();
    expect(followed).not.toHaveBeenCalled();
    expect(side.isOpen).toBe(false);
    link.click();
    expect(followed).toHaveBeenCalledTimes(1);
  });
});
