/*
 * Runs the router against an in-memory history and store, with the real access guard in its
 * completion handler. startRouter builds this harness, and its log records starts, completions and
 * loads, so most tests compare the order of events as well as the final path. Changes run in
 * microtasks, so a test calls flush after a navigation before it looks at the result. The
 * loading-screen tests use the whole test app instead, and the last group holds back a screen's
 * code to see what happens meanwhile.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../../platform/clock';
import { LocalStore } from '../../store/local-store';
import { MemoryStorage } from '../../test-support/memory-storage';
import { SIGNED_IN, startTestApp } from '../../test-support/test-app';
import { auth } from './access-guard';
import { MemoryHistory, pathFromHash } from './history';
import { ROUTES, type Route, type TableRoute } from './route-table';
import { Router } from './router';
import type { Screen } from './screen';
import { prefetchTemplates, template } from './templates';

// Templates other than the login screen's are fetched on first use; these tests read them at once.
beforeAll(() => prefetchTemplates());

/**
 * These three stores take the guard's branches: no uuid, a uuid without reg_questions, and both
 * present.
 */
const VISITOR = {};
const NO_QUESTIONS = { uuid: 'u-1' };
const MEMBER = { uuid: 'u-1', reg_questions: '1' };

/**
 * What a test can see of a started router. The arrays are filled as changes happen, so a test may
 * empty the log and then read only what follows.
 */
interface Harness {
  router: Router;
  history: MemoryHistory;
  area: HTMLElement;
  /** "start P", "complete P" and "load P" in the order they happened. */
  log: string[];
  /**
   * The screens in the order they were loaded; a redirect adds none, so at(-1) is the latest one
   * built.
   */
  screens: Screen[];
  /** The screen area's markup at each route-change start. */
  areaAtStart: string[];
  flush(): Promise<void>;
}

/** A router with the real guard in its completion, as the shell runs it, and recording loads. */
async function startRouter(
  store: Record<string, string>,
  start = '',
  onLoad: (route: TableRoute, screen: Screen, h: Harness) => void = () => {},
  prepare?: (route: TableRoute) => Promise<boolean> | undefined,
): Promise<Harness> {
  const history = new MemoryHistory(start);
  const local = new LocalStore(new MemoryStorage(store));
  const area = document.createElement('main');
  const log: string[] = [];
  const screens: Screen[] = [];
  const areaAtStart: string[] = [];
  // Lets pending microtasks run, 20 turns in a row, which is enough for the chains of redirects
  // tested here. It waits on no timer, so it also works while timers are faked.
  const flush = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  const router = new Router({
    history,
    screenArea: area,
    clock: systemClock,
    template: (name) => `<section data-screen="${name}"></section>`,
    // Uses h, which is declared further down. That works because loads run only after
    // router.start, when h has its value.
    loadFor: (route) => (screen) => {
      log.push(`load ${route.path}`);
      screens.push(screen);
      onLoad(route, screen, h);
    },
    ...(prepare ? { prepare } : {}),
  });
  const h: Harness = { router, history, area, log, screens, areaAtStart, flush };
  router.start({
    routeStart: (route: Route) => {
      log.push(`start ${route.path}`);
      areaAtStart.push(area.innerHTML);
    },
    // Logged before the guard runs, so the completion stands ahead of whatever the guard's
    // navigation adds.
    routeComplete: (route: Route) => {
      log.push(`complete ${route.path}`);
      auth(route.path, local, (path) => router.navigate(path));
    },
  });
  // The first change and the redirects that follow from it are over when a test receives the
  // harness.
  await flush();
  return h;
}

/**
 * The template name on show, read back from the stub markup; undefined while the area is empty.
 */
const shown = (h: Harness) => h.area.querySelector('section')?.getAttribute('data-screen');

describe('the route table', () => {
  it('has a bundled template with a root element for every route', () => {
    for (const [path, name] of ROUTES) {
      const box = document.createElement('div');
      // Uses the real templates, not the harness's stubs, so a route whose template is missing or
      // has no element fails here with its path in the message.
      box.innerHTML = template(name);
      expect(box.firstElementChild, `${path} → ${name}.html`).not.toBeNull();
    }
  });

  it('keeps the advert on the sixteen routes that ask for it', () => {
    const withAd = ROUTES.filter((r) => r[3]).map((r) => r[0]);
    expect(withAd).toHaveLength(16);
    expect(withAd).toContain('/competitions-terms');
    expect(withAd).not.toContain('/deals-details');
    expect(withAd).not.toContain('/deals-terms');
  });
});

describe('access guard', () => {
  it.each([
    ['a visitor', VISITOR, '/register', '/register'],
    ['a visitor', VISITOR, '/register-questions', '/'],
    ['a visitor', VISITOR, '/home', '/'],
    ['a visitor', VISITOR, '/deals-view', '/'],
    ['a visitor', VISITOR, '/', '/'],
    ['a member without saved questions', NO_QUESTIONS, '/deals', '/register-questions'],
    ['a member without saved questions', NO_QUESTIONS, '/', '/register-questions'],
    ['a member without saved questions', NO_QUESTIONS, '/register-questions', '/register-questions'],
    ['a member', MEMBER, '/deals', '/deals'],
    ['a member', MEMBER, '/', '/'],
    ['a member', MEMBER, '/register', '/register'],
    ['empty texts count as present', { uuid: '', reg_questions: '' }, '/news', '/news'],
  ])('%s entering %s ends on %s', async (_who, store, path, end) => {
    // For example, a visitor at "/deals-view" has no uuid and is not on "/register", so the guard
    // navigates to "/".
    const h = await startRouter(store, path);
    expect(h.router.path).toBe(end);
    expect(h.history.path()).toBe(end);
    // The screen reached is still built and loaded before the guard's redirect.
    expect(h.log).toContain(`load ${path}`);
    if (end !== path) {
      expect(h.log.indexOf(`load ${path}`)).toBeLessThan(h.log.indexOf(`start ${end}`));
      // The guard's redirect adds an entry and does not replace the one it leaves, so the refused
      // path stays below the new one.
      expect(h.history.stack).toEqual([path, end]);
    } else {
      expect(h.history.stack).toEqual([path]);
    }
  });
});

describe('start location', () => {
  it('takes a visitor from the empty path to the login screen, replacing the entry', async () => {
    const h = await startRouter(VISITOR);
    // The empty path is the variant of "/", so its change completes without a load. The guard also
    // asks for "/", the same place the redirect leads to, and the stack still ends with one entry.
    expect(h.log).toEqual(['start ', 'complete ', 'start /', 'complete /', 'load /']);
    expect(h.history.stack).toEqual(['/']);
    expect(shown(h)).toBe('login');
    // The variant has no template: nothing is shown until the change after it.
    expect(h.areaAtStart).toEqual(['', '']);
  });

  it('takes a member to home, with the login entry below it', async () => {
    const h = await startRouter(MEMBER);
    // Two moves come from the empty path: the redirect puts "/" in its place, and the guard then
    // adds "/home" for a member.
    expect(h.history.stack).toEqual(['/', '/home']);
    expect(h.router.path).toBe('/home');
    expect(shown(h)).toBe('content-groups');
    expect(h.log.at(-1)).toBe('load /home');
    // The area is still empty when the change to home starts, so the login screen was not built on
    // the way.
    expect(h.areaAtStart.at(-1)).toBe('');
  });

  it('takes a member without saved questions through home to the questions', async () => {
    const h = await startRouter(NO_QUESTIONS);
    // The guard tests for the empty path before it looks at reg_questions, so this member is sent
    // to "/home" first and to the questions only when home completes.
    expect(h.history.stack).toEqual(['/', '/home', '/register-questions']);
    expect(h.log.filter((l) => l.startsWith('load'))).toEqual(['load /home', 'load /register-questions']);
  });

  it('shows login when a member goes back from home, and the guard leaves it there', async () => {
    const h = await startRouter(MEMBER);
    h.router.go_back();
    await h.flush();
    // The guard sends a member home from the empty path only; "/" with both keys present matches
    // none of its branches.
    expect(h.router.path).toBe('/');
    expect(shown(h)).toBe('login');
    expect(h.log.slice(-3)).toEqual(['start /', 'complete /', 'load /']);
  });
});

describe('trailing-slash variants', () => {
  it.each(['/home', '/deals', '/info-contact', '/register-questions'])(
    '%s/ redirects to %s in place of its entry, the guard running for both changes',
    async (path) => {
      const h = await startRouter(MEMBER, '/news');
      h.router.navigate(`${path}/`);
      await h.flush();
      expect(h.router.path).toBe(path);
      expect(h.history.stack).toEqual(['/news', path]);
      // The first three entries, left out here, are the start, completion and load of "/news".
      expect(h.log.slice(3)).toEqual([
        `start ${path}/`,
        `complete ${path}/`,
        `start ${path}`,
        `complete ${path}`,
        `load ${path}`,
      ]);
    },
  );

  // With one slash removed, "/home//" and "/nope/" still match no row, and "//" is too short to be
  // tried, so all three count as unknown and go home.
  it.each(['//', '/home//', '/nope/'])('%s is no variant', async (path) => {
    const h = await startRouter(MEMBER, '/news');
    h.router.navigate(path);
    await h.flush();
    expect(h.router.path).toBe('/home');
    // Would appear if "//" were taken for the variant of "/".
    expect(h.log).not.toContain('load /');
  });
});

describe('history and route changes', () => {
  it('adds one entry per navigation and does nothing for the path already shown', async () => {
    const h = await startRouter(MEMBER, '/home');
    h.router.navigate('/deals');
    await h.flush();
    const before = h.log.length;
    h.router.navigate('/deals');
    await h.flush();
    expect(h.log).toHaveLength(before);
    expect(h.history.stack).toEqual(['/home', '/deals']);
  });

  it('reloads the current route as a full change with a new screen and no new entry', async () => {
    // "/register" is the one path where the guard leaves a visitor alone, so no redirect mixes
    // with the reload in the log.
    const h = await startRouter(VISITOR, '/register');
    const first = h.screens[0];
    h.router.reload_route();
    await h.flush();
    expect(h.log.slice(-3)).toEqual(['start /register', 'complete /register', 'load /register']);
    expect(h.screens).toHaveLength(2);
    expect(first?.alive).toBe(false);
    expect(h.history.stack).toEqual(['/register']);
  });

  it('goes back to the previous entry and follows links the member taps', async () => {
    const h = await startRouter(MEMBER, '/home');
    // Unlike push, follow calls the change handlers, which is how the router hears of a location
    // it did not set itself.
    h.history.follow('/news');
    await h.flush();
    expect(h.router.path).toBe('/news');
    h.router.go_back();
    await h.flush();
    expect(h.router.path).toBe('/home');
    expect(h.log.slice(-3)).toEqual(['start /home', 'complete /home', 'load /home']);
  });

  it('goes home, not out of the app, from a screen opened directly', async () => {
    const h = await startRouter(MEMBER, '/news');
    // The history has a single entry, so canGoBack is false and a plain back would do nothing. The
    // router navigates home, which leaves "/news" below as a normal entry.
    h.router.go_back();
    await h.flush();
    expect(h.router.path).toBe('/home');
    expect(h.history.stack).toEqual(['/news', '/home']);
  });

  it('runs a navigation requested in a handler only after the handler returns', async () => {
    const order: string[] = [];
    const h = await startRouter(MEMBER, '/home', (route, screen, harness) => {
      if (route.path !== '/home') return;
      screen.on(screen.root, 'click', () => {
        harness.router.navigate('/news');
        // Written after the call to navigate, so the recorded path shows that the change has not
        // begun inside the handler.
        order.push(`still on ${harness.router.path}`);
      });
    });
    // dispatchEvent runs the listeners before it returns, so the next line is reached before any
    // microtask can start the change.
    h.area.querySelector('section')?.dispatchEvent(new Event('click', { bubbles: true }));
    order.push(`after handler on ${h.router.path}`);
    await h.flush();
    order.push(`then on ${h.router.path}`);
    expect(order).toEqual(['still on /home', 'after handler on /home', 'then on /news']);
  });

  it('lets a load that navigates finish before the next change starts', async () => {
    // Takes the harness as a parameter because this load runs inside startRouter, before the
    // test's own h has a value.
    const h = await startRouter(MEMBER, '/home', (route, _screen, harness) => {
      if (route.path !== '/home') return;
      harness.router.navigate('/news');
      harness.log.push('home load finished');
    });
    expect(h.log.indexOf('home load finished')).toBeLessThan(h.log.indexOf('start /news'));
    expect(h.router.path).toBe('/news');
  });

  it("ends a replaced screen's listeners and timers", async () => {
    // Installed before the router starts, so that the timers set by the home screen's load are
    // fake ones and can be advanced below.
    vi.useFakeTimers();
    try {
      const fired: string[] = [];
      // Stands outside the screen area, so removing the old markup cannot be what silences the
      // listener.
      const target = new EventTarget();
      const h = await startRouter(MEMBER, '/home', (route, screen) => {
        if (route.path !== '/home') return;
        screen.on(target, 'ping', () => fired.push('listener'));
        screen.setTimeout(() => fired.push('timeout'), 100);
        screen.setInterval(() => fired.push('interval'), 100);
      });
      const home = h.screens[0];
      h.router.navigate('/news');
      await h.flush();
      target.dispatchEvent(new Event('ping'));
      // Enough for the timeout and ten turns of the interval, had they still been running.
      vi.advanceTimersByTime(1000);
      expect(fired).toEqual([]);
      expect(home?.alive).toBe(false);
      // A late answer that starts a timer on the ended screen starts nothing.
      home?.setTimeout(() => fired.push('late'), 10);
      vi.advanceTimersByTime(100);
      expect(fired).toEqual([]);
    } finally {
      // In a finally, so a failed expectation does not leave fake timers to the tests after it.
      vi.useRealTimers();
    }
  });
});

describe('unknown paths', () => {
  it('send a visitor through home to the login screen', async () => {
    const h = await startRouter(VISITOR, '/no-such-screen');
    expect(h.log.slice(0, 2)).toEqual(['start /no-such-screen', 'complete /no-such-screen']);
    expect(h.router.path).toBe('/');
    expect(shown(h)).toBe('login');
  });

  it('send a member home', async () => {
    const h = await startRouter(MEMBER, '/home');
    // The route table knows whole paths only, so "/deals" with a query is not the deals route.
    h.router.navigate('/deals?x=1');
    await h.flush();
    expect(h.router.path).toBe('/home');
    expect(h.log.slice(-2)).toEqual(['complete /home', 'load /home']);
  });
});

describe('the loading screen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The harness above has no loading screen, so these cases go through the whole app. The wait of
  // 3500 is longer than the advert's dwell of 3000, so a delayed clearing has had its turn too.
  it.each(['/no-such-screen', '/home/', ''])('never stays up after %s', async (path) => {
    const t = await startTestApp({ store: SIGNED_IN });
    await t.go(path);
    await t.settle(3500);
    expect(t.shell.loading).toBe(false);
    expect(t.app.router.path).toBe('/home');
  });
});

describe('pathFromHash', () => {
  // In the last case %E0 begins a UTF-8 sequence that never continues. decodeURI throws on it, and
  // the text is kept as it stands.
  it.each([
    ['#/deals', '/deals'],
    ['#', ''],
    ['', ''],
    ['#/info%20contact', '/info contact'],
    ['#/bad%E0', '/bad%E0'],
  ])('%s is the path %s', (hash, path) => {
    expect(pathFromHash(hash)).toBe(path);
  });
});

describe('a screen whose code is fetched on its first visit', () => {
  /** Code for /deals and /news arrives when the test says; every other route is here already. */
  function fetchedCode() {
    // Holds the resolver of each requested path until the test calls arrive.
    const waits = new Map<string, () => void>();
    const prepare = (route: TableRoute) => {
      // Undefined means there is nothing to wait for, so the change goes on without a pause.
      if (route.path !== '/deals' && route.path !== '/news') return undefined;
      return new Promise<boolean>((resolve) => waits.set(route.path, () => resolve(true)));
    };
    const arrive = (path: string) => waits.get(path)?.();
    return { prepare, arrive };
  }

  it('starts the change at once, then completes and loads in the same order once the code is here', async () => {
    const code = fetchedCode();
    const h = await startRouter(MEMBER, '/home', undefined, code.prepare);
    // Drops the entries of the opening change to "/home", so the lists below hold only this
    // navigation.
    h.log.length = 0;
    h.router.navigate('/deals');
    await h.flush();
    // The old screen stays, alive, under the loading screen while the code comes.
    expect(h.log).toEqual(['start /deals']);
    expect(shown(h)).toBe('content-groups');
    expect(h.screens.at(-1)?.alive).toBe(true);
    code.arrive('/deals');
    await h.flush();
    expect(h.log).toEqual(['start /deals', 'complete /deals', 'load /deals']);
    expect(shown(h)).toBe('deals');
    // The latest screen is now the one for "/deals", so at(-2) is the home screen, ended only when
    // its successor took its place.
    expect(h.screens.at(-2)?.alive).toBe(false);
  });

  it('drops a change still waiting for its code when a later one starts', async () => {
    const code = fetchedCode();
    const h = await startRouter(MEMBER, '/home', undefined, code.prepare);
    h.log.length = 0;
    h.router.navigate('/deals');
    await h.flush();
    h.router.navigate('/news');
    await h.flush();
    // The answer for "/deals" comes after "/news" has started. It reports success, yet it must
    // neither complete nor load anything.
    code.arrive('/deals');
    await h.flush();
    expect(h.log).toEqual(['start /deals', 'start /news']);
    code.arrive('/news');
    await h.flush();
    expect(h.log).toEqual(['start /deals', 'start /news', 'complete /news', 'load /news']);
    expect(h.router.path).toBe('/news');
  });

  it('lets the guard redirect a visitor only after the waited-for screen is shown, as without waiting', async () => {
    const code = fetchedCode();
    const h = await startRouter(VISITOR, '/deals', undefined, code.prepare);
    // The guard runs at completion, so a visitor stays on the pending change until the code has
    // come, even though the store already rules the screen out.
    expect(h.log).toEqual(['start /deals']);
    code.arrive('/deals');
    await h.flush();
    // The guard asks for "/" during the completion of "/deals", but that change starts only after
    // the load, the same order as for a screen whose code is already here.
    expect(h.log).toEqual([
      'start /deals',
      'complete /deals',
      'load /deals',
      'start /',
      'complete /',
      'load /',
    ]);
  });
});
