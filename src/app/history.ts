// The location history. The app keeps its path in the URL fragment ("#/deals").

export interface LocationHistory {
  /** The current path; "" when the location has no fragment path. */
  path(): string;
  push(path: string): void;
  replace(path: string): void;
  back(): void;
  /** Called when the member or the browser changes the location (links, back). */
  onChange(handler: () => void): void;
}

export function pathFromHash(hash: string): string {
  const raw = hash.startsWith('#') ? hash.slice(1) : hash;
  try {
    return decodeURI(raw);
  } catch {
    return raw;
  }
}

export function createHashHistory(win: Window): LocationHistory {
  return {
    path: () => pathFromHash(win.location.hash),
    push: (path) => win.history.pushState(null, '', `#${path}`),
    replace: (path) => win.history.replaceState(null, '', `#${path}`),
    back: () => win.history.back(),
    onChange(handler) {
      win.addEventListener('popstate', handler);
      win.addEventListener('hashchange', handler);
    },
  };
}

/** An in-memory history for tests. */
export class MemoryHistory implements LocationHistory {
  entries: string[];
  index = 0;
  private handlers: Array<() => void> = [];

  constructor(start = '') {
    this.entries = [start];
  }

  path(): string {
    return this.entries[this.index] ?? '';
  }

  push(path: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), path];
    this.index = this.entries.length - 1;
  }

  replace(path: string): void {
    this.entries[this.index] = path;
  }

  back(): void {
    if (this.index === 0) return;
    this.index--;
    for (const h of this.handlers) h();
  }

  /** A link followed by the member: a new entry, reported as a change. */
  follow(path: string): void {
    this.push(path);
    for (const h of this.handlers) h();
  }

  onChange(handler: () => void): void {
    this.handlers.push(handler);
  }

  /** The entries up to the current one, as the back button would walk them. */
  get stack(): string[] {
    return this.entries.slice(0, this.index + 1);
  }
}
