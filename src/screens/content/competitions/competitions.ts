// Competitions: the location's running competitions as a stored card list, and one competition on
// its main and terms screens, from the service online or from its stored record offline.
import '../../../../www/ui/css/article.css';
import type { App, Controller } from '../../../app/app';
import { bindItems } from '../../../app/links/link-kinds';
import type { Screen } from '../../../app/routing/screen';
import { type ServiceRecord, text } from '../../../service/answers';
import { CALLBACK } from '../../../service/api-client';
import { COMPETITION_BANNER_FOLDER, ENDPOINTS } from '../../../service/endpoints';
import { sendOnce } from '../../../ui/busy-button';
import { CardGrid } from '../../../ui/card-grid';
import { setEscapedMarkup, setMarkup } from '../../../ui/markup';
import { loadCardList } from '../../load-card-list';
import { bindTextLinks, loadSelectedRecord } from '../article';
import { enter_competition } from './competition-entry';

const TITLE = 'Competitions';

export const ctrl_competitions: Controller = (app, screen) => {
  app.nav.showBack(true);
  app.nav.setTitle(TITLE);
  const list = screen.el('list_competitions');
  if (!list) return;
  const grid = new CardGrid(list, { kind: 'cards', owner: screen, win: app.win });
  load_competitions(app, grid);
  bindItems(app, screen, ['competition-link']);
};

export function load_competitions(app: App, grid: CardGrid): void {
  const { store } = app;
  loadCardList(app, grid, 'list_competitions', {
    path: ENDPOINTS.competition_list,
    // The member is named so that each stored record's `entered` is theirs, for the offline refusal.
    params: [
      ['callback', CALLBACK],
      ['franchise', store.get('default_location')],
      ['unique_id', store.get('uuid')],
    ],
  });
}

export const ctrl_competitions_view: Controller = (app, screen) => {
  const competition_id = showCompetitionScreen(app, screen);
  screen.on(screen.el('btn_view_terms'), 'click', () => app.router.navigate('/competitions-terms'));
  const enter = screen.el('btn_enter_competition');
  screen.on(enter, 'click', () => {
    if (enter) sendOnce(enter, () => enter_competition(app, screen, competition_id));
  });
};

export const ctrl_competitions_terms: Controller = (app, screen) => {
  showCompetitionScreen(app, screen);
};

/** The load both competition screens share; gives the competition id it read. */
function showCompetitionScreen(app: App, screen: Screen): string | undefined {
  app.nav.showBack(true);
  app.nav.setTitle(TITLE);
  const competition_id = app.selection.competition_id;
  // Never judge this competition by the one shown before: until a fill says, nothing is known.
  delete app.selection.entered;
  bindTextLinks(app, screen, ['competition_title', 'competition_content', 'competition_terms']);
  load_competition_info(app, screen, competition_id);
  return competition_id;
}

export function load_competition_info(app: App, screen: Screen, competition_id: string | undefined): void {
  loadSelectedRecord(app, screen, {
    id: competition_id,
    // An answer for another competition must not decide the entered state of the one shown now.
    selected: () => app.selection.competition_id,
    storeKey: 'cache_competitions',
    path: ENDPOINTS.competition_get,
    params: [
      ['unique_id', app.store.get('uuid')],
      ['id', competition_id],
      ['callback', CALLBACK],
    ],
    banner: screen.el('competition_header'),
    bareFolder: app.config.asset_base + COMPETITION_BANNER_FOLDER,
    show: (record, online) => {
      fillCompetition(app, screen, record);
      // Only the service's answer chooses between the two boxes; offline both stay.
      if (online) showEnteredBox(screen, text(record.entered) === '1');
    },
  });
}

function fillCompetition(app: App, screen: Screen, record: ServiceRecord): void {
  const title = screen.el('competition_title');
  const content = screen.el('competition_content');
  const terms = screen.el('competition_terms');
  if (title) setMarkup(title, record.title);
  // Text and terms come with their markup escaped as entities: decoded once, then shown as markup.
  if (content) setEscapedMarkup(content, record.content);
  // On the main screen the same name is the terms tick box, which holds no text.
  if (terms && !(terms instanceof HTMLInputElement)) setEscapedMarkup(terms, record.terms);
  app.selection.entered = text(record.entered);
}

function showEnteredBox(screen: Screen, entered: boolean): void {
  const notice = screen.el('competition_entered');
  const entry = screen.el('competition_not_entered');
  if (notice) notice.hidden = !entered;
  if (entry) entry.hidden = entered;
}
