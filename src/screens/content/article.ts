// What the article and competition screens share: the banner rule, the stored record to show
// offline, and links inside the service's text.
import type { App } from '../../app/app';
import { openOutside } from '../../app/outside-address';
import type { Screen } from '../../app/screen';
import { isRecord, type ServiceRecord, text } from '../../service/answers';
import { bindServiceLinks } from '../../ui/service-links';

const WEB_ADDRESS = /^https?:\/\//i;

/** True when the service's banner address names a picture: not empty, not the bare folder, on the web. */
export function isBanner(address: string, bareFolder: string): boolean {
  return address !== bareFolder && WEB_ADDRESS.test(address);
}

/** Fills the holder with the banner and shows it, or empties and hides it. */
export function showBanner(holder: HTMLElement | null, address: string, bareFolder: string): void {
  if (!holder) return;
  if (!isBanner(address, bareFolder)) {
    hideBanner(holder);
    return;
  }
  const img = holder.ownerDocument.createElement('img');
  img.alt = '';
  img.src = address;
  holder.replaceChildren(img);
  holder.hidden = false;
}

export function hideBanner(holder: HTMLElement | null): void {
  if (!holder) return;
  holder.replaceChildren();
  holder.hidden = true;
}

/** A stored record is the selected one when its id, as text, is that id; a record without one never is. */
export function isSelected(record: unknown, id: string | undefined): record is ServiceRecord {
  if (!isRecord(record) || id === undefined) return false;
  const own = text(record.id);
  return own !== '' && own === id;
}

/** Links inside the service's text follow the in-app and outside rules, never the page itself. */
export function bindTextLinks(app: App, screen: Screen, ids: readonly string[]): void {
  const targets = {
    navigate: (path: string) => app.router.navigate(path),
    openExternal: (address: string) => openOutside(app.device, address),
  };
  for (const id of ids) {
    const field = screen.el(id);
    if (field) bindServiceLinks(field, targets, screen.signal);
  }
}
