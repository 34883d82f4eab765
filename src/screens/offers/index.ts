// Controllers of the offers screens, by the name the route table gives them.
// Each is fetched, with its styles, on its screen's first visit.
import type { ControllerName } from '../../app/route-table';
import { type ControllerSource, lazy } from '../../app/screen-code';

export const offersControllers: Partial<Record<ControllerName, ControllerSource>> = {
  ctrl_deals: lazy(() => import('./deals')),
  ctrl_deals_view: lazy(() => import('./deal-view')),
  ctrl_deals_details: lazy(() => import('./deal-view')),
  ctrl_deals_terms: lazy(() => import('./deal-view')),
  ctrl_deals_seasonal: lazy(() => import('./seasonal')),
  ctrl_deals_food_drink: lazy(() => import('./themed-offers')),
  ctrl_deals_student: lazy(() => import('./themed-offers')),
  ctrl_deals_events: lazy(() => import('./events')),
  ctrl_favourites: lazy(() => import('./favourites')),
};
