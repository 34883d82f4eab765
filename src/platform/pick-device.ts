import { createBrowserDevice } from './browser-device';
import { createCordovaDevice, hasCordovaBridge } from './cordova-device';
import type { Device } from './device';

/** The bridge when the page loaded inside it, else the plain browser. */
export function pickDevice(win: Window): Device {
  return hasCordovaBridge(win) ? createCordovaDevice(win) : createBrowserDevice(win);
}
