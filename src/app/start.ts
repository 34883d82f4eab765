// Start-up: inside the bridge wait for the device, in a plain browser start at once.
import type { BaseAddresses } from '../config';
import { ConnectivityMonitor } from '../connectivity/connectivity-monitor';
import { OfflineQueues } from '../connectivity/offline-queues';
import type { Device } from '../platform/device';
import { bindShowCard } from '../screens/offers/digital-card';
import { ApiClient } from '../service/api-client';
import type { App, Controller } from './app';
import type { Clock } from './clock';
import { createHashHistory, type LocationHistory } from './history';
import { ItemBindings } from './link-kinds';
import { LocalStore, type TextStorage } from './local-store';
import { findShellElements, MainController } from './main-shell';
import type { ControllerName, TemplateName } from './route-table';
import { Router } from './router';
import { createSelection } from './selection';

/**
 * In milliseconds; handed to the device's position watch.
 */
export const POSITION_TIMEOUT_MS = 10000;

export interface StartDeps {
  config: BaseAddresses;
  win: Window;
  device: Device;
  clock: Clock;
  fetch: typeof fetch;
  storage: TextStorage;
  template(name: TemplateName): string;
  /**
   * A route whose controller is absent from this table loads without one.
   */
  controllers: Partial<Record<ControllerName, Controller>>;
  /**
   * When left out, the location hash of `win` serves as the history.
   */
  history?: LocationHistory;
}

export interface Client {
  readonly app: App;
  readonly shell: MainController;
  /** Resolves once the screens have started. */
  readonly started: Promise<void>;
}

export function startClient(deps: StartDeps): Client {
  const { win, device, clock, config } = deps;
  const doc = win.document;
  const store = new LocalStore(deps.storage);
  const api = new ApiClient({
    apiBase: config.api_base,
    fetch: deps.fetch,
    clock,
    alert: (m) => device.alert(m),
  });
  const monitor = new ConnectivityMonitor({ device, api, clock, doc, apiBase: config.api_base });
  const queues = new OfflineQueues({ store, api });
  const elements = findShellElements(doc);
  const router = new Router({
    history: deps.history ?? createHashHistory(win),
    screenArea: elements.screenArea,
    clock,
    template: deps.template,
    // Uses `app`, which is declared further down. That works only because the router asks for a
    // controller after its start, when `app` has been assigned; an earlier call would throw.
    loadFor: (route) => {
      const controller = route.controller ? deps.controllers[route.controller] : undefined;
      return controller && ((screen) => controller(app, screen));
    },
  });
  let shell: MainController | undefined;
  const app: App = {
    config,
    win,
    doc,
    device,
    clock,
    store,
    api,
    monitor,
    queues,
    router,
    selection: createSelection(),
    items: new ItemBindings(doc),
    // The shell is built from `app` and `app` offers the shell, so this is a getter that looks it
    // up at each use. Reading `nav` while the shell is still being constructed throws.
    get nav() {
      if (!shell) throw new Error('The shell has not started yet');
      return shell;
    },
  };
  shell = new MainController(app, elements);
  bindShowCard(app);
  // A constant that is surely defined, for the callbacks below that run later.
  const readyShell = shell;

  const startScreens = (): void => router.start(readyShell);
  const started = new Promise<void>((resolve) => {
    if (device.hasBridge) {
      device.on('deviceready', () => {
        // The screens come first, so the router already has its start location when the position
        // watch and the check begin.
        startScreens();
        device.watchPosition(readyShell.geolocationSuccess, readyShell.geolocationError, POSITION_TIMEOUT_MS);
        monitor.checkConnection('onload');
        resolve();
      });
      device.on('online', () => {
        // The monitor takes the event before the flush, so the flag is already up when queued
        // requests go out.
        monitor.onOnline();
        queues.flush_offline_queues();
      });
      device.on('offline', () => monitor.onOffline());
    } else if (doc.readyState === 'loading') {
      doc.addEventListener(
        'DOMContentLoaded',
        () => {
          startScreens();
          resolve();
        },
        { once: true },
      );
    } else {
      // The document is parsed, so DOMContentLoaded may have passed already; waiting for it could
      // leave `started` pending for good.
      startScreens();
      resolve();
    }
  });
  return { app, shell, started };
}
