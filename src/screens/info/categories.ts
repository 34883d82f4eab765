// The categories menu. Its plain entries are links of the template; the gated ones and the
// season's entry are added with their screens.
import '../../../www/ui/css/categories.css';
import type { App } from '../../app/app';
import type { Screen } from '../../app/screen';

export function ctrl_categories(app: App, _screen: Screen): void {
  app.nav.showBack(true);
  app.nav.setTitleAlignment('text-center-all');
  app.nav.setTitle('Categories');
}
