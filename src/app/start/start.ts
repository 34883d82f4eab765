// Start-up: inside the bridge wait for the device, in a plain browser for the document; then the
// screens, a member's only after the first connectivity decision.
import type { BaseAddresses } from '../../config';
import { ConnectivityMonitor } from '../../connectivity/connectivity-monitor';
import type { SendLock } from '../../connectivity/send-lock';
import type { Clock } from '../../platform/clock';
import type { Device } from '../../platform/device';
import { ApiClient, UNABLE_TO_CONNECT } from '../../service/api-client';
import { earlyRequestsOf } from '../../service/early-requests';
import { LocalStore, type TextStorage } from '../../store/local-store';
import type { App } from '../app';
import { type LaterCode, loadLaterCodeWith } from '../later-code';
import { ItemBindings } from '../links/item-bindings';
import { createHashHistory, type LocationHistory } from '../routing/history';
import type { TemplateName } from '../routing/route-table';
import { Router } from '../routing/router';
import { type ControllerSources, ScreenCode } from '../routing/screen-code';
import { showUnavailable, UnavailableScreens } from '../routing/unavailable-screen';
import { findShellElements, MainController } from '../shell/main-shell';
import { followMemberChange } from '../shell/member-change';
import { watchMember } from '../shell/member-watch';
import { startsBesideProbe } from './early-first-screen';
import { lazyQueues } from './lazy-queues';
import {
  type NewBuildReload,
  reloadForNewBuild,
  takeCarriedSelection,
  windowReload,
} from './new-build-reload';

export const POSITION_TIMEOUT_MS = 10000;

export interface StartDeps {
  config: BaseAddresses;
  win: Window;
  device: Device;
  clock: Clock;
  fetch: typeof fetch;
  storage: TextStorage;
  template(name: TemplateName): string;
  /** Undefined when the template is here; else a promise of whether it could be fetched. */
  prepareTemplate?(name: TemplateName): Promise<boolean> | undefined;
  /** Each screen's controller, or where to fetch it on the screen's first visit. */
  controllers: ControllerSources;
  /** Fetches the browsing file, for the later templates, the sanitiser and the card. */
  laterCode: () => Promise<LaterCode>;
  /** Handlers bound once for the whole run, such as the Show Card button of every deal screen. */
  bindAtStart?: readonly ((app: App) => void)[];
  history?: LocationHistory;
  /** How the page reloads into a newer build; the window's own by default. */
  newBuildReload?: NewBuildReload;
  /** Who may send a queue now, across the app's windows; this window alone by default. */
  sendLock?: SendLock;
}

export interface Client {
  readonly app: App;
  readonly shell: MainController;
  readonly code: ScreenCode;
  /** Resolves once the screens have started. */
  readonly started: Promise<void>;
}

export function startClient(deps: StartDeps): Client {
  const { win, device, clock, config } = deps;
  const doc = win.document;
  loadLaterCodeWith(deps.laterCode);
  const store = new LocalStore(deps.storage);
  // Offered to the first screen that loads, and to no later one.
  const early = earlyRequestsOf(win);
  const api = new ApiClient({
    apiBase: config.api_base,
    fetch: deps.fetch,
    clock,
    alert: (m) => device.alert(m),
    screenTurn: () => router.turnNumber,
    takeEarly: (path, query) => early.take(path, query),
  });
  const monitor = new ConnectivityMonitor({ device, api, clock, apiBase: config.api_base });
  const queues = lazyQueues({ store, api, device, lock: deps.sendLock });
  const elements = findShellElements(doc);
  const code = new ScreenCode(deps.controllers);
  const history = deps.history ?? createHashHistory(win);
  const router = new Router({
    history,
    screenArea: elements.screenArea,
    clock,
    template: deps.template,
    loadFor: (route) => {
      const controller = route.controller ? code.get(route.controller) : undefined;
      return (
        controller &&
        ((screen) => {
          controller(app, screen);
          early.close();
        })
      );
    },
    prepare: (route) => {
      const waits = [
        route.controller ? code.prepare(route.controller) : undefined,
        deps.prepareTemplate?.(route.template),
        // A member's screen but home reads the flag at its load: until the start-up has heard from
        // the service, it waits under the loading screen, as a member's whole start once did.
        heardYet || route.path === '/home' || store.get('uuid') === undefined
          ? undefined
          : startUpHeard.then(() => true),
      ].filter((wait) => wait !== undefined);
      if (waits.length === 0) {
        unavailable.loaded();
        return undefined;
      }
      return Promise.all(waits).then((ready) => {
        if (!ready.includes(false)) {
          unavailable.loaded();
          return true;
        }
        // A member who has moved on meanwhile is not told about a screen left behind.
        if (router.path === route.path) unavailable.failed(route.path);
        return false;
      });
    },
    unavailable: (area) => {
      early.close();
      showUnavailable(area, () => unavailable.tryAgain());
    },
  });
  const unavailable = new UnavailableScreens({ clock, monitor, router, tell: () => codeMissing() });
  // Online, code that cannot be fetched is most likely gone with a newer build; offline in a plain
  // browser (or once the reload has not helped) it says so like a failed request. A store that has
  // refused writes holds them in memory only, and a reload would lose them: no reload then.
  const newBuild = deps.newBuildReload ?? windowReload(win);
  const codeMissing = (): void => {
    if (monitor.online === 1 && store.allSaved() && reloadForNewBuild(newBuild, app.selection)) return;
    device.alert(UNABLE_TO_CONNECT);
  };
  let heardYet = false;
  let heard = (): void => {};
  const startUpHeard = new Promise<void>((resolve) => {
    heard = () => {
      heardYet = true;
      resolve();
    };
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
    startUpHeard,
    get queues() {
      const made = queues.now();
      if (!made) throw new Error('The offline queues come with the browsing file');
      return made;
    },
    router,
    selection: takeCarriedSelection(newBuild.session),
    items: new ItemBindings(doc),
    get startUpPending() {
      return !heardYet;
    },
    get nav() {
      if (!shell) throw new Error('The shell has not started yet');
      return shell.bar;
    },
  };
  shell = new MainController(app, elements);
  for (const bind of deps.bindAtStart ?? []) bind(app);
  watchMember({
    win,
    storage: deps.storage,
    store,
    changed: (member) => {
      queues.forgetFormerMember();
      followMemberChange(app, member);
    },
  });
  const readyShell = shell;

  // A queue waits for the flag to rise, whatever raises it; an online event while the flag is
  // already 1 still sends what is queued.
  monitor.onRise(queues.flush);
  // A device event is news as good as the start-up's probe: a tap waiting for it goes ahead.
  device.on('online', () => {
    const wasOnline = monitor.online === 1;
    monitor.onOnline();
    heard();
    if (wasOnline) queues.flush();
  });
  device.on('offline', () => {
    monitor.onOffline();
    heard();
  });

  // A visitor's first screen is the login screen whatever the connection: it shows at once, and
  // the start-up check and probe decide only its fields. A member's first screen depends on the
  // flag, so it waits under the loading screen until the first probe answers or times out, unless
  // it asks the service itself beside the probe (home, with its stored tiles meanwhile).
  const visitor = store.get('uuid') === undefined;
  const started = new Promise<void>((resolve) => {
    const startWhenDecided = (typeCheck: Promise<void>): void => {
      const startScreens = (): void => {
        router.start(readyShell);
        resolve();
      };
      const decided = typeCheck.then(() => monitor.check_internet());
      decided.then(heard, heard);
      if (visitor) {
        // The drawn screen is on show already; taking it over in a task of its own keeps the
        // module's run and the first route apart, each short enough not to hold up a slow phone.
        clock.setTimeout(startScreens, 0);
        return;
      }
      elements.loading.hidden = false;
      if (startsBesideProbe(store, history.path(), device)) startScreens();
      else void decided.then(startScreens, startScreens);
    };
    if (device.hasBridge) {
      device.on('deviceready', () => {
        device.watchPosition(readyShell.geolocationSuccess, readyShell.geolocationError, POSITION_TIMEOUT_MS);
        startWhenDecided(monitor.checkConnection('onload'));
      });
    } else if (doc.readyState === 'loading') {
      doc.addEventListener('DOMContentLoaded', () => startWhenDecided(Promise.resolve()), { once: true });
    } else {
      startWhenDecided(Promise.resolve());
    }
  });
  return { app, shell, code, started };
}
