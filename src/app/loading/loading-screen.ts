// The loading screen between routes and the advert it carries: shown at each route start, gone at
// its completion (after the advert's dwell where the route keeps it), out of reach while shown.
import { ADVERT_ZONE_PATH } from '../../service/endpoints';
import { LatestOnly } from '../../service/latest-only';
import type { InertHolds } from '../../ui/inert-holds';
import type { App } from '../app';
import { laterCode } from '../later-code';
import type { ShellElements } from '../shell/shell-elements';

export const ADVERT_DWELL_MS = 3000;
const ADVERT_ZONE_ID = 14;

export function loadingScreen(
  app: App,
  el: ShellElements,
  inert: InertHolds,
  events: { shown(): void; gone(): void },
) {
  const advertRequests = new LatestOnly();
  const show = (on: boolean): void => {
    const { loading, navBar, screenArea } = el;
    if (on && loading.hidden) events.shown();
    loading.hidden = !on;
    // What the loading screen covers is out of reach as well as out of sight.
    inert.set([navBar, screenArea], 'loading', on);
    if (!on) events.gone();
  };
  return {
    show,
    get shown(): boolean {
      return !el.loading.hidden;
    },
    /** Gone now, or after the advert's dwell; a pending clearing hides whatever loading screen is up then. */
    hide(afterDwell: boolean): void {
      if (afterDwell) app.clock.setTimeout(() => show(false), ADVERT_DWELL_MS);
      else show(false);
    },
    requestAdvert(): void {
      const { store, api, config } = app;
      el.advert.replaceChildren();
      // The advert of an earlier change, answered late, would stand on this loading screen.
      const isLatest = advertRequests.start();
      void api.get_text(
        config.advert_base + ADVERT_ZONE_PATH,
        [
          ['fid', store.get('default_location')],
          ['zid', ADVERT_ZONE_ID],
          ['auid', store.get('uuid')],
          ['lat', store.get('latitude')],
          ['long', store.get('longitude')],
        ],
        undefined,
        {
          // The sanitiser is needed only once an advert arrives: kept out of the first screen's code.
          success: (html) =>
            laterCode.use(({ setMarkup }) => {
              if (isLatest()) setMarkup(el.advert, html);
            }),
          failure: () => {},
        },
      );
    },
  };
}
