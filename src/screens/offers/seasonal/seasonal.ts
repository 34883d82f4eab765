// Seasonal Offers: the season's selection, never stored. Online the screen asks the seasonal
// endpoint twice without waiting, once for its title and once for its list; offline only the list.
import type { App } from '../../../app/app';
import type { Screen } from '../../../app/routing/screen';
import { isRecord, text } from '../../../service/answers';
import { ENDPOINTS } from '../../../service/endpoints';
import { loadCardList } from '../../load-card-list';
import { cardGridOf, openOfferList, seasonalParams } from '../offer-list-screen';

export const SEASONAL_TITLE = 'Seasonal Offers';

export function ctrl_deals_seasonal(app: App, screen: Screen): void {
  const grid = cardGridOf(app, screen, 'list_deals_seasonal');
  const load_deals_seasonal = (): void => {
    if (app.monitor.online !== 0) {
      void app.api.get_json_callback(ENDPOINTS.offers_seasonal, seasonalParams(app), {
        success: (answer) => {
          // The bar belongs to whichever screen is shown now.
          const name = isRecord(answer) ? answer.seasonal_text : undefined;
          if (!screen.alive || name === undefined || name === null) return;
          app.nav.setTitleMarkup(text(name));
        },
      });
    }
    // Empties the list first, and sends whatever the value of online: nothing is stored.
    loadCardList(app, grid, 'list_deals_seasonal', {
      path: ENDPOINTS.offers_seasonal,
      params: seasonalParams(app),
    });
  };
  openOfferList(app, screen, SEASONAL_TITLE, load_deals_seasonal);
}
