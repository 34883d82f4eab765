// Entry: picks the platform and starts the client.
import '../www/ui/css/app.css';
import '../www/ui/css/icons.css';
import { systemClock } from './app/clock';
import { startClient } from './app/start';
import { template } from './app/templates';
import { config, webAppBuild } from './config';
import { pickDevice } from './platform/pick-device';
import { registerShellCache } from './pwa/register-shell-cache';
import { CONTROLLERS } from './screens/controllers';

startClient({
  config,
  win: window,
  device: pickDevice(window),
  clock: systemClock,
  fetch: window.fetch.bind(window),
  storage: window.localStorage,
  template,
  controllers: CONTROLLERS,
});

if (webAppBuild) registerShellCache(window);
