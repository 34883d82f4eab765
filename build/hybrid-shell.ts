// Inside the hybrid shell the bridge's own script must run before the app. It is a classic script,
// so it runs before the deferred app module wherever it stands; it goes after the content policy so
// that the policy covers it and the plugin scripts it adds. A plain-browser build leaves it out,
// since nothing serves it there.
import type { Plugin } from 'vite';

export function hybridShellScript(enabled: boolean): Plugin {
  return {
    name: 'qlmr-hybrid-shell-script',
    transformIndexHtml: () =>
      enabled ? [{ tag: 'script', attrs: { src: 'cordova.js' }, injectTo: 'head' }] : [],
  };
}
