// My Feed: the offers the service suggests for this member; asked for whatever `online` says.
import '../../../../www/ui/css/content.css';
import type { App } from '../../../app/app';
import { bindItems } from '../../../app/links/link-kinds';
import type { Screen } from '../../../app/routing/screen';
import { CALLBACK } from '../../../service/api-client';
import { ENDPOINTS } from '../../../service/endpoints';
import { CardGrid } from '../../../ui/card-grid';
import { loadCardList } from '../../load-card-list';

/**
 * Sets the bar, wraps the screen's list element in a card grid and hands that grid to the shared
 * loader, which gets the request's path and parameters and fills the list. The screen owns the
 * grid, and the deal links are bound for the same screen. Without the list element it stops after
 * the bar: nothing is requested or bound.
 */
export function ctrl_suggestions(app: App, screen: Screen): void {
  const { store } = app;
  app.nav.showBack(true);
  app.nav.setTitle('My Feed');
  const list = screen.el('list_suggestions_content');
  if (!list) return;
  const grid = new CardGrid(list, { kind: 'cards', owner: screen, win: app.win, headingLevel: 3 });
  loadCardList(app, grid, 'list_suggestions_content', {
    path: ENDPOINTS.user_suggestions,
    params: [
      ['callback', CALLBACK],
      ['franchise', store.get('default_location')],
      ['unique_id', store.get('uuid')],
      ['lat', store.get('latitude')],
      ['long', store.get('longitude')],
    ],
  });
  bindItems(app, screen, ['deal-link']);
}
