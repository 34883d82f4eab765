// Offers & Sales: Featured, Categories and Latest, all three stored under cache_deals for offline use.
import { iconElement } from '../../../ui/icon';
import './deals.css';
import type { App } from '../../../app/app';
import { bindItems } from '../../../app/links/link-kinds';
import type { Screen } from '../../../app/routing/screen';
import { listOf, text } from '../../../service/answers';
import { CALLBACK, type ParamValue } from '../../../service/api-client';
import { ENDPOINTS } from '../../../service/endpoints';
import { CardGrid } from '../../../ui/card-grid';
import { setControlMarkup, strip } from '../../../ui/markup';
import { TAB_SHOW, TAB_SHOWN, type TabEvent, Tabs } from '../../../ui/tabs';
import { type ListRequest, loadCardList } from '../../load-card-list';

export const NO_CATEGORIES_OFFLINE =
  'You currently have no internet connection or data connection to enable you to filter categories.';

/**
 * One row of the Categories tab. `label` is set as markup on the row, `name` is stripped for the
 * header, and `id` is what gets stored and sent.
 */
interface CategoryEntry {
  readonly label: string;
  readonly id: string;
  readonly name: string;
}

/**
 * Featured and Latest send category 0 as well; choosing "All" differs by sending no mode.
 */
const ALL: CategoryEntry = { label: 'All', id: '0', name: 'All' };

/**
 * Sets up the tabs and their listeners, then loads the categories and the Featured offers. The
 * other two offer lists wait for a tab or an entry to be chosen.
 */
export function ctrl_deals(app: App, screen: Screen): void {
  app.nav.showBack(true);
  app.nav.setTitle('Offers & Sales');

  // Fails on opening, with the missing id named, instead of later at some tap.
  const el = (id: string): HTMLElement => {
    const found = screen.el(id);
    if (!found) throw new Error(`The deals template lacks #${id}`);
    return found;
  };
  const categories = el('list_categories');
  const header = el('category_selected');
  const catName = el('cat_name');
  const categoryList = el('list_deals_category');
  const grid = (id: string) => new CardGrid(el(id), { kind: 'cards', owner: screen, win: app.win });
  const featured = grid('list_deals_featured');
  const latest = grid('list_deals_latest');
  const byCategory = grid('list_deals_category');

  // `dealList` reads the store each time a load starts, so a new location or position counts from
  // the next request on.
  const { store } = app;
  // Featured and Latest ask for every category in their mode; the Categories tab for the chosen one.
  const dealList = (category: ParamValue, mode?: 'FEATURED' | 'LATEST'): ListRequest => ({
    path: ENDPOINTS.deal_list,
    params: [
      ['callback', CALLBACK],
      ['category', category],
      ['franchise', store.get('default_location')],
      ['type', 'DEALS'],
      ...(mode ? [['mode', mode] as const] : []),
      ['unique_id', store.get('uuid')],
      ['lat', store.get('latitude')],
      ['long', store.get('longitude')],
    ],
  });
  const load_deals_featured = () =>
    loadCardList(app, featured, 'list_deals_featured', dealList(0, 'FEATURED'));
  const load_deals_latest = () => loadCardList(app, latest, 'list_deals_latest', dealList(0, 'LATEST'));
  // Takes the category from the store, so the choice must be stored before this is called.
  const load_deals = () =>
    loadCardList(app, byCategory, 'list_deals_category', dealList(store.get('category')));

  // Runs parallel to the rows on the page: a row's `data-index` is its place here.
  let entries: CategoryEntry[] = [];
  const load_categories = (): void => {
    // Cleared before the request, so a failed one leaves neither rows nor entries behind.
    entries = [];
    categories.replaceChildren();
    if (app.monitor.online === 0) {
      const note = app.doc.createElement('li');
      note.className = 'category-message';
      note.textContent = NO_CATEGORIES_OFFLINE;
      categories.append(note);
      return;
    }
    void app.api.get_json_callback(
      ENDPOINTS.category_list,
      [
        ['callback', CALLBACK],
        ['type', 0],
      ],
      {
        success: (answer) => {
          // The late answer of a closed screen is dropped here.
          if (!screen.alive) return;
          // "All" takes index 0, so the service's first category is at index 1.
          const found: CategoryEntry[] = [ALL];
          for (const record of listOf(answer, 'categories')) {
            const title = text(record.title);
            found.push({ label: title, id: text(record.id), name: title });
          }
          // Replaced together with the rows, or a tap would pick the wrong entry.
          entries = found;
          categories.replaceChildren(...found.map((entry, index) => categoryRow(app.doc, entry, index)));
        },
      },
    );
  };

  // Goes back to the entries and drops the category's cards. The stored category is left as it is.
  const resetCategoryView = (): void => {
    categories.hidden = false;
    header.hidden = true;
    categoryList.hidden = true;
    byCategory.empty();
  };

  const tabs = new Tabs(el('deals_tabs'), screen.root, screen.signal);
  screen.on(tabs.bar, TAB_SHOW, () => resetCategoryView());
  // Nothing loads for Categories: its entries stay from the opening of the screen.
  screen.on(tabs.bar, TAB_SHOWN, (event) => {
    const { pane } = (event as unknown as TabEvent).detail;
    if (pane === 'tab_featured') load_deals_featured();
    else if (pane === 'tab_latest') load_deals_latest();
  });

  load_categories();
  // Called directly, because the screen opens on Featured without a switch of tabs.
  load_deals_featured();

  bindItems(app, screen, ['deal-link']);
  // A single listener on the list outlives the replacing of its rows. `closest` finds the button
  // when the tap lands on its label or icon; a tap elsewhere, as on the offline message, finds no
  // entry and does nothing.
  screen.on(categories, 'click', (event) => {
    const row = (event.target as Element | null)?.closest?.<HTMLElement>('.category-entry');
    const entry = row ? entries[Number(row.dataset.index)] : undefined;
    if (!entry) return;
    // Must come before `load_deals`, which would otherwise ask for the category chosen last time.
    store.set('category', entry.id);
    load_deals();
    categories.hidden = true;
    // Plain text: the name's entities decoded, its tags dropped.
    catName.textContent = strip(entry.name);
    header.hidden = false;
    categoryList.hidden = false;
  });
  screen.on(header, 'click', () => resetCategoryView());
}

/**
 * Builds a list item around a button that carries its index, which the click listener uses to find
 * the entry.
 */
function categoryRow(doc: Document, entry: CategoryEntry, index: number): HTMLElement {
  const item = doc.createElement('li');
  const row = doc.createElement('button');
  row.type = 'button';
  row.className = 'category-entry';
  row.dataset.index = String(index);
  const label = doc.createElement('span');
  label.className = 'category-label';
  setControlMarkup(label, entry.label);
  row.append(label, iconElement(doc, 'arrow-right'));
  item.append(row);
  return item;
}
