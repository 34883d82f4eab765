// The offer on its three screens (main, details, terms).
import './deal-view.css';
import type { App, Controller } from '../../../app/app';
import { laterCode } from '../../../app/later-code';
import { LOST_NETWORK_NOTICE } from '../../../app/links/link-kinds';
import type { Screen } from '../../../app/routing/screen';
import { load_deal_info, rememberDealScreen, type ShowCardFooter } from '../deal-info';
import { bindFieldLinks } from '../field-links';

export const ctrl_deals_view: Controller = (app, screen) => {
  showDealScreen(app, screen, 1);
  bindBusinessRow(app, screen);
  screen.on(screen.el('link_listing_desc'), 'click', () => app.router.navigate('/deals-details'));
  screen.on(screen.el('link_listing_terms'), 'click', () => app.router.navigate('/deals-terms'));
  screen.on(screen.el('link_listing_address'), 'click', (event) => {
    event.preventDefault();
    const address = (event.currentTarget as HTMLElement).dataset.mapAddress;
    if (address) app.device.openExternal(address);
  });
};

export const ctrl_deals_details: Controller = (app, screen) => {
  app.nav.setTitle('Details');
  showDealScreen(app, screen, 0);
  bindBusinessRow(app, screen);
};

export const ctrl_deals_terms: Controller = (app, screen) => {
  app.nav.setTitle('Terms');
  showDealScreen(app, screen, 0);
  bindBusinessRow(app, screen);
};

function showDealScreen(app: App, screen: Screen, footer: ShowCardFooter): void {
  // The card's code comes now, while the screen's own request can still reach the network, so that
  // Show Card works offline too; a failure here is tried again on the tap.
  laterCode.get().catch(() => {});
  app.nav.showBack(true);
  rememberDealScreen(app, screen);
  bindFieldLinks(app, screen.root, screen.signal);
  load_deal_info(app, screen, app.selection.deal_id, footer);
}

// Every deal screen has the business row; it works on all three, as the main screen's did.
function bindBusinessRow(app: App, screen: Screen): void {
  screen.on(screen.el('link_listing_about'), 'click', () => {
    if (app.monitor.online === 0) app.device.notify_user(LOST_NETWORK_NOTICE, 'Oops!', 'OK');
    else app.router.navigate('/business-details');
  });
}
