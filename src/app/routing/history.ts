// The location history. The app keeps its path in the URL fragment ("#/deals").

export interface LocationHistory {
  /** The current path; "" when the location has no fragment path. */
  path(): string;
  push(path: string): void;
  replace(path: string): void;
  back(): void;
  /** Whether going back stays inside this app: an entry that the app itself added lies behind. */
  canGoBack(): boolean;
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

/** How many entries of this app lie behind the current one; kept in the entry's state, so a reload keeps it. */
function depthOf(state: unknown): number {
  const depth = (state as { qlmrDepth?: unknown } | null)?.qlmrDepth;
  return typeof depth === 'number' ? depth : 0;
}

export function createHashHistory(win: Window): LocationHistory {
  const here = (): number => depthOf(win.history.state);
  // The entry the app was opened on has nothing of the app's behind it.
  if (win.history.state === null) win.history.replaceState({ qlmrDepth: 0 }, '');
  let shown = here();
  // A link followed by the member adds an entry without state: it stands one above the one it left.
  const stamp = (): void => {
    if (win.history.state === null) win.history.replaceState({ qlmrDepth: shown + 1 }, '');
    shown = here();
  };
  return {
    path: () => pathFromHash(win.location.hash),
    push: (path) => {
      win.history.pushState({ qlmrDepth: here() + 1 }, '', `#${path}`);
      shown = here();
    },
    replace: (path) => win.history.replaceState({ qlmrDepth: here() }, '', `#${path}`),
    back: () => win.history.back(),
    canGoBack: () => here() > 0,
    onChange(handler) {
      for (const event of ['popstate', 'hashchange']) {
        win.addEventListener(event, () => {
          stamp();
          handler();
        });
      }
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

  canGoBack(): boolean {
    return this.index > 0;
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
