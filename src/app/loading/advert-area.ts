// The loading screen's advert area. Its fragment comes from the advert server and is rendered
// through the sanitiser; taps inside it are handled here and go no further, so a screen's own
// `advert-link` binding (the content view's tiles) never opens the same address a second time.

import { ITEM_ID_ATTRIBUTES } from '../../ui/item-kinds';
import { followServiceLink } from '../../ui/service-links';
import type { App } from '../app';
import { openOutside } from '../links/outside-address';
import { ROUTE_TABLE } from '../routing/route-table';

export function bindAdvertArea(app: App, area: HTMLElement): void {
  area.addEventListener('click', (event) => {
    const within = (selector: string): Element | undefined => {
      const found = (event.target as Element | null)?.closest?.(selector);
      return found && area.contains(found) ? found : undefined;
    };
    const advert = within('.advert-link');
    const link = within('a[href]');
    if (!advert && !link) return;
    event.preventDefault();
    event.stopPropagation();
    if (advert) {
      openOutside(app.device, advert.getAttribute(ITEM_ID_ATTRIBUTES['advert-link']));
      return;
    }
    followServiceLink(link?.getAttribute('href') ?? '', {
      // An advert may only lead to a screen the app has.
      navigate: (path) => {
        if (ROUTE_TABLE.has(path)) app.router.navigate(path);
      },
      openExternal: (address) => openOutside(app.device, address),
    });
  });
}
