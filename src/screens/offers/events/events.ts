// What's On: the location's events, filtered by a type and a date range that the member picks in
// two collapsible panels of the fixed header. The choices are stored; the events are not.
import type { App } from '../../../app/app';
import { openOutside } from '../../../app/links/outside-address';
import type { Screen } from '../../../app/routing/screen';
import { listOf, text } from '../../../service/answers';
import { CALLBACK } from '../../../service/api-client';
import { ENDPOINTS } from '../../../service/endpoints';
import { CollapsibleGroup } from '../../../ui/collapsible';
import { setControlMarkup } from '../../../ui/markup';
import { bindServiceLinks } from '../../../ui/service-links';
import { loadCardList } from '../../load-card-list';
import './events.css';
import { cardGridOf, memberParams, openOfferList } from '../offer-list-screen';

interface RadioRow {
  readonly group: 'wtd_category' | 'date';
  readonly value: string;
  /** Service markup. */
  readonly label: string;
  /** A date row carries its choice's name as received. */
  readonly name?: string;
}

export function ctrl_deals_events(app: App, screen: Screen): void {
  const { store } = app;
  const el = (id: string): HTMLElement => {
    const found = screen.el(id);
    if (!found) throw new Error(`The events template lacks #${id}`);
    return found;
  };
  const typeHeading = el('event_cat');
  const dateHeading = el('event_date');
  const types = el('list_events_categories');
  const dates = el('list_events_dates');
  const grid = cardGridOf(app, screen, 'list_deals_events');
  const panels = new CollapsibleGroup(screen.root, [typeHeading, dateHeading], screen.signal);
  // The rows' labels are service markup: their links follow the service-link rules.
  const links = {
    navigate: (path: string) => app.router.navigate(path),
    openExternal: (url: string) => openOutside(app.device, url),
  };
  for (const list of [types, dates]) bindServiceLinks(list, links, screen.signal);

  const fillRows = (list: HTMLElement, rows: readonly RadioRow[], chosen: string | undefined): void => {
    list.replaceChildren(...rows.map((row) => radioRow(app.doc, row, row.value === chosen)));
  };

  const load_categories_events = (): void => {
    types.replaceChildren();
    if (app.monitor.online !== 1) return;
    void app.api.get_json_callback(
      ENDPOINTS.category_list,
      [
        ['callback', CALLBACK],
        ['type', 2],
      ],
      {
        success: (answer) => {
          if (!screen.alive) return;
          const rows: RadioRow[] = [{ group: 'wtd_category', value: '0', label: 'All' }];
          for (const record of listOf(answer, 'categories'))
            rows.push({ group: 'wtd_category', value: text(record.id), label: text(record.title) });
          fillRows(types, rows, store.get('wtd_category'));
        },
      },
    );
  };

  const load_dates_events = (): void => {
    dates.replaceChildren();
    if (app.monitor.online !== 1) return;
    void app.api.get_json_callback(ENDPOINTS.deal_todays_list, [['callback', CALLBACK]], {
      success: (answer) => {
        if (!screen.alive) return;
        const rows = listOf(answer, 'date').map(
          (record): RadioRow => ({
            group: 'date',
            value: text(record.id),
            label: text(record.name),
            name: text(record.name),
          }),
        );
        fillRows(dates, rows, store.get('default_date'));
      },
    });
  };

  // No offline branch: the events are asked for whatever the value of online. A newer choice's
  // request empties the grid, so an older answer arriving late is dropped there.
  const load_deals_events = (): void =>
    loadCardList(app, grid, 'list_deals_events', {
      path: ENDPOINTS.deal_list,
      params: [
        ['callback', CALLBACK],
        ['category', store.get('wtd_category')],
        ['franchise', store.get('default_location')],
        ['type', 'WHAT_TO_DO'],
        ['date_val', store.get('default_date')],
        ...memberParams(app),
      ],
    });

  openOfferList(app, screen, "What's On", () => {
    load_categories_events();
    load_dates_events();
    load_deals_events();
  });

  screen.on(types, 'change', (event) => {
    const input = event.target;
    if (!(input instanceof HTMLInputElement) || !input.checked) return;
    panels.toggle(dateHeading);
    store.set('wtd_category', input.value);
    load_deals_events();
    // The type panel has closed around the focused row: carry on in the dates panel just opened.
    if (!focusChoice(dates)) dateHeading.focus();
  });
  screen.on(dates, 'change', (event) => {
    const input = event.target;
    if (!(input instanceof HTMLInputElement) || !input.checked) return;
    panels.toggle(dateHeading);
    store.set('default_date', input.value);
    store.set('default_date_name', input.dataset.name ?? '');
    load_deals_events();
    if (!panels.isOpen(dateHeading)) dateHeading.focus();
  });
}

/** Focuses the chosen row of an open panel, or its first; false when there is none to focus. */
function focusChoice(list: HTMLElement): boolean {
  const inputs = [...list.querySelectorAll<HTMLInputElement>('input[type="radio"]')];
  const target = inputs.find((input) => input.checked) ?? inputs[0];
  if (!target || list.closest('[hidden]')) return false;
  target.focus();
  return true;
}

function radioRow(doc: Document, row: RadioRow, checked: boolean): HTMLElement {
  const item = doc.createElement('li');
  item.className = 'radio-row';
  const input = doc.createElement('input');
  input.type = 'radio';
  input.name = row.group;
  input.id = `${row.group === 'date' ? 'date' : 'wtd'}_${row.value}`;
  input.value = row.value;
  input.checked = checked;
  if (row.name !== undefined) input.dataset.name = row.name;
  const label = doc.createElement('label');
  label.htmlFor = input.id;
  setControlMarkup(label, row.label);
  item.append(input, label);
  return item;
}
