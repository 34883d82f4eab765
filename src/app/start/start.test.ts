/*
 * These tests start the whole client on fake device, network, storage and history objects and
 * check what it does over time. The boot helper builds one client and hands back its fakes; a test
 * then fires device events, answers requests and moves the faked timers on with settle, and reads
 * the router path, the message boxes, the online flag and the page. With the bridge the start
 * waits for the deviceready event, so a test can still change answers and set spies after boot.
 * Without it the start begins inside boot, and a late change has to come before the first settle.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityMonitor } from '../../connectivity/connectivity-monitor';
import { laterCode } from '../../packaging/screen-sources';
import { systemClock } from '../../platform/clock';
import { FakeDevice } from '../../platform/fake-device';
import { ctrl_login } from '../../screens/account/login/login';
import { LOGIN_FIELDS_NOTE } from '../../screens/account/login/login-fields';
import { type AnswerFn, type FakeAnswer, FakeFetch } from '../../test-support/fake-fetch';
import { MemoryStorage } from '../../test-support/memory-storage';
import { settle } from '../../test-support/settle';
import { mainPage, SIGNED_IN, startTestApp, TEST_CONFIG } from '../../test-support/test-app';
import type { App, Controller } from '../app';
import { CODE_RETRY_PAUSE_MS } from '../routing/code-file';
import { MemoryHistory } from '../routing/history';
import { type ControllerSources, lazy } from '../routing/screen-code';
import { prefetchTemplates, template } from '../routing/templates';
import { SCREEN_UNAVAILABLE, TRY_AGAIN } from '../routing/unavailable-screen';
import type { NewBuildReload } from './new-build-reload';
import { startClient } from './start';

// Templates other than the login screen's are fetched on first use; these tests read them at once.
beforeAll(() => prefetchTemplates());

// The tests count exact milliseconds, such as 499 and then 1, so the timers have to be faked
// before boot makes a client that sets some.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The client with only the given controllers; the device is not made ready here. */
function boot(options: {
  /**
   * With true, nothing starts until the test fires deviceready on the fake device.
   */
  bridge: boolean;
  /**
   * The network type the device reports, such as wifi, 2g or none; the type check and the early
   * start of home depend on it.
   */
  type?: string;
  store?: Record<string, string>;
  /**
   * A screen without a controller here still shows its template, so a test names only the
   * controllers whose run it wants to observe.
   */
  controllers?: ControllerSources;
  /**
   * When this is left out, the key is not passed to startClient at all, rather than passed as
   * undefined.
   */
  newBuildReload?: NewBuildReload;
  /** The start-up probe gets the marker, so the flag is 1. */
  online?: boolean;
  /** The start location's path; a fresh start ("") by default. */
  path?: string;
  /** How the probes are answered, where neither of the above. */
  probe?: AnswerFn;
}) {
  // The document is shared by every test, and some tests boot several times in a loop, so each
  // client gets a fresh page without the screens of the one before.
  document.body.innerHTML = mainPage();
  const device = new FakeDevice(options.bridge, false, options.type);
  const service = new FakeFetch(Object.values(TEST_CONFIG));
  // Probes stay out of the flag unless a test says otherwise.
  service.on('', options.probe ?? (options.online ? { text: 'QLMR_SUCCESS' } : { never: true }));
  // A successful probe lets further requests go out, and these two get plain answers. The test
  // that only later comes back online sets the same two by hand.
  if (options.online) {
    service.on('/zone/', { text: '' });
    service.on('/v2/questions/user/unanswered/', { json: { unanswered: 0 } });
  }
  const storage = new MemoryStorage(options.store ?? {});
  const history = new MemoryHistory(options.path ?? '');
  const client = startClient({
    config: TEST_CONFIG,
    win: window,
    device,
    clock: systemClock,
    fetch: service.fetch,
    storage,
    template,
    controllers: options.controllers ?? {},
    laterCode,
    history,
    ...(options.newBuildReload ? { newBuildReload: options.newBuildReload } : {}),
  });
  // The fakes go along with the app and its started promise, so that a test can change an answer
  // or read what was stored after the client is made.
  return { ...client, device, service, storage, history };
}

describe('start-up', () => {
  // The whole stack is compared, so an extra entry left by a redirect during the start would fail
  // here.
  it('lands a new visitor on the login screen with only "/" in the history', async () => {
    const t = await startTestApp();
    expect(t.history.stack).toEqual(['/']);
    expect(t.screen().querySelector('[data-screen="login"]')).not.toBeNull();
  });

  it('takes a signed-in member with saved questions to home, above the login entry', async () => {
    const t = await startTestApp({ store: SIGNED_IN });
    expect(t.history.stack).toEqual(['/', '/home']);
    expect(t.screen().querySelector('[data-screen="content-groups"]')).not.toBeNull();
  });
});

describe('a screen whose code cannot be fetched', () => {
  // The loader runs again on the second visit to the screen, which shows that a failed fetch is
  // not remembered as the screen's final state.
  it('says so like a failed request, clears the loading screen and shows the screen again once it can', async () => {
    const news: Controller = (_app, screen) =>
      screen.root.firstElementChild?.setAttribute('data-loaded', 'yes');
    // The loader reads this variable at each call, so setting it to true changes the next attempt
    // without a new boot.
    let reachable = false;
    const t = boot({
      bridge: false,
      store: { uuid: 'u-1', reg_questions: '1' },
      controllers: {
        ctrl_news: lazy(() =>
          reachable ? Promise.resolve({ ctrl_news: news }) : Promise.reject(new TypeError('offline')),
        ),
      },
    });
    // The start-up probe never answers here: its timeout lets the screens start.
    await settle(10_000);
    t.app.router.navigate('/news');
    await settle(10_000);
    expect(t.device.alerts).toEqual(['Unable to connect to server']);
    expect(t.app.doc.getElementById('loading')?.hidden).toBe(true);
    // The route stays on the screen that failed; the member is not sent back to where they were.
    expect(t.app.router.path).toBe('/news');
    reachable = true;
    // Going home first makes the second visit to News a real change of route, which asks for the
    // code anew.
    t.app.router.navigate('/home');
    await settle(10_000);
    t.app.router.navigate('/news');
    await settle(10_000);
    expect(t.app.doc.querySelector('[data-screen="news"]')?.getAttribute('data-loaded')).toBe('yes');
    // Still the one message from the first visit: the visit that succeeds adds none.
    expect(t.device.alerts).toHaveLength(1);
  });
  // With no saved questions in the store, the start tries home and is then redirected, so two code
  // fetches fail in a row before the member has done anything.
  it('says on the screen what to do, tells once for a redirect on the way, and fills in once back online', async () => {
    const questions: Controller = (_app, screen) =>
      screen.root.firstElementChild?.setAttribute('data-loaded', 'yes');
    let reachable = false;
    const t = boot({
      bridge: false,
      store: { uuid: 'u-1' },
      controllers: {
        ctrl_content_groups: lazy(() => Promise.reject(new TypeError('offline'))),
        ctrl_register_questions: lazy(() =>
          reachable
            ? Promise.resolve({ ctrl_register_questions: questions })
            : Promise.reject(new TypeError('offline')),
        ),
      },
    });
    await settle(10_000);
    // Home could not be had either, and its guard sent the member on: one message for both.
    expect(t.app.router.path).toBe('/register-questions');
    // Two loaders have rejected by now, yet there is one message, because both failures belong to
    // the same move.
    expect(t.device.alerts).toEqual(['Unable to connect to server']);
    const area = t.app.doc.getElementById('screen_area') as HTMLElement;
    expect(area.textContent).toContain(SCREEN_UNAVAILABLE);

    // The member's own try is answered, though still in vain.
    const tryAgain = [...area.querySelectorAll('button')].find((b) => b.textContent === TRY_AGAIN);
    // If the button were not found, the optional call would click nothing, and the check for a
    // second message below would fail.
    tryAgain?.click();
    await settle(10_000);
    expect(t.device.alerts).toEqual(['Unable to connect to server', 'Unable to connect to server']);

    // The code has to be reachable before the flag goes up, because the flag is what sets off the
    // next attempt.
    reachable = true;
    t.service.on('/zone/', { text: '' });
    t.service.on('/v2/questions/user/unanswered/', { json: { unanswered: 0 } });
    // Nobody navigates or taps after this: the flag alone, followed by the retry pause, fills the
    // screen in.
    t.app.monitor.online = 1;
    await settle(CODE_RETRY_PAUSE_MS);
    expect(area.querySelector('[data-screen="register-questions"]')?.getAttribute('data-loaded')).toBe('yes');
    // The two messages are the one from the start and the one from the member's own try; the
    // automatic retry that succeeds adds none.
    expect(t.device.alerts).toHaveLength(2);
  });
});

describe('a screen whose code is gone with a newer build', () => {
  // This is a function so that each boot gets its own lazy source, with no state carried over from
  // another test.
  const missing = (): ControllerSources => ({
    ctrl_news: lazy(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module'))),
  });
  // The session stands for one browser tab. Passing one that already holds keys plays a tab in
  // which an earlier page has run.
  const fakeReload = (build: string, session = new MemoryStorage({})) => {
    // The mock only counts calls. The same client keeps running after it, so a test can go on as
    // if the reload had brought back the same build.
    const reload = vi.fn();
    // Using satisfies checks the shape but keeps the exact types, so reload can still be inspected
    // as a mock and session is known to be present.
    return { build, session, reload } satisfies NewBuildReload;
  };
  /** A member whose News code is gone, started in the given tab. */
  const bootMissing = (tab: NewBuildReload, online: boolean) =>
    boot({
      bridge: false,
      online,
      store: { uuid: 'u-1', reg_questions: '1' },
      controllers: missing(),
      newBuildReload: tab,
    });

  it('online, reloads the page once at the route it was going to, with no message box', async () => {
    const tab = fakeReload('bundle/index-old.js');
    const t = bootMissing(tab, true);
    await t.started;
    await settle(10_000);
    // The reload needs the flag at 1, so this makes sure that the start really ended online before
    // the News code is asked for.
    expect(t.app.monitor.online).toBe(1);
    // Messages from the start are left out of the later checks by counting them here and slicing
    // from that count.
    const earlier = t.device.alerts.length;
    t.app.selection.news_id = '7';
    t.app.router.navigate('/news');
    await settle(10_000);
    expect(tab.reload).toHaveBeenCalledOnce();
    // The history has to be at the new route when the page reloads, since a reload opens the
    // current location again.
    expect(t.history.path()).toBe('/news');
    // Only the field that was set is carried: news_id '7' is stored as JSON under the session key.
    expect(JSON.parse(tab.session.getItem('qlmr_reload_selection') ?? '')).toEqual({ news_id: '7' });
    expect(t.device.alerts.slice(earlier)).toEqual([]);

    // The reload brought the same build again: the second failure is the usual one.
    t.app.router.navigate('/home');
    // Leaving and returning asks for the code a second time. The session now holds
    // bundle/index-old.js, which equals the running build, so reloadForNewBuild returns false and
    // the usual message appears.
    await settle(10_000);
    t.app.router.navigate('/news');
    await settle(10_000);
    expect(tab.reload).toHaveBeenCalledOnce();
    expect(t.device.alerts.slice(earlier)).toEqual(['Unable to connect to server']);
  });

  it('starts with the selection the reload carried over, once, taking only known fields as text', async () => {
    // Of these four, deal_id and job_id survive. The news_id is dropped because 5 is a number, and
    // uuid because it is not a selection field. The markup in job_id stays as plain text,
    // unchanged.
    const carried = JSON.stringify({ deal_id: '12', news_id: 5, uuid: 'u-2', job_id: '<b>3</b>' });
    const tab = fakeReload('bundle/index-new.js', new MemoryStorage({ qlmr_reload_selection: carried }));
    const t = boot({ bridge: false, store: { uuid: 'u-1', reg_questions: '1' }, newBuildReload: tab });
    // There is no settle before this, so the selection has to be in place as soon as startClient
    // returns.
    expect(t.app.selection).toEqual({ deal_id: '12', job_id: '<b>3</b>' });
    // The key is removed when read, so a later start in this tab does not select the same items
    // again.
    expect(tab.session.getItem('qlmr_reload_selection')).toBeNull();
  });

  it('reloads again from a newer build, though an older one has reloaded in the same tab', async () => {
    // The record names index-1 while index-2 is running. The two differ, so the reload is allowed
    // and the record is then overwritten with index-2.
    const tab = fakeReload(
      'bundle/index-2.js',
      new MemoryStorage({ qlmr_reloaded_build: 'bundle/index-1.js' }),
    );
    const t = bootMissing(tab, true);
    await t.started;
    await settle(10_000);
    const earlier = t.device.alerts.length;
    t.app.router.navigate('/news');
    await settle(10_000);
    expect(tab.reload).toHaveBeenCalledOnce();
    expect(t.device.alerts.slice(earlier)).toEqual([]);
  });

  // Each case breaks one condition for reloading: the flag is 0, there is no session to record the
  // build in, or an action exists only in memory and a reload would lose it. The last column says
  // whether the store is made full.
  it.each([
    ['offline', false, new MemoryStorage({}), false],
    ['without a session store to record it in', true, undefined, false],
    ['holding a queued action the full store refused', true, new MemoryStorage({}), true],
  ])('%s, says so like a failed request and does not reload', async (_case, online, session, full) => {
    const tab = { build: 'bundle/index-old.js', session, reload: vi.fn() };
    const t = bootMissing(tab, online);
    await settle(10_000);
    // The store fails only after the start, so the start's own writes succeed. It is the member's
    // store and not the tab's session, which could still record a reload; the held action alone
    // has to prevent it.
    if (full) {
      t.storage.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError');
      };
      t.app.queues.queue_card_opening('12');
    }
    // Counted after the queueing, so that a notice raised by the full store is not mistaken for
    // the failed screen's message.
    const earlier = t.device.alerts.length;
    t.app.router.navigate('/news');
    await settle(10_000);
    expect(tab.reload).not.toHaveBeenCalled();
    expect(t.device.alerts.slice(earlier)).toEqual(['Unable to connect to server']);
  });
});

describe('inside the bridge', () => {
  it('does nothing until the device is ready', async () => {
    // The spy sits on the prototype because it has to be there before boot creates the monitor.
    const check = vi.spyOn(ConnectivityMonitor.prototype, 'checkConnection');
    const t = boot({ bridge: true, type: 'wifi' });
    // This is far longer than the 500 ms type check and the 3000 ms probe time-out together, so a
    // start that did not wait would show.
    await settle(10_000);
    expect(t.app.router.path).toBeUndefined();
    expect(t.device.watches).toEqual([]);
    expect(check).not.toHaveBeenCalled();
    expect(t.service.requests).toEqual([]);
    expect(t.app.doc.getElementById('screen_area')?.childElementCount).toBe(0);
  });

  it("at ready starts the position watch with 10000 ms and the start-up check; a member's screens but home wait for both", async () => {
    const order: string[] = [];
    const t = boot({ bridge: true, type: 'wifi', store: SIGNED_IN, path: '/deals' });
    // A spy on the instance is early enough here, since nothing calls the monitor before
    // deviceready.
    const check = vi.spyOn(t.app.monitor, 'checkConnection');
    const watch = vi
      .spyOn(t.device, 'watchPosition')
      .mockImplementation(() => order.push(`watch at "${t.app.router.path}"`));
    t.device.fire('deviceready');
    expect(order).toEqual(['watch at "undefined"']);
    expect(watch).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), 10000);
    expect(check).toHaveBeenCalledExactlyOnceWith('onload');
    expect(t.app.doc.getElementById('loading')?.hidden).toBe(false);
    // The expected times from ready are 500 ms for the type decision, which sends the probe, and
    // 3000 ms more for its time-out, so the screens start at 3500 ms. Each limit is tested one
    // millisecond before and then on it.
    await settle(499);
    expect(t.service.to('')).toHaveLength(0); // the probe follows the type decision
    expect(t.app.router.path).toBeUndefined();
    await settle(1);
    expect(t.service.to('')).toHaveLength(1);
    // The probe gets no answer: the screens start at its time-out, as offline.
    await settle(2999);
    expect(t.app.router.path).toBeUndefined();
    await settle(1);
    await t.started;
    expect(t.app.router.path).toBe('/deals');
    expect(t.app.monitor.online).toBe(0);
  });

  it("shows a visitor's login screen at ready, before the start-up check and probe have decided", async () => {
    const t = boot({ bridge: true, type: 'wifi' });
    t.device.fire('deviceready');
    await settle(); // the next task, long before the type check's 500 ms
    await t.started;
    expect(t.app.router.path).toBe('/');
    expect(t.app.doc.getElementById('loading')?.hidden).toBe(true);
    expect(t.app.doc.querySelector('[data-screen="login"]')).not.toBeNull();
    expect(t.app.monitor.online).toBe(0); // nothing has decided yet
  });

  it('loads the first screen online when the start-up probe gets the marker', async () => {
    // The controller records the flag at the moment it runs, so a screen loaded too early would
    // leave a 0, and one loaded twice a second entry.
    const seen: number[] = [];
    const t = boot({
      bridge: true,
      type: 'wifi',
      store: SIGNED_IN,
      path: '/deals',
      controllers: { ctrl_deals: (app) => seen.push(app.monitor.online) },
    });
    t.service.on('', { text: 'QLMR_SUCCESS' });
    t.device.fire('deviceready');
    await settle(500);
    await t.started;
    await settle();
    expect(seen).toEqual([1]);
  });

  it('on a 2G phone still decides by the probe that follows the type check', async () => {
    const t = boot({ bridge: true, type: '2g' });
    // Keeping the resolver lets the test decide when the service answers, apart from the type
    // check's timing.
    let answer: (a: FakeAnswer) => void = () => {};
    t.service.on('', () => new Promise((resolve) => (answer = resolve)));
    t.device.fire('deviceready');
    // The flag is raised by hand so that the type check's decision shows as a change from 1 to 0.
    t.app.monitor.online = 1;
    await settle(499);
    expect(t.app.monitor.online).toBe(1);
    await settle(1); // the decision on the type read at ready
    expect(t.app.monitor.online).toBe(0);
    answer({ text: 'QLMR_SUCCESS' });
    await t.started;
    await settle();
    expect(t.app.monitor.online).toBe(1);
    // The service answered, so the login screen's fields are usable.
    expect(t.app.doc.querySelector<HTMLInputElement>('#user_email')?.disabled).toBe(false);
  });

  it('on a 2G or unknown network with the first probe failing, the login screen shows the fields disabled with their note', async () => {
    // Two network types with two kinds of failure make four starts, each with its own client and
    // page.
    for (const type of ['2g', 'unknown'])
      for (const probe of [{ fail: true }, { never: true }] as const) {
        // The real login controller is needed, because the template by itself leaves the fields
        // enabled.
        const t = boot({ bridge: true, type, controllers: { ctrl_login } });
        t.service.on('', probe);
        t.device.fire('deviceready');
        // This covers the slowest case: 500 ms for the type check and 3000 ms for a probe that
        // never answers.
        await settle(3500);
        await t.started;
        const fields = ['#user_email', '#user_password'].map((id) =>
          t.app.doc.querySelector<HTMLInputElement>(id),
        );
        expect(fields.map((field) => field?.disabled)).toEqual([true, true]);
        const note = t.app.doc.getElementById('login_fields_note');
        expect(note?.hidden).toBe(false);
        expect(note?.textContent).toBe(LOGIN_FIELDS_NOTE);
        // The screen built again later (back from sign-up) keeps the decision.
        t.app.router.navigate('/register');
        await settle();
        t.app.router.go_back();
        await settle();
        expect(t.app.doc.querySelector<HTMLInputElement>('#user_email')?.disabled).toBe(true);
        expect(t.app.doc.getElementById('login_fields_note')?.hidden).toBe(false);
      }
  });

  it('stores every position, signed in or not', async () => {
    const t = boot({ bridge: true, type: 'wifi' });
    t.device.fire('deviceready');
    // Delivered straight after ready with no time passed, so the watch has to be running already.
    // The numbers are stored as text, and the next position replaces them.
    t.device.deliverPosition({ latitude: 51.5074, longitude: -0.1278 });
    expect(t.storage.toObject()).toMatchObject({ latitude: '51.5074', longitude: '-0.1278' });
    t.device.deliverPosition({ latitude: 52, longitude: 0.5 });
    expect(t.storage.toObject()).toMatchObject({ latitude: '52', longitude: '0.5' });
    expect(t.device.watches).toEqual([{ timeoutMs: 10000 }]);
  });

  it('writes each position error into the diagnostic field while it is shown, and keeps watching', async () => {
    const t = boot({
      bridge: true,
      type: 'wifi',
      store: SIGNED_IN,
      controllers: {
        // This controller supplies only the element that the position errors are written to;
        // before the screen is opened there is none.
        ctrl_info: (_app, screen) => {
          screen.root.insertAdjacentHTML('beforeend', '<span id="debug_geo" hidden></span>');
        },
      },
    });
    t.device.fire('deviceready');
    await settle(3500);
    t.device.deliverPositionError({ code: 3, message: 'Timeout expired' }); // not shown: no effect
    t.app.router.navigate('/info');
    await settle();
    t.device.deliverPositionError({ code: 1, message: 'User denied Geolocation' });
    expect(t.app.doc.getElementById('debug_geo')?.textContent).toBe(
      'code: 1\nmessage: User denied Geolocation',
    );
    t.device.deliverPositionError({ code: 2, message: 'Position unavailable' });
    expect(t.app.doc.getElementById('debug_geo')?.textContent).toBe('code: 2\nmessage: Position unavailable');
    // A good position after three errors is still stored, so an error does not end the watch.
    t.device.deliverPosition({ latitude: 1.5, longitude: 2.5 });
    expect(t.storage.toObject()).toMatchObject({ latitude: '1.5', longitude: '2.5' });
  });

  it('passes the online and offline events to the monitor', async () => {
    const t = boot({ bridge: true, type: 'wifi' });
    t.device.fire('deviceready');
    t.device.fire('online');
    expect(t.app.monitor.online).toBe(1);
    t.device.fire('offline');
    expect(t.app.monitor.online).toBe(0);
  });
});

describe("a member's start on home, beside the first probe", () => {
  // What home's load sees: the flag, and whether the start-up has heard from the service yet.
  const homeSees = (seen: string[]) => ({
    // The entry joins the flag and the pending state as home finds them, because a flag of 0 alone
    // does not tell offline from not yet known.
    ctrl_content_groups: (app: App) =>
      seen.push(`online ${app.monitor.online}, ${app.startUpPending ? 'undecided' : 'decided'}`),
  });

  it.each([
    ['a fresh start', false, ''],
    ['home itself', false, '/home'],
    ['inside the bridge, at ready, before the type check', true, ''],
  ])('%s: home loads at once, and the decision follows the probe', async (_case, bridge, path) => {
    const seen: string[] = [];
    let answer: (a: FakeAnswer) => void = () => {};
    const probe = () => new Promise<FakeAnswer>((resolve) => (answer = resolve));
    const t = boot({ bridge, type: 'wifi', store: SIGNED_IN, path, controllers: homeSees(seen), probe });
    if (bridge) t.device.fire('deviceready');
    await settle();
    await t.started;
    expect(t.app.router.path).toBe('/home');
    expect(seen).toEqual(['online 0, undecided']);
    // Inside the bridge the probe goes out only after the 500 ms type check. Until then answer is
    // still the empty function, and calling it would resolve nothing.
    await settle(bridge ? 500 : 0);
    answer({ text: 'QLMR_SUCCESS' });
    await settle();
    expect(t.app.startUpPending).toBe(false);
    expect(t.app.monitor.online).toBe(1);
  });

  it('holds a screen asked for meanwhile under the loading screen until the probe is in', async () => {
    const seen: string[] = [];
    let answer: (a: FakeAnswer) => void = () => {};
    const probe = () => new Promise<FakeAnswer>((resolve) => (answer = resolve));
    const t = boot({
      bridge: false,
      store: SIGNED_IN,
      probe,
      controllers: {
        ...homeSees(seen),
        ctrl_deals: (app) => seen.push(`deals at online ${app.monitor.online}`),
      },
    });
    await settle();
    t.app.router.navigate('/deals');
    // One second stays below the 3000 ms time-out, so it is the open probe that holds the screen
    // back.
    await settle(1000);
    expect(seen).toEqual(['online 0, undecided']);
    expect(t.app.doc.getElementById('loading')?.hidden).toBe(false);
    answer({ text: 'QLMR_SUCCESS' });
    await settle();
    // Home is not loaded a second time when the probe comes in; only the waiting screen is added,
    // and it sees the flag at 1.
    expect(seen).toEqual(['online 0, undecided', 'deals at online 1']);
  });

  // Takes reg_questions out of the signed-in store and leaves the rest, which gives a member whose
  // questions are not saved.
  const { reg_questions: _saved, ...withoutQuestions } = SIGNED_IN;
  // Each case fails one condition of the early start on home: a network, saved questions, and home
  // as the first screen. The other two still hold in it.
  it.each([
    ['the phone says it has no network', 'none', SIGNED_IN, ''],
    ['the questions are not saved yet', 'ethernet', withoutQuestions, ''],
    ['another screen comes first', 'ethernet', SIGNED_IN, '/news'],
  ])('waits for the probe as before where %s', async (_case, type, store, path) => {
    const t = boot({ bridge: false, type, store, path });
    t.service.on('', { never: true });
    await settle(2999);
    expect(t.app.router.path).toBeUndefined();
    await settle(1);
    await t.started;
    // The first screen differs between the cases, so the check is only that one has been shown
    // after the time-out.
    expect(t.app.router.path).not.toBeUndefined();
  });
});

describe('without the bridge', () => {
  it("starts a member's screens after the first probe, with the browser's network events, no position watch and no type check", async () => {
    // Without the bridge the start begins inside boot, so both spies have to be on the prototypes
    // beforehand.
    const check = vi.spyOn(ConnectivityMonitor.prototype, 'checkConnection');
    const watch = vi.spyOn(FakeDevice.prototype, 'watchPosition');
    const t = boot({ bridge: false, store: SIGNED_IN, path: '/deals' });
    // This replaces the silent probe that boot registered, and has to come before the first
    // settle; otherwise the start would wait for the time-out.
    t.service.on('', { fail: true }); // no network: the probe fails at once
    expect(t.app.router.path).toBeUndefined();
    expect(t.app.doc.getElementById('loading')?.hidden).toBe(false);
    await settle();
    expect(t.app.router.path).toBe('/deals');
    expect(t.service.to('')).not.toHaveLength(0);
    expect(watch).not.toHaveBeenCalled();
    expect(check).not.toHaveBeenCalled();
    t.device.fire('online');
    expect(t.app.monitor.online).toBe(1);
    t.device.fire('offline');
    expect(t.app.monitor.online).toBe(0);
  });

  it("loads a member's first screen online once the probe gets the marker, and offline when it times out", async () => {
    for (const [answer, flag] of [
      [{ text: 'QLMR_SUCCESS' }, 1],
      [{ never: true }, 0],
    ] as const) {
      const seen: number[] = [];
      const t = boot({
        bridge: false,
        store: SIGNED_IN,
        path: '/deals',
        controllers: { ctrl_deals: (app) => seen.push(app.monitor.online) },
      });
      t.service.on('', answer);
      await settle(2999);
      // An unanswered probe keeps the screen back right up to its time-out. The answered one has
      // no such check, since it may load the screen earlier.
      if (flag === 0) expect(seen).toEqual([]);
      await settle(1);
      await settle();
      expect(seen).toEqual([flag]);
    }
  });

  it("shows a visitor's login screen at once in a plain browser, before the probe has answered", async () => {
    const t = boot({ bridge: false });
    await settle(); // the next task; the probe never answers here
    await t.started;
    expect(t.app.router.path).toBe('/');
    expect(t.app.doc.getElementById('loading')?.hidden).toBe(true);
    expect(t.app.monitor.online).toBe(0);
    // An undecided start leaves the fields usable, although the flag is 0 just as it is when
    // offline.
    expect(t.app.doc.querySelector<HTMLInputElement>('#user_email')?.disabled).toBe(false);
  });

  it('waits for the document when it is still loading', async () => {
    // The test document has long been loaded, so its state is faked before boot reads it.
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const t = boot({ bridge: false });
    expect(t.app.router.path).toBeUndefined();
    // The state changes before the event is sent, in the order a browser does it, so code that
    // reads it in the handler sees a parsed document.
    state.mockReturnValue('interactive');
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await settle(3000);
    await t.started;
    expect(t.app.router.path).toBe('/');
  });
});
