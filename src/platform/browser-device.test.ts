import { describe, expect, it, vi } from 'vitest';
import { createBrowserDevice } from './browser-device';

function browserWindow() {
  const doc = document.implementation.createHTMLDocument('page');
  // A browser may well have a network-information object and geolocation: neither is used.
  const nav = {
    userAgent:
      'Mozilla/5.0 (Linux; Android 14) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36',
    connection: { type: 'wifi' },
    geolocation: { watchPosition: vi.fn() },
  };
  const win = { document: doc, navigator: nav, alert: vi.fn(), open: vi.fn() };
  return { win, nav, doc, device: createBrowserDevice(win as unknown as Window) };
}

describe('the plain browser', () => {
  it('has no bridge, no device events, no network type and no position watch', () => {
    const { device, doc, nav } = browserWindow();
    const heard: string[] = [];
    device.on('online', () => heard.push('online'));
    device.on('deviceready', () => heard.push('ready'));
    doc.dispatchEvent(new Event('online'));
    doc.dispatchEvent(new Event('deviceready'));
    device.watchPosition(
      () => heard.push('position'),
      () => heard.push('error'),
      10000,
    );
    expect(device.hasBridge).toBe(false);
    expect(heard).toEqual([]);
    expect(device.connectionType()).toBeUndefined();
    expect(nav.geolocation.watchPosition).not.toHaveBeenCalled();
    expect(device.iOS).toBe(false);
  });

  it('shows notices and the message box as window.alert with the message alone', () => {
    const { device, win } = browserWindow();
    device.notify_user('Your answers have been saved', 'Information', 'OK', () => {});
    device.alert('Unable to connect to server');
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
