// Starts the whole client in happy-dom with fakes: device, service, storage, history and timers.
// Use with vi.useFakeTimers(); `settle()` lets pending requests and route changes finish.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import type { App, Controller } from '../app/app';
import { laterCode as loadedLaterCode, loadLaterCodeWith } from '../app/later-code';
import { MemoryHistory } from '../app/routing/history';
import type { ControllerName } from '../app/routing/route-table';
import { prefetchTemplates, template } from '../app/routing/templates';
import type { MainController } from '../app/shell/main-shell';
import { startClient } from '../app/start/start';
import type { BaseAddresses } from '../config';
import { BIND_AT_START, CONTROLLERS, laterCode } from '../packaging/screen-sources';
import { systemClock } from '../platform/clock';
import { FakeDevice } from '../platform/fake-device';
import { FakeFetch } from './fake-fetch';
import { MemoryStorage } from './memory-storage';

// As in the build: the later templates, the sanitiser and the card come from the browsing file.
loadLaterCodeWith(laterCode);

export const TEST_CONFIG: BaseAddresses = {
  api_base: 'https://api.test/api',
  advert_base: 'https://ads.test/adverts',
  asset_base: 'https://assets.test/assets',
  web_base: 'https://web.test/web',
  map_link_base: 'https://maps.test/map',
};

export const SIGNED_IN: Record<string, string> = {
  uuid: 'u-1',
  default_location: '3',
  default_location_name: 'Orvane',
  default_location_brand_name: 'Orvane',
  account_type: '1',
  category: '0',
  wtd_category: '0',
  default_date: '3',
  default_date_name: 'Next 30 Days',
  reg_questions: '1',
};

export interface TestAppOptions {
  store?: Record<string, string>;
  /** Start path of the location ("" for a fresh start). */
  path?: string;
  bridge?: boolean;
  iOS?: boolean;
  connection?: string;
  controllers?: Partial<Record<ControllerName, Controller>>;
  /** Set `online` to 1 once started (as a probe answered with the marker would). */
  online?: boolean;
  /**
   * Let the start-up probe get the marker, so the first screen loads online. By default it gets
   * no answer and the first screen loads offline; later probes get the marker either way.
   */
  startOnline?: boolean;
  /** The page's body at start, if not the main page's as written (the built page, for one). */
  body?: string;
  /** Runs on the page before the client starts, as a visitor could before the script arrives. */
  beforeStart?(doc: Document): void;
}

export interface TestApp {
  app: App;
  shell: MainController;
  device: FakeDevice;
  service: FakeFetch;
  storage: MemoryStorage;
  history: MemoryHistory;
  doc: Document;
  /** The shown screen's root. */
  screen(): HTMLElement;
  /** Navigates and lets the route change and its requests finish. */
  go(path: string): Promise<void>;
  settle(ms?: number): Promise<void>;
}

let mainPageBody: string | undefined;

/** The main page's body without its scripts, read once. */
export function mainPage(): string {
  mainPageBody ??= (
    readFileSync(resolve(__dirname, '../../index.html'), 'utf8').match(/<body>([\s\S]*)<\/body>/)?.[1] ?? ''
  ).replace(/<script[\s\S]*?<\/script>/g, '');
  return mainPageBody;
}

/** Every screen's controller fetched up front, so that a test's route change completes at once. */
let bundled: Promise<Partial<Record<ControllerName, Controller>>> | undefined;
function bundledControllers() {
  bundled ??= Promise.all(
    Object.entries(CONTROLLERS).map(async ([name, source]) => {
      const controller =
        typeof source === 'function' ? source : (await source.fetch())[name as ControllerName];
      return [name, controller] as const;
    }),
  ).then((entries) => Object.fromEntries(entries));
  return bundled;
}

export async function startTestApp(options: TestAppOptions = {}): Promise<TestApp> {
  const controllers = await bundledControllers();
  await Promise.all([loadedLaterCode.get(), prefetchTemplates()]);
  document.body.innerHTML = options.body ?? mainPage();
  options.beforeStart?.(document);
  const storage = new MemoryStorage(options.store ?? {});
  const device = new FakeDevice(options.bridge ?? false, options.iOS ?? false, options.connection);
  const service = new FakeFetch(Object.values(TEST_CONFIG));
  service.on('', options.startOnline ? { text: 'QLMR_SUCCESS' } : { fail: true });
  service.on('/zone/', { text: '<p>Advert</p>' });
  service.on('/v2/questions/user/unanswered/', { json: { unanswered: 0 } });
  // The categories screen, a common stepping stone, asks for the season each time it is shown.
  service.on('/v2/offers/seasonal/', { json: {} });
  const history = new MemoryHistory(options.path ?? '');
  const client = startClient({
    config: TEST_CONFIG,
    win: window,
    device,
    clock: systemClock,
    fetch: service.fetch,
    storage,
    template,
    controllers: { ...controllers, ...options.controllers },
    laterCode,
    bindAtStart: BIND_AT_START,
    history,
  });
  if (device.hasBridge) device.fire('deviceready');
  // The first screen waits for the start-up type check (500 ms) and the first probe.
  let started = false;
  void client.started.then(() => {
    started = true;
  });
  // A member's home may start before the probe is in; a test's first step comes once it is, as a
  // member's did.
  const member = client.app.store.get('uuid') !== undefined;
  const waiting = () => !started || (member && client.app.startUpPending);
  for (let waited = 0; waiting() && waited < 10_000; waited += 100) await vi.advanceTimersByTimeAsync(100);
  await client.started;
  service.on('', { text: 'QLMR_SUCCESS' });
  if (options.online) client.app.monitor.online = 1;
  const settle = async (ms = 0): Promise<void> => {
    for (let i = 0; i < 5; i++) {
      await Promise.resolve();
      await vi.advanceTimersByTimeAsync(ms / 5);
    }
  };
  await settle();
  return {
    app: client.app,
    shell: client.shell,
    device,
    service,
    storage,
    history,
    doc: document,
    screen: () => document.getElementById('screen_area') as HTMLElement,
    async go(path) {
      client.app.router.navigate(path);
      await settle();
    },
    settle,
  };
}
