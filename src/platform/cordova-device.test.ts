/*
 * Checks the device used inside the hybrid shell, and the choice between it and the plain browser.
 * Each test builds a fake window in which single plugins can be left out, calls the device, and
 * then inspects the plugin mocks or the window's own alert and open, which serve as fallbacks.
 * Events are dispatched on the fake document, and plugin callbacks are taken from the recorded
 * mock calls and run by hand.
 */
import { describe, expect, it, vi } from 'vitest';
import { createCordovaDevice, hasCordovaBridge } from './cordova-device';
import { pickDevice } from './pick-device';

/**
 * Every fake shell carries this user agent, even where platformId is 'android', so the iOS answer
 * in the last test cannot come from platformId.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/** A page inside the hybrid shell, with the standard plugin objects as fakes. */
function shellWindow(
  plugins: {
    connection?: boolean;
    notification?: boolean;
    inAppBrowser?: boolean;
    geolocation?: boolean;
    platformId?: string;
  } = {},
) {
  // Each plugin is there unless a test passes false for it, so a test names only what it takes
  // away.
  const { connection = true, notification = true, inAppBrowser = true, geolocation = true } = plugins;
  const { platformId = 'android' } = plugins;
  const doc = document.implementation.createHTMLDocument('shell');
  // Spreading false adds no key, so a plugin left out is absent altogether, as in a shell built
  // without it. The conditional spreads also make these members optional in the type, hence the
  // casts and `?.` in the tests.
  const nav = {
    userAgent: IPHONE,
    ...(connection && { connection: { type: 'wifi' } }),
    ...(notification && { notification: { alert: vi.fn() } }),
    ...(geolocation && { geolocation: { watchPosition: vi.fn() } }),
  };
  const cordova = { platformId, ...(inAppBrowser && { InAppBrowser: { open: vi.fn() } }) };
  const win = { document: doc, navigator: nav, cordova, alert: vi.fn(), open: vi.fn() };
  return { win, nav, cordova, doc, device: createCordovaDevice(win as unknown as Window) };
}

describe('the Cordova bridge', () => {
  it('is picked when window.cordova is there when the page loads', () => {
    const { win } = shellWindow();
    expect(hasCordovaBridge(win as unknown as Window)).toBe(true);
    expect(pickDevice(win as unknown as Window).hasBridge).toBe(true);
    // The key is still present here with the value undefined, so detection has to look at the
    // value; an `in` check would still find a bridge.
    const plain = { ...win, cordova: undefined };
    expect(hasCordovaBridge(plain as unknown as Window)).toBe(false);
    expect(pickDevice(plain as unknown as Window).hasBridge).toBe(false);
  });

  it('hears deviceready, online and offline as events on the document', () => {
    const { device, doc } = shellWindow();
    const heard: string[] = [];
    // `as const` keeps the three names as literal types, which the device's `on` needs; plain
    // strings would not compile.
    for (const event of ['deviceready', 'online', 'offline'] as const)
      device.on(event, () => heard.push(event));
    doc.dispatchEvent(new Event('offline'));
    doc.dispatchEvent(new Event('deviceready'));
    doc.dispatchEvent(new Event('online'));
    expect(heard).toEqual(['offline', 'deviceready', 'online']);
  });

  it('reads the connection type afresh at each call, and none without the plugin', () => {
    const { device, nav } = shellWindow();
    expect(device.connectionType()).toBe('wifi');
    // Changed in place on the object the device already knows, so a type remembered from the first
    // call would fail the next line.
    (nav.connection as { type: string }).type = 'none';
    expect(device.connectionType()).toBe('none');
    expect(shellWindow({ connection: false }).device.connectionType()).toBeUndefined();
  });

  // Only the pair 'browser' and 'unknown' is read as undefined. The same report on android or ios
  // stays 'unknown', and the browser platform's other types pass through unchanged.
  it.each([
    ['android', 'unknown', 'unknown'],
    ['ios', 'unknown', 'unknown'],
    ['browser', 'unknown', undefined],
    ['browser', 'none', 'none'],
    ['browser', 'wifi', 'wifi'],
  ])('on the %s platform reads a reported "%s" as %s', (platformId, reported, read) => {
    const { device, nav } = shellWindow({ platformId });
    (nav.connection as { type: string }).type = reported;
    expect(device.connectionType()).toBe(read);
  });

  it('watches the position with the time-out and passes positions and errors on', () => {
    const { device, nav } = shellWindow();
    const positions: unknown[] = [];
    const errors: unknown[] = [];
    device.watchPosition(
      (p) => positions.push(p),
      (e) => errors.push(e),
      10000,
    );
    const watch = nav.geolocation?.watchPosition;
    expect(watch).toHaveBeenCalledTimes(1);
    expect(watch?.mock.calls[0]?.[2]).toEqual({ timeout: 10000 });
    // The callbacks handed to the plugin are pulled out and called directly, playing the part of
    // the plugin reporting a position and then a time-out.
    const [onPosition, onError] = (watch?.mock.calls[0] ?? []) as [
      (p: { coords: { latitude: number; longitude: number } }) => void,
      (e: { code: number; message: string }) => void,
    ];
    onPosition({ coords: { latitude: 51.5, longitude: -0.12 } });
    onError({ code: 3, message: 'Timeout expired' });
    // The plugin's position object is unwrapped to its coords, while the error arrives in the
    // shape it was given.
    expect(positions).toEqual([{ latitude: 51.5, longitude: -0.12 }]);
    expect(errors).toEqual([{ code: 3, message: 'Timeout expired' }]);
    // Without the geolocation plugin the call has to return quietly, since callers do not check
    // for the plugin first.
    expect(() =>
      shellWindow({ geolocation: false }).device.watchPosition(
        () => {},
        () => {},
        10000,
      ),
    ).not.toThrow();
  });

  it('shows notices natively with title, button and dismissal callback', () => {
    const { device, nav, win } = shellWindow();
    const onDismiss = vi.fn();
    device.notify_user('Saved', 'Information', 'OK', onDismiss);
    device.notify_user('No callback', 'Oops!', 'OK');
    const alert = nav.notification?.alert;
    expect(alert?.mock.calls[0]).toEqual(['Saved', onDismiss, 'Information', 'OK']);
    // The second argument is skipped here and checked on its own below: no callback was given, yet
    // the plugin must still receive a function that can be called.
    expect(alert?.mock.calls[1]?.slice(0, 1)).toEqual(['No callback']);
    expect(alert?.mock.calls[1]?.slice(2)).toEqual(['Oops!', 'OK']);
    const fallback = alert?.mock.calls[1]?.[1];
    expect(fallback).toBeTypeOf('function');
    expect(() => (fallback as () => void)()).not.toThrow();
    expect(win.alert).not.toHaveBeenCalled();
  });

  it('falls back to the plain message box, message alone, without the notification plugin', () => {
    const { device, win } = shellWindow({ notification: false });
    device.notify_user('Saved', 'Information', 'OK');
    device.notify_user('Updated.', 'Info', 'OK', undefined, 'Updated');
    expect(win.alert.mock.calls).toEqual([['Saved'], ['Updated']]);
  });

  it('keeps the plain message box plain', () => {
    const { device, nav, win } = shellWindow();
    device.alert('Unable to connect to server');
    expect(win.alert).toHaveBeenCalledWith('Unable to connect to server');
    expect(nav.notification?.alert).not.toHaveBeenCalled();
  });

  it('opens outside addresses in the system browser with its location bar', () => {
    const { device, cordova, win } = shellWindow();
    device.openExternal('https://shop.test/?a=1');
    expect(cordova.InAppBrowser?.open).toHaveBeenCalledWith(
      'https://shop.test/?a=1',
      '_system',
      'location=yes',
    );
    expect(win.open).not.toHaveBeenCalled();
    // Without the in-app browser plugin the address goes to window.open, with the same arguments
    // as in the plain browser.
    const bare = shellWindow({ inAppBrowser: false });
    bare.device.openExternal('mailto:a@b.test');
    expect(bare.win.open).toHaveBeenCalledWith('mailto:a@b.test', '_blank', 'noopener');
  });

  it('decides iOS from the user agent', () => {
    expect(shellWindow().device.iOS).toBe(true);
  });
});
