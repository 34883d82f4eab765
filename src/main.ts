// Entry: picks the platform and starts the client.
import '../www/ui/css/app.css';
import '../www/ui/css/icons.css';
import { systemClock } from './app/clock';
import { deviceStorage } from './app/local-store';
import { prefetchWhenIdle } from './app/screen-code';
import { startClient } from './app/start';
import { adoptDrawnScreens, prefetchTemplates, prepareTemplate, template } from './app/templates';
import { config, webAppBuild } from './config';
import { webLocks } from './connectivity/send-lock';
import { pickDevice } from './platform/pick-device';
import { registerShellCache } from './pwa/register-shell-cache';
import { CONTROLLERS } from './screens/controllers';

adoptDrawnScreens(document.getElementById('screen_area'));
const client = startClient({
  config,
  win: window,
  device: pickDevice(window),
  clock: systemClock,
  fetch: window.fetch.bind(window),
  storage: deviceStorage(window),
  template,
  prepareTemplate,
  controllers: CONTROLLERS,
  sendLock: webLocks(navigator.locks, systemClock),
});

prefetchWhenIdle(window, [() => client.code.prefetchAll(), prefetchTemplates]);
if (webAppBuild) registerShellCache(window);
