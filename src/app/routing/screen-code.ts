// Where each screen's controller comes from: already in the start-up bundle, or fetched (with its
// styles) on the screen's first visit, and fetched ahead once the app is idle.
import type { Controller } from '../app';
import type { ControllerName } from './route-table';

/** What a screen module exports: its controllers, by name, among other things. */
export type ControllerModule = Partial<Record<ControllerName, Controller>>;

export interface LazyController {
  readonly fetch: () => Promise<ControllerModule>;
}

export type ControllerSource = Controller | LazyController;

export type ControllerSources = Partial<Record<ControllerName, ControllerSource>>;

/** A controller whose module is imported when its screen is first shown. */
export function lazy(fetch: () => Promise<ControllerModule>): LazyController {
  return { fetch };
}

export class ScreenCode {
  private readonly ready = new Map<ControllerName, Controller>();
  private readonly loading = new Map<ControllerName, Promise<{ cause: unknown } | undefined>>();

  constructor(private readonly sources: ControllerSources) {
    for (const [name, source] of Object.entries(sources) as [ControllerName, ControllerSource][])
      if (typeof source === 'function') this.ready.set(name, source);
  }

  /** The controller, or undefined while its code is not here (or the route has none). */
  get(name: ControllerName): Controller | undefined {
    return this.ready.get(name);
  }

  /**
   * Undefined when the controller can run now; else a promise of whether its code could be fetched.
   * A failed fetch is tried again on the next visit.
   */
  prepare(name: ControllerName): Promise<boolean> | undefined {
    if (this.ready.has(name)) return undefined;
    const source = this.sources[name];
    if (!source || typeof source === 'function') return undefined;
    return this.fetchCode(name, source).then((error) => error === undefined);
  }

  /** Fetches every screen not yet here, one after another, so that later first visits wait for nothing. */
  async prefetchAll(): Promise<void> {
    for (const [name, source] of Object.entries(this.sources) as [ControllerName, ControllerSource][]) {
      // A screen that fails here is fetched again on its visit.
      if (typeof source !== 'function' && !this.ready.has(name)) await this.fetchCode(name, source);
    }
  }

  /** One fetch per module at a time; settles with undefined once ready, or with what went wrong. */
  private fetchCode(name: ControllerName, source: LazyController): Promise<{ cause: unknown } | undefined> {
    let wait = this.loading.get(name);
    if (!wait) {
      wait = source
        .fetch()
        .then((module) => {
          const controller = module[name];
          if (typeof controller !== 'function') throw new Error(`${name} is missing from its module`);
          this.ready.set(name, controller);
          return undefined;
        })
        .catch((cause: unknown) => ({ cause }))
        .finally(() => this.loading.delete(name));
      this.loading.set(name, wait);
    }
    return wait;
  }
}

type IdleWindow = Window & {
  requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
};

/** How long after the page's load the fetch-ahead waits, so that it never competes with the first paint. */
export const PREFETCH_DELAY_MS = 3000;

/**
 * A while after the page has loaded, when the main thread is idle, runs each fetch-ahead in turn. One
 * that fails (offline, a file gone) neither stops the others nor leaves an unhandled rejection: what
 * it fetches is asked for again where it is needed.
 */
export function prefetchWhenIdle(win: Window, prefetches: readonly (() => Promise<void>)[]): void {
  const idle = win as IdleWindow;
  const run = async (): Promise<void> => {
    for (const prefetch of prefetches) await prefetch().catch(() => undefined);
  };
  const whenIdle = (): void => {
    if (idle.requestIdleCallback) idle.requestIdleCallback(() => void run(), { timeout: 5000 });
    else void run();
  };
  const start = (): void => void win.setTimeout(whenIdle, PREFETCH_DELAY_MS);
  if (win.document.readyState === 'complete') start();
  else win.addEventListener('load', start, { once: true });
}
