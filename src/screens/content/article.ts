// What the article and competition screens share: the selected record from the service online
// (with its banner) or from the stored list offline (without), and links inside the service's text.
import type { App } from '../../app/app';
import { openOutside } from '../../app/links/outside-address';
import type { Screen } from '../../app/routing/screen';
import { eachRecord, isRecord, type ServiceRecord, text } from '../../service/answers';
import type { Param } from '../../service/api-client';
import type { EndpointPath } from '../../service/endpoints';
import type { CachedListKey } from '../../store/local-store';
import { bindServiceLinks } from '../../ui/service-links';

export interface SelectedRecord {
  /** The selected id as the screen's load read it. */
  readonly id: string | undefined;
  /** The id selected now: an answer for another one is dropped. */
  readonly selected: () => string | undefined;
  readonly storeKey: CachedListKey;
  readonly path: EndpointPath;
  readonly params: readonly Param[];
  readonly banner: HTMLElement | null;
  /** Where the service keeps banners; the folder itself stands for none. */
  readonly bareFolder: string;
  show(record: ServiceRecord, online: boolean): void;
}

/**
 * Offline, every stored record with the selected id is shown, without a banner. Online, every
 * record of the answer is shown in turn with its banner, so the last one stays.
 */
export function loadSelectedRecord(app: App, screen: Screen, selected: SelectedRecord): void {
  const { id, banner } = selected;
  if (app.monitor.online === 0) {
    for (const record of app.store.getList(selected.storeKey)) {
      if (!isSelected(record, id)) continue;
      hideBanner(banner);
      selected.show(record, false);
    }
    return;
  }
  if (id === undefined) return;
  void app.api.get_json_callback(selected.path, selected.params, {
    success: (answer) => {
      // A late answer for a screen that has gone, or for an item no longer selected, is dropped.
      if (!screen.alive || selected.selected() !== id) return;
      eachRecord(answer, (record) => {
        showBanner(banner, text(record.mobile_banner), selected.bareFolder);
        selected.show(record, true);
      });
    },
  });
}

const WEB_ADDRESS = /^https?:\/\//i;

/** True when the service's banner address names a picture: not empty, not the bare folder, on the web. */
function isBanner(address: string, bareFolder: string): boolean {
  return address !== bareFolder && WEB_ADDRESS.test(address);
}

/** Fills the holder with the banner and shows it, or empties and hides it. */
function showBanner(holder: HTMLElement | null, address: string, bareFolder: string): void {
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

function hideBanner(holder: HTMLElement | null): void {
  if (!holder) return;
  holder.replaceChildren();
  holder.hidden = true;
}

/** A stored record is the selected one when its id, as text, is that id; a record without one never is. */
function isSelected(record: unknown, id: string | undefined): record is ServiceRecord {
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
