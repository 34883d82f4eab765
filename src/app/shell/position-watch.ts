// What the device's position watch does with each fix: the store keeps the last one for the
// requests that send it; a failure is written into the information screen's diagnostic field.
import type { DevicePosition, DevicePositionError } from '../../platform/device';
import type { App } from '../app';

export function positionWatch(app: App) {
  return {
    geolocationSuccess: (position: DevicePosition): void => {
      app.store.set('latitude', position.latitude);
      app.store.set('longitude', position.longitude);
    },
    geolocationError: (error: DevicePositionError): void => {
      const field = app.doc.getElementById('debug_geo');
      const report = `code: ${error.code}\nmessage: ${error.message}`;
      if (field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement) field.value = report;
      else if (field) field.textContent = report;
    },
  };
}
