import { type Device, isIOSUserAgent } from './device';

/** A plain browser: no device events, no network type, no position watch. */
export function createBrowserDevice(win: Window): Device {
  return {
    hasBridge: false,
    iOS: isIOSUserAgent(win.navigator.userAgent),
    on() {},
    connectionType: () => undefined,
    watchPosition() {},
    notify_user(message, _title, _button, _onDismiss, plainMessage) {
      win.alert(plainMessage ?? message);
    },
    alert(message) {
      win.alert(message);
    },
    openExternal(address) {
      win.open(address, '_blank', 'noopener');
    },
  };
}
