// One shown screen: its element, and the lifetime that its listeners and timers share.
import type { Clock } from '../../platform/clock';
import type { TableRoute } from './route-table';

export class Screen {
  private readonly lifetime = new AbortController();

  constructor(
    readonly root: HTMLElement,
    readonly route: TableRoute,
    private readonly clock: Clock,
  ) {}

  get signal(): AbortSignal {
    return this.lifetime.signal;
  }

  /** False once the screen has been replaced: late answers must not touch it. */
  get alive(): boolean {
    return !this.lifetime.signal.aborted;
  }

  /** A named element of this screen. */
  el<T extends HTMLElement = HTMLElement>(id: string): T | null {
    return this.root.querySelector<T>(`#${CSS.escape(id)}`);
  }

  on<K extends keyof HTMLElementEventMap>(
    target: EventTarget | null,
    type: K | string,
    handler: (event: HTMLElementEventMap[K]) => void,
    options: AddEventListenerOptions = {},
  ): void {
    target?.addEventListener(type, handler as EventListener, { ...options, signal: this.signal });
  }

  setTimeout(fn: () => void, ms: number): void {
    if (!this.alive) return;
    const id = this.clock.setTimeout(fn, ms);
    this.signal.addEventListener('abort', () => this.clock.clearTimeout(id), { once: true });
  }

  setInterval(fn: () => void, ms: number): void {
    if (!this.alive) return;
    const id = this.clock.setInterval(fn, ms);
    this.signal.addEventListener('abort', () => this.clock.clearInterval(id), { once: true });
  }

  /** Ends the screen: every listener and timer bound through it goes. */
  end(): void {
    this.lifetime.abort();
  }
}
