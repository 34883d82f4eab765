// The frame around every screen: navigation bar, side menu, loading screen with advert, question
// badges, the periodic connectivity check and the app-wide actions. Created once; does the
// router's start and completion work.

import { browseCode } from '../../packaging/area-code';
import type { DevicePosition, DevicePositionError } from '../../platform/device';
import { isRecord, text } from '../../service/answers';
import { CALLBACK } from '../../service/api-client';
import { ADVERT_ZONE_PATH, ENDPOINTS } from '../../service/endpoints';
import { LatestOnly } from '../../service/latest-only';
import { FixedBars } from '../../ui/fixed-header';
import { InertHolds } from '../../ui/inert-holds';
import { bindKeyboardActivation } from '../../ui/keyboard-activation';
import { bindServiceLinks } from '../../ui/service-links';
import { SideMenu } from '../../ui/side-menu';
import { TitleFit } from '../../ui/title-fit';
import type { App } from '../app';
import { bindNetworkGated, openNetworkGated } from '../links/network-gated';
import { openOutside } from '../links/outside-address';
import { bindOutsideLinks } from '../links/outside-links';
import { bindAdvertArea } from '../loading/advert-area';
import { auth } from '../routing/access-guard';
import { LazyModule } from '../routing/lazy-module';
import type { Route, TemplateName } from '../routing/route-table';
import type { RouteHooks } from '../routing/router';
import type { Screen } from '../routing/screen';
import { Announcer, CONNECTION_BACK, CONNECTION_LOST, LOADING, questionsLeft } from './announcer';
import { bindLogout } from './logout';
import type { NavBar, TitleAlignment } from './nav-bar';

// The sanitiser is needed only once an advert arrives: kept out of the first screen's code.
export const markup = new LazyModule(browseCode);

export const CONNECTIVITY_INTERVAL_MS = 5000;
export const ADVERT_DWELL_MS = 3000;
const ADVERT_ZONE_ID = 14;
const APP_NAME = 'Quillmere';
const TITLE_ALIGNMENTS: readonly TitleAlignment[] = ['text-center-all', 'text-center', 'text-center-none'];
const NO_SWIPE_TEMPLATES: ReadonlySet<TemplateName | null> = new Set([
  'login',
  'register',
  'register-questions',
  null,
]);

export interface ShellElements {
  panel: HTMLElement;
  navBar: HTMLElement;
  back: HTMLElement;
  title: HTMLElement;
  menuButton: HTMLElement;
  search: HTMLElement;
  screenArea: HTMLElement;
  menu: HTMLElement;
  loading: HTMLElement;
  advert: HTMLElement;
  /** The live region; a page without one announces nothing. */
  status: HTMLElement | null;
}

export function findShellElements(doc: Document): ShellElements {
  const get = (id: string): HTMLElement => {
    const el = doc.getElementById(id);
    if (!el) throw new Error(`The main page lacks #${id}`);
    return el;
  };
  return {
    panel: get('panel'),
    navBar: get('nav_bar'),
    back: get('btn_back'),
    title: get('page_title'),
    menuButton: get('toggle_button'),
    search: get('btn_search'),
    screenArea: get('screen_area'),
    menu: get('menu'),
    loading: get('loading'),
    advert: get('loading_advert'),
    status: doc.getElementById('app_status'),
  };
}

export class MainController implements RouteHooks, NavBar {
  route_template: TemplateName | null = null;
  private timerStarted = false;
  /** Bumped by each title set: a markup title still waiting for the sanitiser yields to a later one. */
  private titleTurn = 0;
  readonly menu: SideMenu;
  readonly fixedBars: FixedBars;
  private readonly titleFit: TitleFit;
  private readonly inert = new InertHolds();
  private readonly countRequests = new LatestOnly();
  private readonly advertRequests = new LatestOnly();
  private readonly announcer: Announcer;
  /** A new screen waits for the loading screen to go before it takes the focus. */
  private focusPending = false;

  constructor(
    private readonly app: App,
    private readonly el: ShellElements,
  ) {
    this.announcer = new Announcer(el.status);
    this.titleFit = new TitleFit(el.title, app.win);
    this.menu = new SideMenu({
      panel: el.panel,
      menu: el.menu,
      button: el.menuButton,
      behind: [el.screenArea, el.back, el.title, el.search],
      inert: this.inert,
    });
    this.menu.swipeEnabled = false;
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
    // Every start is offline until a probe answers: only a change after that is news.
    let beenOnline = false;
    app.monitor.watch((online) => {
      if (beenOnline) this.announcer.say(online === 1 ? CONNECTION_BACK : CONNECTION_LOST);
      if (online === 1) beenOnline = true;
    });
  }

  get swipeEnabled(): boolean {
    return this.menu.swipeEnabled;
  }

  /** An entry closes the menu; the entry of the screen already shown does nothing more. */
  private menuEntry(event: MouseEvent): void {
    const entry = (event.target as Element | null)?.closest?.('.menu-entry');
    if (!(entry instanceof HTMLElement)) return;
    event.preventDefault();
    // The menu handles its own entries, the network-gated one included: no second activation.
    event.stopPropagation();
    this.menu.close();
    const target = entry.getAttribute('data-href');
    if (target === null || target === this.app.router.path) return;
    if (entry.classList.contains('network-gated')) openNetworkGated(this.app, target);
    else this.app.router.navigate(target);
  }

  private whenLoaded(run: () => void): void {
    if (this.app.doc.readyState === 'complete') run();
    else this.app.win.addEventListener('load', run, { once: true });
  }

  get loading(): boolean {
    return !this.el.loading.hidden;
  }

  private setLoading(on: boolean): void {
    const { loading, navBar, screenArea } = this.el;
    if (on && loading.hidden) this.announcer.say(LOADING);
    loading.hidden = !on;
    // What the loading screen covers is out of reach as well as out of sight.
    this.inert.set([navBar, screenArea], 'loading', on);
    if (!on && this.focusPending) this.focusScreen();
  }

  screenLoaded(_screen: Screen): void {
    this.syncDocumentTitle();
    this.focusPending = true;
    if (!this.loading) this.focusScreen();
  }

  /** A new screen's heading takes the focus, unless the screen has placed it itself. */
  private focusScreen(): void {
    this.focusPending = false;
    const { screenArea } = this.el;
    const active = this.app.doc.activeElement;
    if (active && active !== screenArea && screenArea.contains(active)) return;
    const heading = this.heading();
    if (!heading) return;
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
  }

  /** The heading that names the shown screen: the bar's title, or the screen's own where the bar is hidden. */
  private heading(): HTMLElement | null {
    if (!this.el.navBar.hidden) return this.el.title;
    return this.el.screenArea.querySelector<HTMLElement>('h1');
  }

  private syncDocumentTitle(): void {
    const name = this.heading()?.textContent?.trim() ?? '';
    this.app.doc.title = name === '' || name === APP_NAME ? APP_NAME : `${name} - ${APP_NAME}`;
  }

  routeStart(route: Route): void {
    this.setLoading(true);
    this.route_template = route.template;
    this.app.monitor.check_internet();
    if (!this.timerStarted) {
      this.timerStarted = true;
      this.app.clock.setInterval(() => {
        this.app.monitor.checkConnection();
        this.app.monitor.check_internet();
      }, CONNECTIVITY_INTERVAL_MS);
    }
    if (this.app.monitor.online === 1) this.requestAdvert();
    if (this.app.device.iOS) this.setStatusBarOffsets(route.template !== null && route.template !== 'login');
  }

  routeComplete(route: Route): void {
    auth(route.path, this.app.store, (path) => this.app.router.navigate(path));
    this.count_questions_unanswered();
    this.resetNavBar();
    this.menu.swipeEnabled = !NO_SWIPE_TEMPLATES.has(this.route_template);
    // A pending clearing is never cancelled: it hides whatever loading screen is up when it falls due.
    if (route.show_ad) this.app.clock.setTimeout(() => this.setLoading(false), ADVERT_DWELL_MS);
    else this.setLoading(false);
  }

  count_questions_unanswered(): void {
    const { monitor, store, api } = this.app;
    if (monitor.online !== 1 || store.get('uuid') === undefined) return;
    const isLatest = this.countRequests.start();
    void api.get_json_callback(
      ENDPOINTS.questions_unanswered,
      [
        ['callback', CALLBACK],
        ['franchise', store.get('default_location')],
        ['unique_id', store.get('uuid')],
      ],
      {
        success: (answer) => {
          // An older count may come after a newer one, as after answering questions.
          if (!isLatest()) return;
          const count = isRecord(answer) ? answer.unanswered : undefined;
          // An answer without a count shows nothing rather than the word "undefined".
          const shown = count === 0 ? '' : text(count);
          const before = this.app.doc.getElementById('profile_questions')?.textContent ?? '';
          if (shown !== '' && shown !== before) this.announcer.say(questionsLeft(shown));
          for (const id of ['profile_questions', 'profile_questions_sub']) {
            const badge = this.app.doc.getElementById(id);
            if (badge) badge.textContent = shown;
          }
        },
      },
    );
  }

  geolocationSuccess = (position: DevicePosition): void => {
    this.app.store.set('latitude', position.latitude);
    this.app.store.set('longitude', position.longitude);
  };

  geolocationError = (error: DevicePositionError): void => {
    const field = this.app.doc.getElementById('debug_geo');
    const report = `code: ${error.code}\nmessage: ${error.message}`;
    if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) field.value = report;
    else if (field) field.textContent = report;
  };

  private requestAdvert(): void {
    const { store, api, config } = this.app;
    this.el.advert.replaceChildren();
    // The advert of an earlier change, answered late, would stand on this loading screen.
    const isLatest = this.advertRequests.start();
    void api.get_text(
      config.advert_base + ADVERT_ZONE_PATH,
      [
        ['fid', store.get('default_location')],
        ['zid', ADVERT_ZONE_ID],
        ['auid', store.get('uuid')],
        ['lat', store.get('latitude')],
        ['long', store.get('longitude')],
      ],
      undefined,
      {
        success: (html) =>
          markup.use(({ setMarkup }) => {
            if (isLatest()) setMarkup(this.el.advert, html);
          }),
        failure: () => {},
      },
    );
  }

  private setStatusBarOffsets(on: boolean): void {
    const { navBar, screenArea, title, menu } = this.el;
    navBar.style.height = on ? '60px' : '';
    screenArea.style.paddingTop = on ? '61px' : '';
    title.style.paddingTop = on ? '25px' : '';
    menu.style.paddingTop = on ? '10px' : '';
    // Fixed headers sit just below the bar, wherever the bar ends; the bar's buttons and title
    // line up in the part of the bar below the status bar.
    this.el.panel.style.setProperty('--screen-top', on ? '61px' : '');
    this.el.panel.classList.toggle('status-bar-offsets', on);
  }

  private resetNavBar(): void {
    this.showBar(true);
    this.setTitleAlignment(null);
    this.showBack(false);
    this.showSearch(true);
    this.showMenuButton(true);
    this.setTitle(`My${this.app.store.get('default_location_brand_name') ?? ''}`);
  }

  setTitle(title: string): void {
    this.titleTurn++;
    this.titleFit.text.textContent = title;
    this.titleFit.fit();
    this.syncDocumentTitle();
  }

  setTitleMarkup(html: string): void {
    // The sanitiser may still be on its way the first time: a title set meanwhile wins.
    const turn = ++this.titleTurn;
    markup.use(({ setMarkup }) => {
      if (turn !== this.titleTurn) return;
      setMarkup(this.titleFit.text, html);
      this.titleFit.fit();
      this.syncDocumentTitle();
    });
  }

  setTitleAlignment(alignment: TitleAlignment | null): void {
    this.el.title.classList.remove(...TITLE_ALIGNMENTS);
    if (alignment) this.el.title.classList.add(alignment);
  }

  showBack(shown: boolean): void {
    this.el.back.hidden = !shown;
  }

  showSearch(shown: boolean): void {
    this.el.search.hidden = !shown;
  }

  showMenuButton(shown: boolean): void {
    this.el.menuButton.hidden = !shown;
  }

  showBar(shown: boolean): void {
    this.el.navBar.hidden = !shown;
    this.el.panel.classList.toggle('no-nav-bar', !shown);
    this.syncDocumentTitle();
  }
}
