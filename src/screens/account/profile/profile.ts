// My Account: a menu of the member's details and questions, and the logout button (bound by the
// shell for every screen).
import '../../../../www/ui/css/categories.css';
import '../profile.css';
import type { App } from '../../../app/app';
import type { Screen } from '../../../app/routing/screen';

export function ctrl_profile(app: App, _screen: Screen): void {
  app.nav.showBack(true);
  app.nav.setTitleAlignment('text-center-all');
  app.nav.setTitle('My Account');
}
