// The web app's service worker: keeps the app shell (the built files, templates and pictures) so
// that the app opens with no network. Never the service's answers or pictures: the local store
// keeps what the app needs of those. The build prepends SHELL (build/shell-precache.ts); a new
// build gives a new version, so the browser installs the new worker and its new cache, and the old
// cache goes once no page of the old version is open.

interface ShellFiles {
  /** Changes with the content of any file. */
  readonly version: string;
  /** Paths relative to this worker's folder, which is also the app's. */
  readonly files: readonly string[];
}

interface LifecycleEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}

interface ShellFetchEvent extends LifecycleEvent {
  readonly request: Request;
  respondWith(answer: Promise<Response>): void;
}

interface WorkerScope {
  readonly location: { readonly href: string };
  readonly caches: CacheStorage;
  readonly clients: { claim(): Promise<void> };
  skipWaiting(): Promise<void>;
  fetch(request: Request | string): Promise<Response>;
  setTimeout(run: () => void, ms: number): unknown;
  addEventListener(type: 'install' | 'activate', listener: (event: LifecycleEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: ShellFetchEvent) => void): void;
}

declare const SHELL: ShellFiles;

const CACHE_PREFIX = 'qlmr-shell-';
// A start on a network that answers nothing falls back to the stored shell after this long.
const START_PAGE_WAIT_MS = 3000;

function startShellWorker(scope: WorkerScope, shell: ShellFiles): void {
  const cacheName = CACHE_PREFIX + shell.version;
  const folder = new URL('./', scope.location.href);
  const shellFiles = new Set(shell.files.map((file) => new URL(file, folder).href));
  const startPage = new URL('index.html', folder).href;
  const startAddresses = new Set([folder.href, startPage]);

  scope.addEventListener('install', (event) => {
    // One missing file fails the install, and the app stays a plain web page.
    const requests = shell.files.map((file) => new Request(new URL(file, folder).href, { cache: 'reload' }));
    event.waitUntil(
      scope.caches
        .open(cacheName)
        .then((cache) => cache.addAll(requests))
        .then(
          () => scope.skipWaiting(),
          // Leave no empty cache behind for a worker that will never run.
          (failure: unknown) => scope.caches.delete(cacheName).then(() => Promise.reject(failure)),
        ),
    );
  });

  scope.addEventListener('activate', (event) => {
    event.waitUntil(
      scope.caches
        .keys()
        .then((names) =>
          Promise.all(
            names
              .filter((n) => n.startsWith(CACHE_PREFIX) && n !== cacheName)
              .map((n) => scope.caches.delete(n)),
          ),
        )
        .then(() => scope.clients.claim()),
    );
  });

  const fromShell = (address: string): Promise<Response | undefined> =>
    scope.caches.open(cacheName).then((cache) => cache.match(address));

  // The start page from the network when it answers, or not in time; the stored one where not.
  const startPageFromNetwork = (request: Request): Promise<Response> => {
    const network = scope.fetch(request);
    const usable = network.then(
      (answer) => (answer.ok ? answer : undefined),
      () => undefined,
    );
    const late = new Promise<undefined>((resolve) =>
      scope.setTimeout(() => resolve(undefined), START_PAGE_WAIT_MS),
    );
    return Promise.race([usable, late]).then(
      (answer) => answer ?? fromShell(startPage).then((stored) => stored ?? network),
    );
  };

  // The stored start page first: a start then waits for no round trip. The browser checks for a
  // newer worker at each start, and a new build's worker keeps its own page, so a new build shows
  // from the start after the one that found it; a page of the old build that then misses a file
  // reloads into the new one (src/app/start/new-build-reload.ts).
  const startPageAnswer = (request: Request): Promise<Response> =>
    fromShell(startPage).then((stored) => stored ?? startPageFromNetwork(request));

  scope.addEventListener('fetch', (event) => {
    const { request } = event;
    if (request.method !== 'GET') return;
    const url = new URL(request.url);
    url.hash = '';
    if (request.mode === 'navigate') {
      url.search = '';
      if (startAddresses.has(url.href)) event.respondWith(startPageAnswer(request));
      return;
    }
    if (url.search || !shellFiles.has(url.href)) return;
    // Built files carry their content's hash in their names, or change only with a new build.
    event.respondWith(fromShell(url.href).then((stored) => stored ?? scope.fetch(request)));
  });
}

if (typeof SHELL !== 'undefined') startShellWorker(self as unknown as WorkerScope, SHELL);

export {};
