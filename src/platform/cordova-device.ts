import { createBrowserDevice } from './browser-device';
import type { Device } from './device';

// The standard plugin interfaces the hybrid shell puts on the page; only the members we use.
interface CordovaNavigator {
  connection?: { type?: string };
  notification?: {
    alert(message: string, callback: () => void, title: string, buttonName: string): void;
  };
}

interface CordovaWindow {
  cordova?: {
    platformId?: string;
    InAppBrowser?: { open(url: string, target: string, options: string): unknown };
  };
}

export function hasCordovaBridge(win: Window): boolean {
  return typeof (win as unknown as CordovaWindow).cordova === 'object';
}

export function createCordovaDevice(win: Window): Device {
  const nav = win.navigator as Navigator & CordovaNavigator;
  const cordova = (win as unknown as CordovaWindow).cordova;
  // Where a plugin is missing, the page does what it would in a plain browser.
  const browser = createBrowserDevice(win);
  const browserPlatform = cordova?.platformId === 'browser';
  return {
    hasBridge: true,
    iOS: browser.iOS,
    on(event, handler) {
      win.document.addEventListener(event, handler, false);
    },
    connectionType() {
      const type = nav.connection?.type;
      // On the shell's browser platform the plugin cannot tell one network from another and says
      // "unknown" whenever the browser is online: that is no reading, not a slow network, so it
      // counts as no network-information service and the probes decide (the login fields stay on).
      return browserPlatform && type === 'unknown' ? undefined : type;
    },
    watchPosition(onPosition, onError, timeoutMs) {
      nav.geolocation?.watchPosition(
        (p) => onPosition({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => onError({ code: e.code, message: e.message }),
        { timeout: timeoutMs },
      );
    },
    notify_user(message, title, button, onDismiss, plainMessage) {
      // Some plugin platforms call the callback unconditionally, so never hand them null.
      if (nav.notification) nav.notification.alert(message, onDismiss ?? (() => {}), title, button);
      else browser.notify_user(message, title, button, undefined, plainMessage);
    },
    alert: browser.alert,
    openExternal(address) {
      const open = cordova?.InAppBrowser?.open;
      if (open) open.call(cordova?.InAppBrowser, address, '_system', 'location=yes');
      else browser.openExternal(address);
    },
  };
}
