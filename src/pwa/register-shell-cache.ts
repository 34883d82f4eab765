// The web build registers its service worker once the page has loaded, so that caching the shell
// never competes with the first start. The hybrid shell holds its files itself and registers none.

/** Services that cannot run it (a private window, a blocked or old browser) leave a plain web page. */
export function registerShellCache(win: Window, scriptAddress = 'sw.js'): void {
  const container = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (!container) return;
  const register = (): void => {
    container.register(scriptAddress).catch(() => {
      // Nothing to tell the member: the app works as before, from the network and its store.
    });
  };
  if (win.document.readyState === 'complete') register();
  else win.addEventListener('load', register, { once: true });
}
