// The Seasonal entry (`nav_seasonal`) of the categories menu takes the season's icon and name from the service.
// Offline it keeps the tree and "Seasonal Offers" that the template gives it.
import type { App } from '../../../app/app';
import type { Screen } from '../../../app/routing/screen';
import { isRecord, text } from '../../../service/answers';
import { ENDPOINTS } from '../../../service/endpoints';
import { seasonalParams } from '../../offers/offer-list-screen';

export function load_seasonal_dash_icon(app: App, screen: Screen): void {
  if (app.monitor.online === 0) return;
  void app.api.get_json_callback(ENDPOINTS.offers_seasonal, seasonalParams(app), {
    success: (answer) => {
      if (!screen.alive || !isRecord(answer)) return;
      const icon = screen.el('seasonal_icon');
      const label = screen.el('seasonal_text');
      // An icon name outside the set shows the set's generic sign; no name keeps the tree.
      const name = text(answer.seasonal_icon).trim();
      if (icon && name !== '') icon.dataset.icon = name;
      // Plain text: markup in the name is shown as it was sent.
      if (label && answer.seasonal_text !== undefined && answer.seasonal_text !== null) {
        label.textContent = text(answer.seasonal_text);
      }
    },
  });
}
