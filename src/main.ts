// Entry: picks the platform and starts the client.
import '../www/ui/css/app.css';
import '../www/ui/css/icons.css';
import { prefetchWhenIdle } from './app/routing/screen-code';
import { adoptDrawnScreens, prefetchTemplates, prepareTemplate, template } from './app/routing/templates';
import { startClient } from './app/start/start';
import { config, webAppBuild } from './config';
import { CONTROLLERS } from './packaging/screen-sources';
import { systemClock } from './platform/clock';
import { pickDevice } from './platform/pick-device';
import { registerShellCache } from './pwa/register-shell-cache';
import { deviceStorage } from './store/local-store';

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
});

prefetchWhenIdle(window, [() => client.code.prefetchAll(), prefetchTemplates]);
if (webAppBuild) registerShellCache(window);
