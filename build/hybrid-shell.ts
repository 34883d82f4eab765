// Inside the hybrid shell the bridge's own script must run before the app: the shell's build
// (QLMR_HYBRID=1) puts it first. A plain-browser build leaves it out, since nothing serves it there.
import type { Plugin } from 'vite';

export function hybridShellScript(enabled: boolean): Plugin {
  return {
    name: 'qlmr-hybrid-shell-script',
    transformIndexHtml: () =>
      enabled ? [{ tag: 'script', attrs: { src: 'cordova.js' }, injectTo: 'head-prepend' }] : [],
  };
}
