// Home: one tile per content group of the location; it needs a network and stores nothing.
import '../../../../www/ui/css/content.css';
import type { App } from '../../../app/app';
import { bindItems } from '../../../app/links/link-kinds';
import type { Screen } from '../../../app/routing/screen';
import { listOf, text } from '../../../service/answers';
import { CALLBACK } from '../../../service/api-client';
import { ENDPOINTS } from '../../../service/endpoints';
import { emptyMessage } from '../../../ui/card-grid';
import { createListingCard } from '../../../ui/listing-card';

export const HOME_NO_NETWORK =
  "It looks like you've lost network connection. You need a working network connection to use this feature please check that you have a working network connection and try again.";
export const NO_CONTENT_GROUPS = 'There are currently no content groups. Check back regularly for updates.';

export function ctrl_content_groups(app: App, screen: Screen): void {
  const list = screen.el('list_content_groups');
  if (!list) return;
  if (app.monitor.online === 0) {
    list.replaceChildren(emptyMessage(app.doc, HOME_NO_NETWORK));
    return;
  }
  load_content_groups(app, screen, list);
  bindItems(app, screen, ['content-group-main']);
}

export function load_content_groups(app: App, screen: Screen, list: HTMLElement): void {
  list.replaceChildren();
  void app.api.get_json_callback(
    ENDPOINTS.content_groups,
    [
      ['callback', CALLBACK],
      ['franchise', app.store.get('default_location')],
    ],
    {
      success: (answer) => {
        if (!screen.alive) return;
        const tiles = listOf(answer, 'content_groups').map((group) => {
          const tile = createListingCard(app.doc, {
            shape: 'group',
            image: text(group.image),
            heading: text(group.name),
            link: { kind: 'content-group-main', id: text(group.id) },
          });
          // Both group names, as everywhere a group tile stands; only the home action is bound here.
          tile.classList.add('home-tile', 'content-group-link');
          return tile;
        });
        if (tiles.length === 0) {
          list.removeAttribute('role');
          list.replaceChildren(emptyMessage(app.doc, NO_CONTENT_GROUPS));
        } else {
          list.setAttribute('role', 'list');
          list.replaceChildren(...tiles);
        }
      },
    },
  );
}
