// My Community: the location's businesses of the community category. Online only; a row tapped
// offline tells the member and stays.
import type { App, Controller } from '../../../app/app';
import { openCommunityBusiness } from '../../../app/links/link-kinds';
import type { Screen } from '../../../app/routing/screen';
import { listOf } from '../../../service/answers';
import { ENDPOINTS } from '../../../service/endpoints';
import { COMMUNITY_CATEGORY } from '../community-category';
import { businessRow, resultParagraph, showRows } from '../result-rows';

export const COMMUNITY_OFFLINE =
  'You currently have no internet connection or data connection to enable you view communities.';
export const NO_COMMUNITY_BUSINESSES =
  'There are currently no businesses for this category. Check back regularly for updates.';

/**
 * Without the list element nothing is loaded or bound, though the back button and title are set
 * all the same.
 */
export const ctrl_community: Controller = (app, screen) => {
  app.nav.showBack(true);
  app.nav.setTitleAlignment('text-center-all');
  app.nav.setTitle('My Community');
  const list = screen.el('list_community');
  if (!list) return;
  load_community(app, screen, list);
  app.items.bind('business-link', screen, openCommunityBusiness(app));
};

/**
 * Empties the list before anything else, so rows from an earlier load never stand beside a message
 * or wait under a new request.
 */
export function load_community(app: App, screen: Screen, list: HTMLElement): void {
  const { store } = app;
  list.replaceChildren();
  if (app.monitor.online === 0) {
    list.replaceChildren(resultParagraph(app.doc, COMMUNITY_OFFLINE));
    return;
  }
  // Only success is handled here, so after a failed request this function leaves the list as empty
  // as it made it.
  void app.api.post_form(
    ENDPOINTS.directory_search,
    [
      ['franchise', store.get('default_location')],
      ['unique_id', store.get('uuid')],
      ['category', COMMUNITY_CATEGORY],
      ['keyword', ''],
      ['lat', store.get('latitude')],
      ['long', store.get('longitude')],
    ],
    {
      success: (answer) => {
        // The answer may come after the member has left, and a screen that has gone must not be
        // filled.
        if (!screen.alive) return;
        const rows = listOf(answer, 'businesses').map((business) => businessRow(app.doc, business));
        // The empty message is handed over as a function, so its paragraph is built only if
        // showRows calls for it.
        showRows(list, rows, () => resultParagraph(app.doc, NO_COMMUNITY_BUSINESSES));
      },
    },
  );
}
