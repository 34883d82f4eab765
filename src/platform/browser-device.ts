import { type ConnectionType, type Device, isIOSUserAgent } from './device';

/** What a plain browser that says it is online reports: a type the network-type check leaves alone. */
export const BROWSER_ONLINE_TYPE: ConnectionType = 'ethernet';

/**
 * A plain browser: no ready event and no position watch. Its own `online` and `offline` events and
 * `navigator.onLine` stand in for the bridge's network events and network type.
 */
export function createBrowserDevice(win: Window): Device {
  return {
    hasBridge: false,
    iOS: isIOSUserAgent(win.navigator.userAgent),
    on(event, handler) {
      if (event === 'online' || event === 'offline') win.addEventListener(event, handler);
    },
    connectionType: () => (win.navigator.onLine ? BROWSER_ONLINE_TYPE : 'none'),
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
