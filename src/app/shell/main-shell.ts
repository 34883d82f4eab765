// The frame around every screen, created once: it puts together the bar, the side menu, the
// loading screen with its advert, the focus and title, the connectivity poll, the questions badge
// and the app-wide actions, and does the router's start and completion work with them.
import type { DevicePosition, DevicePositionError } from '../../platform/device';
import { FixedBars } from '../../ui/fixed-header';
import { InertHolds } from '../../ui/inert-holds';
import { bindKeyboardActivation } from '../../ui/keyboard-activation';
import { bindServiceLinks } from '../../ui/service-links';
import type { SideMenu } from '../../ui/side-menu';
import type { App } from '../app';
import { laterCode } from '../later-code';
import { bindNetworkGated, openNetworkGated } from '../links/network-gated';
import { openOutside } from '../links/outside-address';
import { bindOutsideLinks } from '../links/outside-links';
import { bindAdvertArea } from '../loading/advert-area';
import { loadingScreen } from '../loading/loading-screen';
import { auth } from '../routing/access-guard';
import type { Route, TemplateName } from '../routing/route-table';
import type { RouteHooks } from '../routing/router';
import type { Screen } from '../routing/screen';
import { Announcer, LOADING } from './announcer';
import { type BarControl, barControl } from './bar-control';
import { connectivityPoll } from './connectivity-poll';
import { bindLogout } from './logout';
import { positionWatch } from './position-watch';
import { questionsBadge } from './questions-badge';
import { screenFocus } from './screen-focus';
import type { ShellElements } from './shell-elements';
import { setStatusBarOffsets } from './status-bar-offsets';

export { ADVERT_DWELL_MS } from '../loading/loading-screen';
export { CONNECTIVITY_INTERVAL_MS } from './connectivity-poll';
export { findShellElements, type ShellElements } from './shell-elements';

const NO_SWIPE_TEMPLATES: ReadonlySet<TemplateName | null> = new Set([
  'login',
  'register',
  'register-questions',
  null,
]);

export class MainController implements RouteHooks {
  route_template: TemplateName | null = null;
  private sideMenu: SideMenu | undefined;
  private swipeWanted = false;
  readonly fixedBars: FixedBars;
  /** The bar as screens see it (`app.nav`). */
  readonly bar: BarControl;
  readonly count_questions_unanswered: () => void;
  readonly geolocationSuccess: (position: DevicePosition) => void;
  readonly geolocationError: (error: DevicePositionError) => void;
  private readonly loadingScreen: ReturnType<typeof loadingScreen>;
  private readonly focus: ReturnType<typeof screenFocus>;
  private readonly routeStarted: () => void;

  constructor(
    private readonly app: App,
    private readonly el: ShellElements,
  ) {
    const announcer = new Announcer(el.status);
    const inert = new InertHolds();
    const focus = screenFocus(app.doc, el);
    this.focus = focus;
    this.bar = barControl(app, el, focus.syncDocumentTitle);
    this.loadingScreen = loadingScreen(app, el, inert, {
      shown: () => announcer.say(LOADING),
      gone: focus.loadingGone,
    });
    this.routeStarted = connectivityPoll(app, announcer);
    this.count_questions_unanswered = questionsBadge(app, announcer);
    ({ geolocationSuccess: this.geolocationSuccess, geolocationError: this.geolocationError } =
      positionWatch(app));
    // The menu's code comes in the browsing file, with every screen that shows the menu: it is
    // built once that file is here, which a visitor's login screen does not ask for.
    laterCode.whenHere((code) => {
      this.sideMenu = new code.SideMenu({
        panel: el.panel,
        menu: el.menu,
        button: el.menuButton,
        behind: [el.screenArea, el.back, el.title, el.search],
        inert,
      });
      this.sideMenu.swipeEnabled = this.swipeWanted;
    });
    el.back.addEventListener('click', () => app.router.go_back());
    el.menu.addEventListener('click', (event) => this.menuEntry(event));
    // On the panel, not the document: service markup that handles its own links inside a screen
    // has its say first, and marks the click as dealt with.
    bindNetworkGated(app, el.panel);
    bindLogout(app, el.panel);
    bindOutsideLinks(el.panel, app.device);
    bindAdvertArea(app, el.advert);
    // A title set from service markup may hold links; they follow the same rules as in a screen.
    bindServiceLinks(
      el.title,
      { navigate: (path) => app.router.navigate(path), openExternal: (url) => openOutside(app.device, url) },
      new AbortController().signal,
    );
    bindKeyboardActivation(app.doc);
    this.fixedBars = new FixedBars(el.screenArea, { win: app.win });
    this.whenLoaded(() => app.doc.body.classList.add('no-callout'));
  }

  get menu(): SideMenu {
    if (!this.sideMenu) throw new Error('The side menu comes with the browsing file');
    return this.sideMenu;
  }

  get swipeEnabled(): boolean {
    return this.sideMenu?.swipeEnabled ?? false;
  }

  get loading(): boolean {
    return this.loadingScreen.shown;
  }

  /** An entry closes the menu; the entry of the screen already shown does nothing more. */
  private menuEntry(event: MouseEvent): void {
    const entry = (event.target as Element | null)?.closest?.('.menu-entry');
    if (!(entry instanceof HTMLElement)) return;
    event.preventDefault();
    // The menu handles its own entries, the network-gated one included: no second activation.
    event.stopPropagation();
    this.sideMenu?.close();
    const target = entry.getAttribute('data-href');
    if (target === null || target === this.app.router.path) return;
    if (entry.classList.contains('network-gated')) openNetworkGated(this.app, target);
    else this.app.router.navigate(target);
  }

  private whenLoaded(run: () => void): void {
    if (this.app.doc.readyState === 'complete') run();
    else this.app.win.addEventListener('load', run, { once: true });
  }

  routeStart(route: Route): void {
    this.loadingScreen.show(true);
    this.route_template = route.template;
    this.routeStarted();
    if (this.app.monitor.online === 1) this.loadingScreen.requestAdvert();
    if (this.app.device.iOS)
      setStatusBarOffsets(this.el, route.template !== null && route.template !== 'login');
  }

  screenLoaded(_screen: Screen): void {
    this.focus.screenShown(this.loading);
  }

  routeComplete(route: Route): void {
    auth(route.path, this.app.store, (path) => this.app.router.navigate(path));
    this.count_questions_unanswered();
    this.bar.reset();
    this.swipeWanted = !NO_SWIPE_TEMPLATES.has(this.route_template);
    if (this.sideMenu) this.sideMenu.swipeEnabled = this.swipeWanted;
    this.loadingScreen.hide(route.show_ad === true);
  }
}
