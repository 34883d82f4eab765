// A screen whose code could not be fetched: instead of an empty area, a note that says so and a
// way to try again; and once the network is back, the screen is tried again by itself.
import type { Clock } from '../../platform/clock';
import { CODE_RETRY_PAUSE_MS } from './code-file';

export const SCREEN_UNAVAILABLE =
  'This screen could not be loaded. It will open by itself once you are back online, or tap Try Again.';
export const TRY_AGAIN = 'Try Again';

/** Puts the note in the emptied screen area; its button asks for the route again. */
export function showUnavailable(area: HTMLElement, tryAgain: () => void): void {
  const doc = area.ownerDocument;
  const note = doc.createElement('div');
  note.className = 'screen-unavailable';
  const text = doc.createElement('p');
  text.textContent = SCREEN_UNAVAILABLE;
  const button = doc.createElement('button');
  button.type = 'button';
  button.className = 'btn btn-primary';
  button.textContent = TRY_AGAIN;
  button.addEventListener('click', tryAgain, { once: true });
  note.append(text, button);
  area.replaceChildren(note);
}

export interface UnavailableDeps {
  clock: Clock;
  monitor: { readonly online: 0 | 1; onRise(listener: () => void): void };
  router: { readonly path: string | undefined; reload_route(): void };
  /** Tells the member that the code could not be had. */
  tell(): void;
}

/**
 * Follows the routes whose code is missing. The member hears of it once for a run of failures
 * (a redirect or a try made by the app says nothing more), and again for each Try Again.
 */
export class UnavailableScreens {
  private path: string | undefined;
  private failedAt = 0;
  private told = false;
  private retry: number | undefined;

  constructor(private readonly deps: UnavailableDeps) {
    // Back online, the note's screen is asked for again, once the file's pause is over.
    deps.monitor.onRise(() => {
      if (this.path === undefined || this.retry !== undefined) return;
      const wait = Math.max(0, this.failedAt + CODE_RETRY_PAUSE_MS - deps.clock.now());
      this.retry = deps.clock.setTimeout(() => {
        this.retry = undefined;
        if (this.path !== undefined && this.path === deps.router.path) deps.router.reload_route();
      }, wait);
    });
  }

  /** The code of the route at `path` could not be had. */
  failed(path: string): void {
    if (!this.told) this.deps.tell();
    this.told = true;
    this.path = path;
    this.failedAt = this.deps.clock.now();
  }

  /** A route's code is here: the run of failures is over. */
  loaded(): void {
    this.path = undefined;
    this.told = false;
  }

  /** The member's own try: its failure is told again. */
  tryAgain(): void {
    this.told = false;
    this.deps.router.reload_route();
  }
}
