// Search: one word over the location's businesses, offers, jobs and news. Typing searches by
// itself once it pauses for a second; a visit starts by searching the word typed last.
import '../../../../www/ui/css/results.css';
import './search.css';
import type { App, Controller } from '../../../app/app';
import { bindItems } from '../../../app/links/link-kinds';
import type { Screen } from '../../../app/routing/screen';
import { listOf, type ServiceRecord, text } from '../../../service/answers';
import { ENDPOINTS } from '../../../service/endpoints';
import { LatestOnly } from '../../../service/latest-only';
import { latestSearchHandlers } from '../latest-search';
import { businessRow, itemRow, jobRow, listItem, markupSpan } from '../result-rows';

export const SEARCH_PAUSE_MS = 1000;
export const SEARCH_MIN_LENGTH = 3;
/** From this window width the first "medium" of an item's picture becomes "large". */
export const LARGE_IMAGE_MIN_WIDTH = 768;

/** The one pending typed search of the run. Leaving the screen does not cancel what the member typed. */
const pending = new WeakMap<App, ReturnType<App['clock']['setTimeout']>>();

/** The navigation bar's hidden field that keeps the last word typed for the whole run. */
function searchHome(app: App): HTMLInputElement | undefined {
  const field = app.doc.getElementById('search_home');
  return field instanceof HTMLInputElement ? field : undefined;
}

export const ctrl_search: Controller = (app, screen) => {
  app.nav.showBack(true);
  app.nav.setTitleAlignment('text-center-all');
  app.nav.setTitle('Search');
  const field = screen.el<HTMLInputElement>('search_main');
  if (!field) return;
  const latest = new LatestOnly();
  // The visit searches the kept word at once, so a search still pending from the last visit would
  // only send it again.
  cancelPending(app);
  const word = searchHome(app)?.value ?? '';
  if (word !== '') {
    field.value = word;
    load_search(app, screen, word, latest);
  }
  screen.on(field, 'input', () => typed(app, screen, field.value, latest));
  bindItems(app, screen, ['business-link', 'deal-link', 'job-link', 'news-link']);
};

function cancelPending(app: App): void {
  const id = pending.get(app);
  if (id !== undefined) app.clock.clearTimeout(id);
  pending.delete(app);
}

function typed(app: App, screen: Screen, word: string, latest: LatestOnly): void {
  const home = searchHome(app);
  if (home) home.value = word;
  cancelPending(app);
  if (word.length < SEARCH_MIN_LENGTH) return;
  pending.set(
    app,
    app.clock.setTimeout(() => {
      pending.delete(app);
      // Logout clears the kept word: a search typed by the member who left is not sent.
      if ((searchHome(app)?.value ?? '') !== word) return;
      load_search(app, screen, word, latest);
    }, SEARCH_PAUSE_MS),
  );
}

export function load_search(app: App, screen: Screen, word: string, latest: LatestOnly): void {
  const { store } = app;
  const noResults = screen.el('search_no_results');
  if (noResults) noResults.hidden = true;
  void app.api.post_form(
    ENDPOINTS.search,
    [
      ['franchise', store.get('default_location')],
      ['unique_id', store.get('uuid')],
      ['search', word],
      ['lat', store.get('latitude')],
      ['long', store.get('longitude')],
    ],
    latestSearchHandlers(app, screen, latest, (answer) => showResults(app, screen, answer)),
  );
}

type ItemBuilder = (app: App, entry: ServiceRecord) => HTMLLIElement;

/** The four sections in their order: the answer's array, the section, its list and its items. */
const SECTIONS: readonly (readonly [string, string, string, ItemBuilder])[] = [
  ['businesses', 'search_businesses', 'list_search_businesses', (app, entry) => businessRow(app.doc, entry)],
  ['deals', 'search_offers', 'list_search_offers', offerItem],
  ['jobs', 'search_jobs', 'list_search_jobs', (app, entry) => jobRow(app.doc, entry)],
  ['news', 'search_news', 'list_search_news', newsItem],
];

function showResults(app: App, screen: Screen, answer: unknown): void {
  let any = false;
  for (const [member, sectionId, listId, build] of SECTIONS) {
    const section = screen.el(sectionId);
    const list = screen.el(listId);
    if (!section || !list) continue;
    // An answer without one of the arrays has nothing to show there, as with an empty one.
    const items = listOf(answer, member).map((entry) => build(app, entry));
    list.replaceChildren(...items);
    section.hidden = items.length === 0;
    any ||= items.length > 0;
  }
  const noResults = screen.el('search_no_results');
  if (noResults) noResults.hidden = any;
}

/** This screen's own image rule: the large picture only on a wide window. */
export function searchImage(win: Window, address: string): string {
  return win.innerWidth >= LARGE_IMAGE_MIN_WIDTH ? address.replace('medium', 'large') : address;
}

function offerItem(app: App, deal: ServiceRecord): HTMLLIElement {
  const when =
    text(deal.deal_type) === '2'
      ? text(deal.date_from)
      : `${text(deal.days_left)} - Ends: ${text(deal.expires)}`;
  return pictureItem(app, itemRow(app.doc, 'deal-link', deal.id, 'search-item'), deal.list_image, [
    ['search-item-title', deal.title],
    ['search-item-second', deal.business_name],
    ['search-item-small', when],
  ]);
}

function newsItem(app: App, news: ServiceRecord): HTMLLIElement {
  return pictureItem(app, itemRow(app.doc, 'news-link', news.id, 'search-item'), news.image, [
    ['search-item-title', news.title],
    ['search-item-second', news.provider_name],
    ['search-item-small', news.news_date],
  ]);
}

/** A picture on the left and three lines of service markup beside it. */
function pictureItem(
  app: App,
  link: HTMLAnchorElement,
  image: unknown,
  lines: readonly (readonly [string, unknown])[],
): HTMLLIElement {
  const { doc } = app;
  const address = text(image).trim();
  const picture = doc.createElement('span');
  picture.className = 'search-item-picture';
  if (address !== '') {
    const img = doc.createElement('img');
    img.alt = '';
    img.src = searchImage(app.win, address);
    picture.append(img);
  }
  const body = doc.createElement('span');
  body.className = 'search-item-text';
  for (const [className, html] of lines) body.append(markupSpan(doc, className, html));
  link.append(picture, body);
  return listItem(doc, link);
}
