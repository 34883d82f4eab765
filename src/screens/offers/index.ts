// Controllers of the offers screens, by the name the route table gives them.
// Each is fetched, with its styles, on its screen's first visit.

import type { ControllerName } from '../../app/routing/route-table';
import { type ControllerSource, lazy } from '../../app/routing/screen-code';
import { browseCode } from '../../packaging/area-code';

export const offersControllers: Partial<Record<ControllerName, ControllerSource>> = {
  ctrl_deals: lazy(browseCode),
  ctrl_deals_view: lazy(browseCode),
  ctrl_deals_details: lazy(browseCode),
  ctrl_deals_terms: lazy(browseCode),
  ctrl_deals_seasonal: lazy(browseCode),
  ctrl_deals_food_drink: lazy(browseCode),
  ctrl_deals_student: lazy(browseCode),
  ctrl_deals_events: lazy(browseCode),
  ctrl_favourites: lazy(browseCode),
};
