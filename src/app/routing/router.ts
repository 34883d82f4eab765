// Maps the location path to a route, puts its screen in place, and tells the shell when a
// route change starts and completes.
import type { Clock } from '../../platform/clock';
import { PRERENDERED_ATTRIBUTE, START_ELSEWHERE_CLASS } from '../start/first-screen';
import type { LocationHistory } from './history';
import { matchRoute, type Route, type TableRoute, type TemplateName } from './route-table';
import { Screen } from './screen';

export interface RouteHooks {
  routeStart(route: Route): void;
  /** Runs before the new screen's template and load; its first step is the access guard. */
  routeComplete(route: Route): void;
  /** Runs once the new screen's load has run. */
  screenLoaded?(screen: Screen): void;
}

export type ScreenLoad = (screen: Screen) => void;

export interface RouterDeps {
  history: LocationHistory;
  screenArea: HTMLElement;
  clock: Clock;
  template(name: TemplateName): string;
  /** The load operation of a new controller instance for the route, or undefined without one. */
  loadFor(route: TableRoute): ScreenLoad | undefined;
  /**
   * Undefined when the route's code is here; else a promise settling once it is fetched (or has
   * failed, with false). The route change waits for it under the loading screen, after `routeStart`.
   */
  prepare?(route: TableRoute): Promise<boolean> | undefined;
  /** Fills the emptied area of a route whose code could not be had. */
  unavailable?(area: HTMLElement): void;
}

export class Router {
  private hooks: RouteHooks | undefined;
  private current: Screen | undefined;
  private shownPath: string | undefined;
  private pending = false;
  private reloadPending = false;
  /** Bumped by each route change: a change still waiting for its code is dropped by a later one. */
  private turn = 0;
  /** The screen the page was drawn with, until the first screen is put in place. */
  private drawn: HTMLElement | undefined;

  constructor(private readonly deps: RouterDeps) {}

  /** Processes the start location now; later changes follow the history. */
  start(hooks: RouteHooks): void {
    this.hooks = hooks;
    // The page may arrive with the login screen drawn in. Where the head mark hid it (another
    // screen comes first), it goes; else the first route that shows it takes it over.
    const drawn = this.deps.screenArea.querySelector<HTMLElement>(`:scope > [${PRERENDERED_ATTRIBUTE}]`);
    if (drawn?.ownerDocument.documentElement.classList.contains(START_ELSEWHERE_CLASS)) drawn.remove();
    else this.drawn = drawn ?? undefined;
    this.deps.history.onChange(() => {
      if (this.deps.history.path() !== this.shownPath) this.schedule();
    });
    this.process(this.deps.history.path());
  }

  get path(): string | undefined {
    return this.shownPath;
  }

  /** Changes with every route change, as soon as it starts. */
  get turnNumber(): number {
    return this.turn;
  }

  /** Adds a history entry and changes route, unless the path is the one already current. */
  navigate(path: string): void {
    if (path === this.deps.history.path()) return;
    this.deps.history.push(path);
    this.schedule();
  }

  /** Back through the app's own history; a screen opened directly goes home rather than out of the app. */
  go_back(): void {
    if (this.deps.history.canGoBack()) this.deps.history.back();
    else this.navigate('/home');
  }

  /** Runs the current route again as a full route change, adding no history entry. */
  reload_route(): void {
    this.reloadPending = true;
    this.schedule();
  }

  // A navigation requested inside a handler or a completion takes effect after it returns.
  private schedule(): void {
    if (this.pending) return;
    this.pending = true;
    queueMicrotask(() => {
      this.pending = false;
      const reload = this.reloadPending;
      this.reloadPending = false;
      const path = this.deps.history.path();
      if (reload || path !== this.shownPath) this.process(path);
    });
  }

  private process(path: string): void {
    const hooks = this.hooks;
    if (!hooks) return;
    const route = matchRoute(path);
    this.shownPath = path;
    const turn = ++this.turn;
    hooks.routeStart(route);
    if (route.kind !== 'route') {
      this.deps.history.replace(route.target);
      this.schedule();
    }
    const code = route.kind === 'route' ? this.deps.prepare?.(route) : undefined;
    if (!code) {
      this.complete(hooks, route);
      return;
    }
    void code.then((ready) => {
      if (turn === this.turn) this.complete(hooks, route, ready !== false);
    });
  }

  private complete(hooks: RouteHooks, route: Route, codeHere = true): void {
    hooks.routeComplete(route);
    this.current?.end();
    this.current = undefined;
    const area = this.deps.screenArea;
    // A redirect on the way leaves the drawn screen; its own route takes it over as it stands
    // (typing included) instead of building it again.
    const drawn = this.drawn;
    if (drawn && route.kind !== 'route') return;
    this.drawn = undefined;
    if (drawn && route.kind === 'route' && drawn.getAttribute('data-screen') === route.template) {
      drawn.removeAttribute(PRERENDERED_ATTRIBUTE);
    } else {
      area.replaceChildren();
      area.scrollTop = 0;
      if (route.kind !== 'route') return;
      if (codeHere) area.innerHTML = this.deps.template(route.template);
      else this.deps.unavailable?.(area);
    }
    const screen = new Screen(area, route, this.deps.clock);
    this.current = screen;
    if (codeHere) this.deps.loadFor(route)?.(screen);
    hooks.screenLoaded?.(screen);
  }
}
