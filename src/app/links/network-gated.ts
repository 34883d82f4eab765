// Entries that open their screen only while the service is taken to be reachable. Each names its
// target in `data-href`; the shell binds them once for every screen.
import type { App } from '../app';
import { ROUTE_TABLE } from '../routing/route-table';

export const NETWORK_GATED_NOTICE =
  "It looks like you've lost network connection. You need a working network connection to use this feature please check that you have a working network connection and try again.";

/** Judged by the flag as it stands: the type check started here decides only later activations. */
export function openNetworkGated(app: App, target: string | null): void {
  app.monitor.checkConnection();
  if (app.monitor.online === 0) {
    app.device.notify_user(NETWORK_GATED_NOTICE, 'Oops!', 'OK');
    return;
  }
  if (target !== null && ROUTE_TABLE.has(target)) app.router.navigate(target);
}

/** Bound on the shell's own elements, so it covers every screen shown inside them. */
export function bindNetworkGated(app: App, root: HTMLElement): void {
  root.addEventListener('click', (event) => {
    const entry = (event.target as Element | null)?.closest?.('.network-gated');
    if (!(entry instanceof HTMLElement)) return;
    event.preventDefault();
    openNetworkGated(app, entry.getAttribute('data-href'));
  });
}
