// News: the location's articles as a stored card list, and one article from the service online or
// from its stored record offline.
import '../../../../www/ui/css/article.css';
import type { App, Controller } from '../../../app/app';
import { bindItems } from '../../../app/links/link-kinds';
import type { Screen } from '../../../app/routing/screen';
import type { ServiceRecord } from '../../../service/answers';
import { CALLBACK } from '../../../service/api-client';
import { ENDPOINTS, NEWS_BANNER_FOLDER } from '../../../service/endpoints';
import { CardGrid } from '../../../ui/card-grid';
import { setEscapedMarkup, setMarkup } from '../../../ui/markup';
import { loadCardList } from '../../load-card-list';
import { bindTextLinks, loadSelectedRecord } from '../article';

export const ctrl_news: Controller = (app, screen) => {
  app.nav.showBack(true);
  app.nav.setTitle('News');
  const list = screen.el('list_news');
  // Without its holder there is nothing to fill, so neither the request nor the tap binding is set
  // up.
  if (!list) return;
  const grid = new CardGrid(list, { kind: 'cards', owner: screen, win: app.win });
  load_news(app, grid);
  bindItems(app, screen, ['news-link']);
};

/**
 * The answer is kept under cache_news, the entry load_news_info reads offline. An article can
 * therefore be opened offline only if it was in the last list stored.
 */
export function load_news(app: App, grid: CardGrid): void {
  loadCardList(app, grid, 'list_news', {
    path: ENDPOINTS.news_list,
    params: [
      ['callback', CALLBACK],
      ['franchise', app.store.get('default_location')],
    ],
  });
}

export const ctrl_news_view: Controller = (app, screen) => {
  app.nav.showBack(true);
  app.nav.setTitle('News');
  // These are the three elements showArticle fills. A new element with service markup has to be
  // added in both places for its links to be handled too.
  bindTextLinks(app, screen, ['news_provider_name', 'news_title', 'news_content']);
  load_news_info(app, screen, app.selection.news_id);
};

/**
 * Online the record comes from the request, offline from the stored list by its id. The id is
 * fixed when the screen opens, and the parameters keep their order, id before callback.
 */
export function load_news_info(app: App, screen: Screen, id: string | undefined): void {
  loadSelectedRecord(app, screen, {
    id,
    // Read again when the answer arrives, as a function and not a value. If 5 was asked for and
    // the selection is 6 by then, the answer is dropped.
    selected: () => app.selection.news_id,
    storeKey: 'cache_news',
    path: ENDPOINTS.news_get,
    params: [
      ['id', id],
      ['callback', CALLBACK],
    ],
    banner: screen.el('news_header'),
    bareFolder: app.config.asset_base + NEWS_BANNER_FOLDER,
    show: (record) => showArticle(screen, record),
  });
}

function showArticle(screen: Screen, record: ServiceRecord): void {
  const provider = screen.el('news_provider_name');
  const title = screen.el('news_title');
  const content = screen.el('news_content');
  // Provider and title arrive as plain markup, so they must not go through the decoding the body
  // needs: text meant to be read as &lt; would turn into a tag. Each element is optional, and a
  // missing one leaves the others filled.
  if (provider) setMarkup(provider, record.provider_name);
  if (title) setMarkup(title, record.title);
  // The body comes with its markup escaped as entities: decoded once, then shown as markup.
  if (content) setEscapedMarkup(content, record.content);
}
