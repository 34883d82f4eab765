// Entry: picks the platform, hands the real clock, network and store to the client, and the
// packaging's loaders for the code that is fetched later.
import '../www/ui/css/app.css';
import '../www/ui/css/icons.css';
import { prefetchWhenIdle } from './app/routing/screen-code';
import { adoptDrawnScreens, prefetchTemplates, prepareTemplate, template } from './app/routing/templates';
import { startClient } from './app/start/start';
import { config, webAppBuild } from './config';
import { webLocks } from './connectivity/send-lock';
import { BIND_AT_START, CONTROLLERS, laterCode } from './packaging/screen-sources';
import { systemClock } from './platform/clock';
import { pickDevice } from './platform/pick-device';
import { registerShellCache } from './pwa/register-shell-cache';
import { deviceStorage } from './store/local-store';

adoptDrawnScreens(document.getElementById('screen_area'));
/**
 * The browser's fetch must be called with the window as `this`, hence the bind before it is passed
 * in as an option. navigator.locks can be undefined on an insecure origin; webLocks then lets each
 * window send on its own.
 */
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
  laterCode,
  bindAtStart: BIND_AT_START,
  sendLock: webLocks(navigator.locks, systemClock),
});

// These are functions, so listing them starts no fetch. The last one needs the later code itself
// before it can ask for the card pictures, so it waits for that module first.
prefetchWhenIdle(window, [
  () => client.code.prefetchAll(),
  prefetchTemplates,
  () => laterCode().then((code) => code.fetchCardPictures(document)),
]);
if (webAppBuild) registerShellCache(window);
