import type { LockRequester } from '../connectivity/send-lock';

interface Waiting {
  name: string;
  window: string;
  callback: () => Promise<void>;
  granted: (value: unknown) => void;
}

/**
 * The browser's lock manager for several windows of one origin: one holder per name, the others
 * granted in the order they asked; a window that closes gives up what it holds or waits for.
 */
export class FakeLocks {
  private readonly held = new Map<string, string>();
  private readonly queue: Waiting[] = [];

  /** What one window's `navigator.locks` would be. */
  forWindow(window: string): LockRequester {
    return {
      request: (name, callback) =>
        new Promise((granted) => {
          this.queue.push({ name, window, callback, granted });
          this.grant();
        }),
    };
  }

  holder(name: string): string | undefined {
    return this.held.get(name);
  }

  close(window: string): void {
    for (const [name, holder] of this.held) if (holder === window) this.held.delete(name);
    for (const waiting of this.queue.filter((w) => w.window === window)) {
      this.queue.splice(this.queue.indexOf(waiting), 1);
    }
    this.grant();
  }

  private grant(): void {
    for (const waiting of [...this.queue]) {
      if (this.held.has(waiting.name)) continue;
      this.queue.splice(this.queue.indexOf(waiting), 1);
      this.held.set(waiting.name, waiting.window);
      const release = (value: unknown): void => {
        if (this.held.get(waiting.name) === waiting.window) this.held.delete(waiting.name);
        waiting.granted(value);
        this.grant();
      };
      waiting.callback().then(release, release);
    }
  }
}
