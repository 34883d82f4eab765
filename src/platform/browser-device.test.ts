/*
 * Checks the plain-browser device against a small fake window, with no real network, dialog or
 * page opening involved. Each test builds its own fake, drives it by events or by changing the
 * navigator, and then looks at what the handlers heard or what the mocked window calls received.
 */
import { describe, expect, it, vi } from 'vitest';
import { createBrowserDevice } from './browser-device';

/**
 * Hands back the fakes next to the device, so a test can change them after the device is built.
 * The window's event methods belong to an EventTarget separate from the document: an event
 * dispatched on one is not heard on the other, which lets a test tell where a handler was
 * registered.
 */
function browserWindow() {
  const doc = document.implementation.createHTMLDocument('page');
  const target = new EventTarget();
  // A browser may well have a network-information object and geolocation: neither is used.
  const nav = {
    userAgent:
      'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    connection: { type: '2g' },
    geolocation: { watchPosition: vi.fn() },
    onLine: true,
  };
  const win = {
    document: doc,
    navigator: nav,
    alert: vi.fn(),
    open: vi.fn(),
    addEventListener: target.addEventListener.bind(target),
    dispatchEvent: target.dispatchEvent.bind(target),
  };
  return { win, nav, doc, device: createBrowserDevice(win as unknown as Window) };
}

describe('the plain browser', () => {
  it('has no bridge, no ready event and no position watch', () => {
    const { device, doc, win, nav } = browserWindow();
    const heard: string[] = [];
    // The event is sent to both targets below, so an empty list shows that the handler was
    // registered on neither.
    device.on('deviceready', () => heard.push('ready'));
    doc.dispatchEvent(new Event('deviceready'));
    win.dispatchEvent(new Event('deviceready'));
    device.watchPosition(
      () => heard.push('position'),
      () => heard.push('error'),
      10000,
    );
    expect(device.hasBridge).toBe(false);
    expect(heard).toEqual([]);
    expect(nav.geolocation.watchPosition).not.toHaveBeenCalled();
    expect(device.iOS).toBe(false);
  });

  it("hears the window's own online and offline events, and reads the type from navigator.onLine", () => {
    const { device, doc, win, nav } = browserWindow();
    const heard: string[] = [];
    device.on('online', () => heard.push('online'));
    device.on('offline', () => heard.push('offline'));
    doc.dispatchEvent(new Event('online')); // the bridge's target, not the browser's
    win.dispatchEvent(new Event('offline'));
    win.dispatchEvent(new Event('online'));
    expect(heard).toEqual(['offline', 'online']);
    // Not the network-information object's '2g': a browser only knows whether it has a network.
    expect(device.connectionType()).toBe('ethernet');
    // The device holds this same navigator object, so the new answer shows that onLine is read at
    // each call and not once at creation.
    nav.onLine = false;
    expect(device.connectionType()).toBe('none');
  });

  it('shows notices and the message box as window.alert with the message alone', () => {
    const { device, win } = browserWindow();
    device.notify_user('Your answers have been saved', 'Information', 'OK', () => {});
    device.alert('Unable to connect to server');
    // The fifth argument is the wording for a plain box and wins over the first: 'Updated.' goes
    // in, 'Updated' is shown.
    device.notify_user('Updated.', 'Info', 'OK', undefined, 'Updated');
    expect(win.alert.mock.calls).toEqual([
      ['Your answers have been saved'],
      ['Unable to connect to server'],
      ['Updated'],
    ]);
  });

  it('opens outside addresses in a new browsing context without access back to the app', () => {
    const { device, win } = browserWindow();
    device.openExternal('https://maps.test/maps?q=51.5,-0.12');
    expect(win.open).toHaveBeenCalledWith('https://maps.test/maps?q=51.5,-0.12', '_blank', 'noopener');
  });
});
