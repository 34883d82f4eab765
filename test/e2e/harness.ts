// Drives the built app in Debian's Chromium against the demo service: an optional fake of the Cordova
// bridge, the store, the service's request log and faults, message boxes and console errors.
import { readFile } from 'node:fs/promises';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeEach, expect, inject } from 'vitest';
import { controlsClient } from '../../demo-service/controls-client.ts';
import { chromiumLaunchOptions } from '../../scripts/chromium.mjs';
import { playwrightDriver } from '../kit/settle.mjs';

export type { Fault, LoggedRequest } from '../../demo-service/controls-client.ts';

export interface Notice {
  message: string;
  title: string;
  button: string;
  pressed: boolean;
}

export interface OpenAppOptions {
  /** Viewport width in CSS pixels; a phone by default. */
  width?: number;
  height?: number;
  /** Inject the fake Cordova bridge before the app loads; false (the default) for a plain browser. */
  bridge?: boolean | { connectionType?: string };
  /** localStorage entries present when the app starts. */
  storage?: Record<string, string>;
  /** Start location, such as '#/deals'. */
  hash?: string;
  /** Another origin serving the app (the one `npm start` prints); the shared demo service by default. */
  baseUrl?: string;
  /** Let the app register its service worker; blocked by default, so each test starts from the network. */
  serviceWorkers?: boolean;
  /** Page timers under the test's control (`page.clock`), running at their natural pace until moved on. */
  fakeClock?: boolean;
  /**
   * Another window of that session's browser: same origin, same store, same network. Its context
   * options (width, workers, clock) stay those of the first; closing it closes only its page.
   */
  beside?: AppSession;
  /** Runs on the page just before it opens the app, such as to hold back one of its files. */
  beforeStart?(page: Page): Promise<void>;
}

/** A report of the page's content security policy: a blocked load or script, or a policy it could not read. */
export interface PolicyViolation {
  directive: string;
  blocked: string;
  sample: string;
}

export function demoUrl(): string {
  // Each worker runs one file at a time against the service it alone uses.
  const urls = inject('demoUrls');
  const worker = Number(process.env.VITEST_POOL_ID ?? '1');
  const url = urls[(worker - 1) % urls.length];
  if (url === undefined) throw new Error('no demo service was started for the e2e run');
  return url;
}

let browser: Promise<Browser> | undefined;

function launch(): Promise<Browser> {
  browser ??= chromium.launch(chromiumLaunchOptions());
  return browser;
}

// Every test runs under the app's content security policy: whatever the page reports breaks the
// test that caused it, unless the test took the report itself (`takeViolations`).
let sessionsOfTest: AppSession[] = [];
afterEach(() => {
  const sessions = sessionsOfTest;
  sessionsOfTest = [];
  expect(sessions.flatMap((s) => s.takeViolations())).toEqual([]);
});

afterAll(async () => {
  const open = browser;
  browser = undefined;
  if (open) await (await open).close();
});

/** The demo service's test controls, on this worker's service. */
export const service = controlsClient(demoUrl);

/** The demo login's store after a login, with questions saved: the guard lets it through to home. */
export { SIGNED_IN_STORE } from '../../demo-service/signed-in.mjs';

// Runs in the page before the app's own scripts. Test-only state lives on window.__qlmrBridge.
function installFakeBridge(connectionType: string): void {
  type Watcher = { ok: PositionCallback; err?: PositionErrorCallback | null };
  type FakeNotice = {
    message: string;
    title: string;
    button: string;
    pressed: boolean;
    callback: (() => void) | null;
  };
  const record = {
    opened: [] as { url: string; target: string; options: string }[],
    notices: [] as FakeNotice[],
    watchers: [] as Watcher[],
    fire(name: string) {
      document.dispatchEvent(new Event(name));
    },
    press(index: number) {
      const notice = record.notices[index];
      if (!notice) throw new Error(`no notice ${index}`);
      notice.pressed = true;
      notice.callback?.();
    },
    position(latitude: number, longitude: number) {
      const coords = {
        latitude,
        longitude,
        accuracy: 10,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      };
      for (const w of record.watchers)
        w.ok({ coords, timestamp: Date.now() } as unknown as GeolocationPosition);
    },
    positionError(code: number, message: string) {
      for (const w of record.watchers) w.err?.({ code, message } as GeolocationPositionError);
    },
  };
  const connection = { type: connectionType };
  Object.assign(window, {
    __qlmrBridge: Object.assign(record, { connection }),
    cordova: {
      InAppBrowser: {
        open(url: string, target: string, options: string) {
          record.opened.push({ url, target, options });
          return null;
        },
      },
    },
  });
  Object.defineProperty(navigator, 'connection', { value: connection, configurable: true });
  Object.defineProperty(navigator, 'notification', {
    value: {
      alert(message: string, callback: (() => void) | null, title: string, button: string) {
        record.notices.push({ message, title, button, pressed: false, callback });
      },
    },
    configurable: true,
  });
  Object.defineProperty(navigator, 'geolocation', {
    value: {
      watchPosition(ok: PositionCallback, err?: PositionErrorCallback | null) {
        record.watchers.push({ ok, err: err ?? null });
        return record.watchers.length;
      },
      clearWatch() {},
      getCurrentPosition() {},
    },
    configurable: true,
  });
}

type BridgeWindow = Window & {
  __qlmrBridge: {
    opened: { url: string; target: string; options: string }[];
    notices: Notice[];
    watchers: unknown[];
    connection: { type: string };
    fire(name: string): void;
    press(index: number): void;
    position(latitude: number, longitude: number): void;
    positionError(code: number, message: string): void;
  };
};

export interface AppSession {
  page: Page;
  context: BrowserContext;
  /** Plain message boxes (window.alert), auto-accepted, in order. */
  dialogs: string[];
  /** Console errors and uncaught page errors, in order. */
  consoleErrors: string[];
  /** Server paths of the page's requests that have completed (answered in full, or failed), in order. */
  finished: string[];
  /** Server paths of the requests the page has sent, in order (a browser's own retry not counted). */
  sent: string[];
  /** Waits until at least `count` requests to this server path have completed in the page. */
  waitForFinished(serverPath: string, count?: number, timeoutMs?: number): Promise<void>;
  /** Console errors other than the browser's own report of an answer with an error status. */
  unexpectedConsoleErrors(): string[];
  /** The content security policy's reports so far, which no longer count against the test. */
  takeViolations(): PolicyViolation[];
  /** Runs a test tool's script file in the page (a script tag would be refused by the policy). */
  addTestScript(path: string): Promise<void>;
  storage(): Promise<Record<string, string>>;
  /** Fake bridge only. */
  fire(event: 'deviceready' | 'online' | 'offline'): Promise<void>;
  setConnectionType(type: string): Promise<void>;
  deliverPosition(latitude: number, longitude: number): Promise<void>;
  deliverPositionError(code: number, message: string): Promise<void>;
  notices(): Promise<Notice[]>;
  pressNotice(index: number): Promise<void>;
  openedAddresses(): Promise<{ url: string; target: string; options: string }[]>;
  /** Changes the location's fragment, as a link in the app would. */
  go(hash: string): Promise<void>;
  /** Waits until the service has seen a reachability probe and the page has gone quiet. */
  probed(): Promise<void>;
  /** Waits until `count` probes have completed in the page and it has handled the last answer. */
  probesAnswered(count: number): Promise<void>;
  /** Fake bridge only: the device loses its network, and probes from now on fail. */
  goOffline(): Promise<void>;
  /** Fake bridge only: probes answer again, the type is Wi-Fi and the online event fires. */
  goOnline(): Promise<void>;
  close(): Promise<void>;
}

const PROBE_PATH = '/api';

/** The trimmed text of each element the selector finds, in page order. */
export const texts = (session: AppSession, selector: string): Promise<string[]> =>
  session.page.locator(selector).evaluateAll((els) => els.map((e) => e.textContent?.trim() ?? ''));

/** The `src` of each element the selector finds, in page order. */
export const sources = (session: AppSession, selector: string): Promise<string[]> =>
  session.page.locator(selector).evaluateAll((els) => els.map((e) => e.getAttribute('src') ?? ''));

/**
 * For a test file: the service back to its start before each test, and the apps a test opened
 * closed after it; with `noConsoleErrors`, each of them must have logged no unexpected console
 * error either. Returns the opener to use in place of `openApp`.
 */
export function freshAppEachTest(
  checks: { noConsoleErrors?: boolean } = {},
): (options?: OpenAppOptions) => Promise<AppSession> {
  const opened: AppSession[] = [];
  beforeEach(async () => {
    await service.reset();
  });
  afterEach(async () => {
    const sessions = opened.splice(0);
    try {
      if (checks.noConsoleErrors) {
        for (const session of sessions) expect(session.unexpectedConsoleErrors()).toEqual([]);
      }
    } finally {
      for (const session of sessions) await session.close();
    }
  });
  return async (options) => {
    const session = await openApp(options);
    opened.push(session);
    return session;
  };
}

/** The policy reports of each context's pages, whichever window made them. */
const violationsOf = new WeakMap<BrowserContext, PolicyViolation[]>();

async function newAppContext(options: OpenAppOptions): Promise<BrowserContext> {
  const context = await (await launch()).newContext({
    viewport: { width: options.width ?? 375, height: options.height ?? 740 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
  });
  const violations: PolicyViolation[] = [];
  violationsOf.set(context, violations);
  await context.exposeBinding('__qlmrPolicyViolation', (_source, violation: PolicyViolation) => {
    violations.push(violation);
  });
  await context.addInitScript(reportPolicyViolations);
  await context.addInitScript(markStartUpModule);
  if (options.fakeClock) await context.clock.install();
  return context;
}

export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const context = options.beside?.context ?? (await newAppContext(options));
  const violations = violationsOf.get(context) ?? [];
  const page = await context.newPage();
  // The settle wait counts the page's requests from its first one.
  playwrightDriver(page);
  const dialogs: string[] = [];
  const consoleErrors: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.accept();
  });
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
    // Also a policy the browser could not read in full: it says so on the console only.
    if (/Content.Security.Policy/i.test(message.text()) && !/violates|Refused to/.test(message.text())) {
      violations.push({ directive: '(console)', blocked: '', sample: message.text() });
    }
  });
  page.on('pageerror', (error) => consoleErrors.push(`page error: ${error.message}`));
  const finished: string[] = [];
  const sent: string[] = [];
  page.on('request', (request) => sent.push(new URL(request.url()).pathname));
  const track = (request: { url(): string }) => finished.push(new URL(request.url()).pathname);
  // The client never reads the body of an answer with an error status, so that one counts at once.
  page.on('response', (response) => {
    if (response.status() >= 400) track(response.request());
  });
  page.on('requestfinished', async (request) => {
    // A request that finishes as its test closes the page has nobody left to tell.
    const response = await request.response().catch(() => null);
    if ((response?.status() ?? 0) < 400) track(request);
  });
  page.on('requestfailed', track);

  const base = options.baseUrl ?? demoUrl();
  if (options.storage) {
    // Seed the store from a page of the same origin, so the app finds it at its very first read.
    await page.goto(`${base}/web/privacy-policy/`);
    await page.evaluate((entries) => {
      localStorage.clear();
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    }, options.storage);
  }
  const bridge = options.bridge;
  if (bridge) {
    const type = typeof bridge === 'object' ? (bridge.connectionType ?? 'wifi') : 'wifi';
    await page.addInitScript(installFakeBridge, type);
  }
  await options.beforeStart?.(page);
  await page.goto(`${base}/${options.hash ?? ''}`);
  // A visitor's page loads before its start-up module is even asked for (after the first paint);
  // a test begins once the app runs, or has failed to.
  await page.waitForFunction(() => (window as StartUpWindow).__qlmrStartUp !== undefined);

  const needBridge = () => {
    if (!bridge) throw new Error('openApp({ bridge: true }) is needed for the fake bridge');
  };
  const session: AppSession = {
    page,
    context,
    dialogs,
    consoleErrors,
    finished,
    sent,
    async waitForFinished(serverPath, count = 1, timeoutMs = 15_000) {
      const deadline = Date.now() + timeoutMs;
      while (finished.filter((p) => p === serverPath).length < count) {
        if (Date.now() > deadline) throw new Error(`fewer than ${count} completed requests to ${serverPath}`);
        await page.waitForTimeout(25);
      }
    },
    unexpectedConsoleErrors: () =>
      consoleErrors.filter(
        (m) => !/^Failed to load resource: the server responded with a status of \d+/.test(m),
      ),
    takeViolations: () => violations.splice(0),
    addTestScript: async (path) => {
      await page.evaluate(await readFile(path, 'utf8'));
    },
    storage: () =>
      page.evaluate(() => {
        const out: Record<string, string> = {};
        for (let i = 0; i < localStorage.length; i++) {
          const key = localStorage.key(i);
          if (key !== null) out[key] = localStorage.getItem(key) ?? '';
        }
        return out;
      }),
    fire: async (event) => {
      needBridge();
      await page.evaluate((name) => (window as unknown as BridgeWindow).__qlmrBridge.fire(name), event);
    },
    setConnectionType: async (type) => {
      needBridge();
      await page.evaluate((t) => {
        (window as unknown as BridgeWindow).__qlmrBridge.connection.type = t;
      }, type);
    },
    deliverPosition: async (latitude, longitude) => {
      needBridge();
      await page.evaluate(
        ([lat, long]) => (window as unknown as BridgeWindow).__qlmrBridge.position(lat, long),
        [latitude, longitude] as const,
      );
    },
    deliverPositionError: async (code, message) => {
      needBridge();
      await page.evaluate(([c, m]) => (window as unknown as BridgeWindow).__qlmrBridge.positionError(c, m), [
        code,
        message,
      ] as const);
    },
    notices: async () => {
      needBridge();
      return page.evaluate(() =>
        (window as unknown as BridgeWindow).__qlmrBridge.notices.map((n) => ({
          message: n.message,
          title: n.title,
          button: n.button,
          pressed: n.pressed,
        })),
      );
    },
    pressNotice: async (index) => {
      needBridge();
      await page.evaluate((i) => (window as unknown as BridgeWindow).__qlmrBridge.press(i), index);
    },
    openedAddresses: async () => {
      needBridge();
      return page.evaluate(() => (window as unknown as BridgeWindow).__qlmrBridge.opened.slice());
    },
    go: async (hash) => {
      await page.evaluate((h) => {
        location.hash = h;
      }, hash);
    },
    probed: async () => {
      const deadline = Date.now() + 15_000;
      while ((await service.requestsTo(PROBE_PATH)).length === 0) {
        if (Date.now() > deadline) throw new Error('the app sent no reachability probe');
        await page.waitForTimeout(25);
      }
      await page.waitForLoadState('networkidle');
    },
    probesAnswered: async (count) => {
      await session.waitForFinished(PROBE_PATH, count);
      // One more round trip to the page lets it handle the answer it has just read.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
    },
    goOffline: async () => {
      // Probes must not set the flag back: the root answers with an error from now on.
      await service.setFault(PROBE_PATH, { status: 503 });
      await session.setConnectionType('none');
      await session.fire('offline');
    },
    goOnline: async () => {
      await service.clearFaults(PROBE_PATH);
      await session.setConnectionType('wifi');
      await session.fire('online');
    },
    close: () => (options.beside ? page.close() : context.close()),
  };
  sessionsOfTest.push(session);
  return session;
}

type StartUpWindow = Window & { __qlmrStartUp?: 'ran' | 'failed' };

// Runs in every page before its own scripts: notes when the start-up module has run or failed.
function markStartUpModule(): void {
  for (const [type, outcome] of [
    ['load', 'ran'],
    ['error', 'failed'],
  ] as const)
    document.addEventListener(
      type,
      (event) => {
        const target = event.target;
        // A visitor's first screen is bound in the task after the module's run: wait that out too.
        if (target instanceof HTMLScriptElement && target.type === 'module')
          setTimeout(() => {
            (window as StartUpWindow).__qlmrStartUp = outcome;
          }, 0);
      },
      true,
    );
}

// Runs in every page before its own scripts: hands each policy report to the test.
function reportPolicyViolations(): void {
  document.addEventListener(
    'securitypolicyviolation',
    (event) => {
      const report = (window as unknown as { __qlmrPolicyViolation?: (v: unknown) => void })
        .__qlmrPolicyViolation;
      report?.({ directive: event.violatedDirective, blocked: event.blockedURI, sample: event.sample });
    },
    true,
  );
}
