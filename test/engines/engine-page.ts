// What a journey can do to the app, whichever engine shows it: the one surface both the WebDriver
// and the BiDi/CDP drivers implement.

// Functions run in the page, so their arguments and results must survive JSON.
// biome-ignore lint/suspicious/noExplicitAny: page functions take whatever JSON their caller passes
export type PageFunction<A extends any[], R> = (...args: A) => R | Promise<R>;

export interface EnginePage {
  /** Opens the address and waits for its load. */
  open(url: string): Promise<void>;
  // biome-ignore lint/suspicious/noExplicitAny: see PageFunction
  evaluate<A extends any[], R>(fn: PageFunction<A, R>, ...args: A): Promise<R>;
  /** A real pointer click at the element's centre, which the engine itself delivers. */
  click(selector: string): Promise<void>;
  /** Key presses into the element, one per character. */
  type(selector: string, text: string): Promise<void>;
  /** A mouse pressed at the element's centre, moved `dx` px sideways in steps, and released. */
  mouseSwipe(selector: string, dx: number): Promise<void>;
  /** A key pressed and released where the focus is, as the engine delivers a real one. */
  press(key: 'Tab' | 'Escape'): Promise<void>;
  /** Picks the option of a select box by its label, as a member would. */
  select(selector: string, label: string): Promise<void>;
  /**
   * Resolves once no request has been out for `quietMs`; missing where the driver sees no
   * requests (WebDriver).
   */
  networkQuiet?(quietMs: number, timeoutMs: number): Promise<void>;
  /** Waits for a message box, accepts it and gives its text. */
  acceptDialog(timeoutMs: number): Promise<string>;
  /** The app's viewport as a PNG. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

export interface Engine {
  /** Shown in test names and the time report. */
  name: string;
  /** Its version, as the engine reports it. */
  version(): Promise<string>;
  /** A fresh window (empty store) at the phone size, on the app at `appUrl` (a path such as '#/'). */
  start(appUrl: string): Promise<EnginePage>;
  stop(): Promise<void>;
}

export const PHONE = { width: 390, height: 844 };

/**
 * Scrolls the element into the middle of the screen and finds what a tap at its centre would hit:
 * null when that is the element itself (or inside it), else a description of what covers it.
 */
export function tapTarget(selector: string): string | null {
  const element = document.querySelector(selector);
  if (!element) return `nothing matches ${selector}`;
  element.scrollIntoView({ block: 'center', inline: 'center' });
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0) return `${selector} has no size`;
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  if (x < 0 || y < 0 || x > innerWidth || y > innerHeight)
    return `${selector} is off the screen at ${x},${y}`;
  const hit = document.elementFromPoint(x, y);
  if (hit && (hit === element || element.contains(hit))) return null;
  const label = hit
    ? `${hit.tagName.toLowerCase()}${hit.id ? `#${hit.id}` : ''}.${[...hit.classList].join('.')}`
    : 'nothing';
  return `a tap on ${selector} lands on ${label}`;
}

/** Null when the focused element shows a focus ring, else what is focused without one. */
export function focusRingMissing(): string | null {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLElement) || focused === document.body) return 'nothing has the focus';
  const style = getComputedStyle(focused);
  if (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) >= 2) return null;
  return `${focused.id ? `#${focused.id}` : focused.textContent?.trim()} has the focus but shows no ring`;
}
