// Change Location: the service's towns; a tap makes one the member's town and goes home, where
// every later request and title follows the new choice.
import '../../../../www/ui/css/categories.css';
import '../profile.css';
import type { App } from '../../../app/app';
import type { Screen } from '../../../app/routing/screen';
import { listOf, text } from '../../../service/answers';
import { CALLBACK } from '../../../service/api-client';
import { ENDPOINTS } from '../../../service/endpoints';
import { iconElement } from '../../../ui/icon';
import { setControlMarkup } from '../../../ui/markup';

export const LOCATIONS_OFFLINE_TEXT =
  'You currently have no internet connection or data connection to enable you to filter categories.';

/**
 * Builds one list entry whose button carries the id and both names in its data attributes.
 * chooseLocation reads them from there, so what gets stored is the value as handed in and not the
 * label's rendered text.
 */
function locationRow(doc: Document, id: string, name: string, brandName: string): HTMLLIElement {
  const item = doc.createElement('li');
  const row = doc.createElement('button');
  // A button without a type submits any form around it.
  row.type = 'button';
  row.className = 'categories-entry location-option';
  row.dataset.id = id;
  row.dataset.name = name;
  row.dataset.brandName = brandName;
  const label = doc.createElement('span');
  label.className = 'categories-label';
  // A display value like any other: entities decoded, inline markup sanitised.
  setControlMarkup(label, name);
  row.append(iconElement(doc, 'location'), label, iconElement(doc, 'arrow-right'));
  item.append(row);
  return item;
}

export function load_locations(app: App, screen: Screen, list: HTMLElement): void {
  // Emptied before either path, so a repeated call replaces the old rows or note instead of adding
  // to them.
  list.replaceChildren();
  if (app.monitor.online === 0) {
    const item = app.doc.createElement('li');
    item.className = 'list-note';
    const note = app.doc.createElement('p');
    note.textContent = LOCATIONS_OFFLINE_TEXT;
    item.append(note);
    list.append(item);
    return;
  }
  void app.api.get_json_callback(ENDPOINTS.location_list, [['callback', CALLBACK]], {
    success: (answer) => {
      // The member may have left while the request was out; a late answer must not draw into a
      // screen that is gone.
      if (!screen.alive) return;
      // An answer without a locations array gives no rounds here, so the list stays empty and no
      // error shows.
      for (const location of listOf(answer, 'locations')) {
        list.append(locationRow(app.doc, text(location.id), text(location.name), text(location.brand_name)));
      }
    },
  });
}

/** The three keys in this order, then home. */
function chooseLocation(app: App, row: HTMLElement): void {
  app.store.set('default_location', row.dataset.id ?? '');
  app.store.set('default_location_name', row.dataset.name ?? '');
  app.store.set('default_location_brand_name', row.dataset.brandName ?? '');
  // Comes after the three writes, because home asks the service with the stored town; going first
  // could ask for the old one.
  app.router.navigate('/home');
}

export function ctrl_location(app: App, screen: Screen): void {
  app.nav.showBack(true);
  app.nav.setTitleAlignment('text-center-all');
  app.nav.setTitle('Change Location');
  const list = screen.el('location_options');
  if (!list) return;
  load_locations(app, screen, list);
  // One listener on the list serves every row, including those that arrive later with the answer.
  screen.on(list, 'click', (event) => {
    // A tap usually lands on the icon or the label inside the button, so the row is looked up from
    // there; a tap between rows finds none and does nothing.
    const row = (event.target as Element | null)?.closest?.('.location-option');
    if (row instanceof HTMLElement && list.contains(row)) chooseLocation(app, row);
  });
}
