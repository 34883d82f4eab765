// Everything a controller may use, handed in once at start-up.
import type { BaseAddresses } from '../config';
import type { ConnectivityMonitor } from '../connectivity/connectivity-monitor';
import type { OfflineQueues } from '../connectivity/offline-queues';
import type { Clock } from '../platform/clock';
import type { Device } from '../platform/device';
import type { ApiClient } from '../service/api-client';
import type { LocalStore } from '../store/local-store';
import type { ItemBindings } from './links/item-bindings';
import type { Router } from './routing/router';
import type { SelectionContext } from './routing/selection';
import type { NavBar } from './shell/nav-bar';

export interface App {
  readonly config: BaseAddresses;
  readonly win: Window;
  readonly doc: Document;
  readonly device: Device;
  readonly clock: Clock;
  readonly store: LocalStore;
  readonly api: ApiClient;
  readonly monitor: ConnectivityMonitor;
  /**
   * Settles once the start-up's check and probe have had the service's answer, failure or time-out,
   * or the device has said it is online or offline.
   */
  readonly startUpHeard: Promise<void>;
  readonly queues: OfflineQueues;
  readonly router: Router;
  readonly selection: SelectionContext;
  readonly items: ItemBindings;
  /** True until `startUpHeard` has settled: till then the flag's 0 is its start value, no answer. */
  readonly startUpPending: boolean;
  /** The navigation bar of the shell, which screens adjust in their load. */
  readonly nav: NavBar;
}

/** A controller: given the app, its load operation runs for each new screen instance. */
export type Controller = (app: App, screen: import('./routing/screen').Screen) => void;
