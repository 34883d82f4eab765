// Home: one tile per content group of the location; it needs a network, and keeps the last answer
// to show at once the next time.
import '../../../../www/ui/css/content.css';
import type { App } from '../../../app/app';
import { bindItems } from '../../../app/links/link-kinds';
import type { Screen } from '../../../app/routing/screen';
import { listOf, text } from '../../../service/answers';
import { CALLBACK, UNABLE_TO_CONNECT } from '../../../service/api-client';
import { ENDPOINTS } from '../../../service/endpoints';
import { emptyMessage } from '../../../ui/card-grid';
import { createListingCard } from '../../../ui/listing-card';
import { groupsOf, type StoredGroup, StoredHome } from './stored-home';

export const HOME_NO_NETWORK =
  "It looks like you've lost network connection. You need a working network connection to use this feature please check that you have a working network connection and try again.";
export const NO_CONTENT_GROUPS = 'There are currently no content groups. Check back regularly for updates.';

export function ctrl_content_groups(app: App, screen: Screen): void {
  const list = screen.el('list_content_groups');
  if (!list) return;
  // Until the start-up has heard from the service the flag's 0 is no answer: ask beside the probe.
  if (app.monitor.online === 0 && !app.startUpPending) {
    showNoNetwork(app, list);
    return;
  }
  load_content_groups(app, screen, list);
  bindItems(app, screen, ['content-group-main']);
}

function showNoNetwork(app: App, list: HTMLElement): void {
  list.removeAttribute('role');
  list.replaceChildren(emptyMessage(app.doc, HOME_NO_NETWORK));
}

/**
 * The member's last tiles for this town stand while the request is out; the answer then replaces
 * only the tiles that differ, so that nothing flashes or moves where nothing changed.
 */
export function load_content_groups(app: App, screen: Screen, list: HTMLElement): void {
  const stored = new StoredHome(app.store);
  const kept = stored.read();
  if (kept && kept.length > 0) showTiles(app, list, kept);
  else list.replaceChildren();
  const keep = stored.start();
  void app.api.get_json_callback(
    ENDPOINTS.content_groups,
    [
      ['callback', CALLBACK],
      ['franchise', app.store.get('default_location')],
    ],
    {
      success: (answer) => {
        const groups = listOf(answer, 'content_groups').map((group) => ({
          id: text(group.id),
          name: text(group.name),
          image: text(group.image),
        }));
        // Stored only where it would show again as it came.
        if (groupsOf(groups)) keep(groups);
        if (!screen.alive) return;
        if (groups.length === 0) {
          list.removeAttribute('role');
          list.replaceChildren(emptyMessage(app.doc, NO_CONTENT_GROUPS));
        } else showTiles(app, list, groups);
      },
      failure: () => {
        if (!screen.alive) return;
        // A start that then finds no service gives home's offline text; else the tiles stay.
        void app.startUpHeard.then(() => {
          if (!screen.alive) return;
          if (app.monitor.online === 0) showNoNetwork(app, list);
          else app.device.alert(UNABLE_TO_CONNECT);
        });
      },
    },
  );
}

/** How many tiles a phone shows before scrolling: their pictures are asked for first. */
const FIRST_TILES = 2;

const tileKey = (group: StoredGroup): string => JSON.stringify([group.id, group.name, group.image]);

function showTiles(app: App, list: HTMLElement, groups: readonly StoredGroup[]): void {
  const shown = new Map<string, HTMLElement[]>();
  for (const tile of list.querySelectorAll<HTMLElement>(':scope > .home-tile')) {
    const key = tile.dataset.tileKey ?? '';
    shown.set(key, [...(shown.get(key) ?? []), tile]);
  }
  const tiles = groups.map((group, index) => {
    const key = tileKey(group);
    const same = shown.get(key)?.shift();
    return same ?? createTile(app, group, key, index);
  });
  const current = [...list.children];
  if (current.length === tiles.length && tiles.every((tile, i) => tile === current[i])) return;
  list.setAttribute('role', 'list');
  list.replaceChildren(...tiles);
}

function createTile(app: App, group: StoredGroup, key: string, index: number): HTMLElement {
  const tile = createListingCard(app.doc, {
    shape: 'group',
    image: group.image,
    heading: group.name,
    link: { kind: 'content-group-main', id: group.id },
  });
  // Both group names, as everywhere a group tile stands; only the home action is bound here.
  tile.classList.add('home-tile', 'content-group-link');
  tile.dataset.tileKey = key;
  const img = tile.querySelector('img');
  if (img) {
    // Tiles stand one under another at a fixed height, so a lazy picture moves nothing.
    if (index < FIRST_TILES) img.fetchPriority = 'high';
    else img.loading = 'lazy';
  }
  return tile;
}
