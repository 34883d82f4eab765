// The browsing file as the start-up code sees it: the parts it takes from there, fetched on first
// use. The packaging layer, which alone knows the file, hands its loader in at start-up, so nothing
// below the screens imports a screen.
import type { OfflineQueues } from '../connectivity/offline-queues';
import type { setMarkup } from '../ui/markup';
import type { SideMenu } from '../ui/side-menu';
import type { App } from './app';
import { LazyModule } from './routing/lazy-module';

export interface LaterCode {
  /** Every template, the login screen's included for a page drawn without it. */
  readonly LATER_TEMPLATES: ReadonlyMap<string, string>;
  /** The sanitiser, for service markup in the shell (an advert, a title). */
  readonly setMarkup: typeof setMarkup;
  /** The digital card, opened from any deal screen. */
  readonly bindCard: (app: App, card: HTMLDialogElement, signal: AbortSignal) => void;
  readonly openCard: (app: App, card: HTMLDialogElement) => void;
  /** The offline queues: only screens of this file add to them. */
  readonly OfflineQueues: typeof OfflineQueues;
  /** The side menu: the login screen, where a visitor starts, has none. */
  readonly SideMenu: typeof SideMenu;
}

let load: () => Promise<LaterCode> = () => Promise.reject(new Error('The later code was not handed in'));

/** Fetched once for all that wait for it; a failed fetch is tried again by the next use. */
export const laterCode = new LazyModule<LaterCode>(() => load());

/** Where the later code comes from; set once at start-up, before anything asks for it. */
export function loadLaterCodeWith(loader: () => Promise<LaterCode>): void {
  load = loader;
}
