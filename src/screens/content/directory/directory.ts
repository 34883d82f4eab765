// A to Z: the location's business directory searched by category and keyword. Nothing is
// searched until the member changes the category or asks.
import type { App, Controller } from '../../../app/app';
import { bindItems } from '../../../app/links/link-kinds';
import type { Screen } from '../../../app/routing/screen';
import { listOf } from '../../../service/answers';
import { CALLBACK } from '../../../service/api-client';
import { ENDPOINTS } from '../../../service/endpoints';
import { LatestOnly } from '../../../service/latest-only';
import { appendEntries, resetSelect } from '../../../ui/filter-select';
import { latestSearchHandlers } from '../latest-search';
import { businessRow, resultParagraph, showRows } from '../result-rows';

export const NO_BUSINESS_MATCH =
  'There are currently no business matching this search criteria. Check back regularly for updates.';

/**
 * The title and back button are set before the elements are looked up, so they hold even when the
 * screen lacks one of them; in that case no request is sent.
 */
export const ctrl_directory: Controller = (app, screen) => {
  app.nav.showBack(true);
  app.nav.setTitleAlignment('text-center-all');
  app.nav.setTitle('A to Z');
  const category = screen.el<HTMLSelectElement>('directory_category');
  const keyword = screen.el<HTMLInputElement>('directory_keyword');
  const list = screen.el('list_businesses');
  if (!category || !keyword || !list) return;
  load_directory_categories(app, category);
  // One guard serves every search of this opened screen. A new one per search could not tell an
  // older answer from the latest.
  const latest = new LatestOnly();
  // Both fields are read when the search runs, so the button picks up a keyword typed since the
  // last one.
  const search = () => load_directory_search(app, screen, list, category.value, keyword.value, latest);
  screen.on(category, 'change', search);
  // The button submits the form, and so does Enter in the keyword field.
  screen.on(screen.el('directory_form'), 'submit', (event) => {
    // Without this the browser would submit the form itself and load a new page over the app.
    event.preventDefault();
    search();
  });
  bindItems(app, screen, ['business-link']);
};

/**
 * The list is reset before the request goes out, so "Show All Categories" is there while the
 * answer is awaited and remains if it fails.
 */
export function load_directory_categories(app: App, select: HTMLSelectElement): void {
  resetSelect(select, 'Show All Categories');
  void app.api.get_json_callback(ENDPOINTS.directory_categories, [['callback', CALLBACK]], {
    success: (answer) => appendEntries(select, answer, 'categories'),
  });
}

export function load_directory_search(
  app: App,
  screen: Screen,
  list: HTMLElement,
  category: string,
  keyword: string,
  latest: LatestOnly,
): void {
  const { store } = app;
  void app.api.post_form(
    ENDPOINTS.directory_search,
    [
      ['franchise', store.get('default_location')],
      ['unique_id', store.get('uuid')],
      ['category', category],
      ['keyword', keyword],
      ['lat', store.get('latitude')],
      ['long', store.get('longitude')],
    ],
    latestSearchHandlers(app, screen, latest, (answer) => {
      // Rows are built and shown in the success path alone, so a failed search leaves the previous
      // rows in place; an answer without businesses brings the paragraph.
      const rows = listOf(answer, 'businesses').map((business) => businessRow(app.doc, business));
      showRows(list, rows, () => resultParagraph(app.doc, NO_BUSINESS_MATCH));
    }),
  );
}
