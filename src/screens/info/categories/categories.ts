// The categories menu: every kind of content, as links of the template. The five entries that
// need the service are `network-gated`, which the shell handles for every screen.
import '../../../../www/ui/css/categories.css';
import type { App } from '../../../app/app';
import type { Screen } from '../../../app/routing/screen';
import { load_seasonal_dash_icon } from './seasonal-dash-icon';

export function ctrl_categories(app: App, screen: Screen): void {
  app.nav.showBack(true);
  app.nav.setTitleAlignment('text-center-all');
  app.nav.setTitle('Categories');
  load_seasonal_dash_icon(app, screen);
}
