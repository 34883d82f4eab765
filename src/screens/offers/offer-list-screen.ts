// What the themed offer screens share: a card list of the screen's own, the location's deal
// request, and a load that sets the bar, fills the list and binds the card tap.
import type { App } from '../../app/app';
import { bindItems } from '../../app/links/link-kinds';
import type { Screen } from '../../app/routing/screen';
import { CALLBACK, type Param } from '../../service/api-client';
import { CardGrid } from '../../ui/card-grid';

export function cardGridOf(app: App, screen: Screen, id: string): CardGrid {
  const list = screen.el(id);
  if (!list) throw new Error(`The ${screen.route.template} template lacks #${id}`);
  return new CardGrid(list, { kind: 'cards', owner: screen, win: app.win });
}

/** The location and member parameters that follow a deal list's own, as the store holds them now. */
export function memberParams(app: App): Param[] {
  const { store } = app;
  return [
    ['unique_id', store.get('uuid')],
    ['lat', store.get('latitude')],
    ['long', store.get('longitude')],
  ];
}

/** The seasonal endpoint's parameters, for its screen and for the categories screen's seasonal icon. */
export function seasonalParams(app: App): Param[] {
  return [['callback', CALLBACK], ['franchise', app.store.get('default_location')], ...memberParams(app)];
}

/** Back button and title, then the list's load, then the card tap, which opens the offer. */
export function openOfferList(app: App, screen: Screen, title: string, load: () => void): void {
  app.nav.showBack(true);
  app.nav.setTitle(title);
  load();
  bindItems(app, screen, ['deal-link']);
}
