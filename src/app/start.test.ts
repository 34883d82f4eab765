/*
 * Runs the client's start-up against a fake device, service, storage and history, and checks what
 * starts, in which order and when. Inside the bridge nothing may happen until the test fires
 * `deviceready`; without it the screens start at once, or at DOMContentLoaded while the document
 * is still loading. Most of these tests go through `boot`, which hands back the client together
 * with its fakes, so a test can fire device events, move the fake clock with `settle`, and then
 * read the router's path, the online flag or the storage. The clock must be faked before the
 * client is made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityMonitor } from '../connectivity/connectivity-monitor';
import { FakeDevice } from '../platform/fake-device';
import { FakeFetch } from '../test-support/fake-fetch';
import { MemoryStorage } from '../test-support/memory-storage';
import { settle } from '../test-support/settle';
import { mainPage, SIGNED_IN, startTestApp, TEST_CONFIG } from '../test-support/test-app';
import type { Controller } from './app';
import { systemClock } from './clock';
import { MemoryHistory } from './history';
import type { ControllerName } from './route-table';
import { startClient } from './start';
import { template } from './templates';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The client with only the given controllers; the device is not made ready here. */
function boot(options: {
  /**
   * Chooses the branch of `startClient` under test: wait for `deviceready`, or go by the state of
   * the document.
   */
  bridge: boolean;
  type?: string;
  store?: Record<string, string>;
  /**
   * A route whose controller is not given here still shows its template; it just has no controller
   * to run.
   */
  controllers?: Partial<Record<ControllerName, Controller>>;
}) {
  // The page must be written first, because `startClient` looks up the shell's elements at once
  // and throws if one is missing.
  document.body.innerHTML = mainPage();
  const device = new FakeDevice(options.bridge, false, options.type);
  const service = new FakeFetch(Object.values(TEST_CONFIG));
  service.on('', { never: true }); // probes stay out of the flag unless a test says otherwise
  const storage = new MemoryStorage(options.store ?? {});
  // The empty start location is what the router reports as its path until the redirect to "/" has
  // run.
  const history = new MemoryHistory('');
  const client = startClient({
    config: TEST_CONFIG,
    win: window,
    device,
    clock: systemClock,
    fetch: service.fetch,
    storage,
    template,
    controllers: options.controllers ?? {},
    history,
  });
  return { ...client, device, service, storage, history };
}

describe('start-up', () => {
  it('lands a new visitor on the login screen with only "/" in the history', async () => {
    const t = await startTestApp();
    // The empty start location leaves no entry of its own, so going back from the login screen
    // cannot return to it.
    expect(t.history.stack).toEqual(['/']);
    expect(t.screen().querySelector('[data-screen="login"]')).not.toBeNull();
  });

  it('takes a signed-in member with saved questions to home, above the login entry', async () => {
    const t = await startTestApp({ store: SIGNED_IN });
    expect(t.history.stack).toEqual(['/', '/home']);
    expect(t.screen().querySelector('[data-screen="content-groups"]')).not.toBeNull();
  });
});

describe('inside the bridge', () => {
  it('does nothing until the device is ready', async () => {
    // The spy sits on the prototype because the monitor is created inside `boot`; there is no
    // instance to spy on yet.
    const check = vi.spyOn(ConnectivityMonitor.prototype, 'checkConnection');
    const t = boot({ bridge: true, type: 'wifi' });
    // Ten seconds covers both the 500 ms decision and the shell's 5000 ms probe, so an empty
    // request list shows that neither was set going.
    await settle(10_000);
    expect(t.app.router.path).toBeUndefined();
    expect(t.device.watches).toEqual([]);
    expect(check).not.toHaveBeenCalled();
    expect(t.service.requests).toEqual([]);
    expect(t.app.doc.getElementById('screen_area')?.childElementCount).toBe(0);
  });

  it('at ready starts the screens, then the position watch with 10000 ms, then the start-up check', async () => {
    // The mocks below stand in for the real calls and note the router's path at the moment of each
    // call, so one list proves both the order and the state.
    const order: string[] = [];
    const t = boot({ bridge: true, type: 'wifi' });
    // The router has taken the start location when the watch and the check begin.
    const check = vi
      .spyOn(t.app.monitor, 'checkConnection')
      .mockImplementation((runtype) => order.push(`check ${runtype} at "${t.app.router.path}"`));
    const watch = vi
      .spyOn(t.device, 'watchPosition')
      .mockImplementation(() => order.push(`watch at "${t.app.router.path}"`));
    // The spies could be placed after `boot` because with the bridge nothing runs before this
    // event.
    t.device.fire('deviceready');
    await t.started;
    // The path is still empty here: the router has its start location, but the redirect to "/"
    // comes only with the settling below.
    expect(order).toEqual(['watch at ""', 'check onload at ""']);
    expect(watch).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), 10000);
    expect(check).toHaveBeenCalledTimes(1);
    await settle();
    expect(t.app.router.path).toBe('/');
  });

  it('decides 500 ms after ready on the type read at ready', async () => {
    const t = boot({ bridge: true, type: '2g' });
    t.device.fire('deviceready');
    t.device.type = 'wifi'; // the connection improves before the decision
    // The flag is raised by hand so that the decision has something to bring down.
    t.app.monitor.online = 1;
    // 499 ms and then 1 ms more pin the decision to exactly 500 ms. It goes by the `2g` read at
    // ready, although the device has said `wifi` since.
    await settle(499);
    expect(t.app.monitor.online).toBe(1);
    expect(t.app.doc.querySelector<HTMLInputElement>('#user_email')?.disabled).toBe(false);
    await settle(1);
    expect(t.app.monitor.online).toBe(0);
    expect(t.app.doc.querySelector<HTMLInputElement>('#user_email')?.disabled).toBe(true);
  });

  it('stores every position, signed in or not', async () => {
    const t = boot({ bridge: true, type: 'wifi' });
    t.device.fire('deviceready');
    // No settling is needed: the watch is set inside the ready handler, and the store writes each
    // fix at once, as text.
    t.device.deliverPosition({ latitude: 51.5074, longitude: -0.1278 });
    expect(t.storage.toObject()).toMatchObject({ latitude: '51.5074', longitude: '-0.1278' });
    t.device.deliverPosition({ latitude: 52, longitude: 0.5 });
    expect(t.storage.toObject()).toMatchObject({ latitude: '52', longitude: '0.5' });
    // One watch delivered both fixes; it is not set again after each.
    expect(t.device.watches).toEqual([{ timeoutMs: 10000 }]);
  });

  it('writes each position error into the diagnostic field while it is shown, and keeps watching', async () => {
    const t = boot({
      bridge: true,
      type: 'wifi',
      store: SIGNED_IN,
      controllers: {
        // The field is a span and not an input, so the error handler writes its text content and
        // leaves `value` alone.
        ctrl_info: (_app, screen) => {
          screen.root.insertAdjacentHTML('beforeend', '<span id="debug_geo" hidden></span>');
        },
      },
    });
    t.device.fire('deviceready');
    await settle();
    t.device.deliverPositionError({ code: 3, message: 'Timeout expired' }); // not shown: no effect
    t.app.router.navigate('/info');
    await settle();
    t.device.deliverPositionError({ code: 1, message: 'User denied Geolocation' });
    expect(t.app.doc.getElementById('debug_geo')?.textContent).toBe(
      'code: 1\nmessage: User denied Geolocation',
    );
    // A later report replaces the earlier one; nothing is appended.
    t.device.deliverPositionError({ code: 2, message: 'Position unavailable' });
    expect(t.app.doc.getElementById('debug_geo')?.textContent).toBe('code: 2\nmessage: Position unavailable');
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

describe('without the bridge', () => {
  it('starts at once, with no device events, no position watch and no check', async () => {
    const check = vi.spyOn(ConnectivityMonitor.prototype, 'checkConnection');
    const on = vi.spyOn(FakeDevice.prototype, 'on');
    const watch = vi.spyOn(FakeDevice.prototype, 'watchPosition');
    const t = boot({ bridge: false });
    // Read with no waiting in between: the screens were started before `startClient` returned.
    expect(t.app.router.path).toBe(''); // the start location, whose redirect follows at once
    // 4000 ms is well past the 500 ms decision but short of the shell's first 5000 ms probe.
    await settle(4000);
    expect(t.app.router.path).toBe('/');
    expect(on).not.toHaveBeenCalled();
    expect(watch).not.toHaveBeenCalled();
    expect(check).not.toHaveBeenCalled();
    expect(t.storage.toObject()).toEqual({});
  });

  it('loads the first screen as offline; a probe answered with the marker brings the flag up', async () => {
    const seen: number[] = [];
    // The controller notes the flag as it loads, so the single 0 also shows that the login screen
    // loaded just once.
    const t = boot({ bridge: false, controllers: { ctrl_login: (app) => seen.push(app.monitor.online) } });
    await settle();
    expect(seen).toEqual([0]);
    // Takes the place of the never-answered probe that `boot` set up.
    t.service.on('', { text: 'QLMR_SUCCESS' });
    await settle(5000); // the shell's periodic probe
    expect(t.app.monitor.online).toBe(1);
  });

  it('waits for the document when it is still loading', async () => {
    // Must be set before `boot`, since `startClient` reads the state once to choose whether to
    // wait.
    const state = vi.spyOn(document, 'readyState', 'get').mockReturnValue('loading');
    const t = boot({ bridge: false });
    expect(t.app.router.path).toBeUndefined();
    state.mockReturnValue('interactive');
    document.dispatchEvent(new Event('DOMContentLoaded'));
    await t.started;
    await settle();
    expect(t.app.router.path).toBe('/');
  });
});
