// Things I Love: the member's favourite offers as the service last returned them, stored under
// cache_favourites. Favourite changes still waiting in the offline queues are not applied here.
import type { App } from '../../../app/app';
import type { Screen } from '../../../app/routing/screen';
import { CALLBACK } from '../../../service/api-client';
import { ENDPOINTS } from '../../../service/endpoints';
import { loadCardList } from '../../load-card-list';
import { cardGridOf, openOfferList } from '../offer-list-screen';

export function ctrl_favourites(app: App, screen: Screen): void {
  const grid = cardGridOf(app, screen, 'list_favourites');
  const load_favourites = () =>
    loadCardList(app, grid, 'list_favourites', {
      path: ENDPOINTS.favourite_list,
      // The member alone: neither the location nor the position.
      params: [
        ['callback', CALLBACK],
        ['unique_id', app.store.get('uuid')],
      ],
    });
  openOfferList(app, screen, 'Things I Love', load_favourites);
}
