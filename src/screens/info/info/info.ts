// The information screen: its links to the contact and about screens, the operator's notice and
// a hidden diagnostic block. It leaves the navigation bar as the shell set it.
// The sheet styles the contact and about screens too: they have no controller, and their templates
// come in the same browsing file as this one.
import './info.css';
import type { App } from '../../../app/app';
import type { Screen } from '../../../app/routing/screen';

export function ctrl_info(app: App, screen: Screen): void {
  const status = screen.el('debug_network_status');
  // Read once: the field is a snapshot of the flag as the screen opened.
  if (status) status.textContent = app.monitor.online === 1 ? 'Online' : 'Offline';
}
