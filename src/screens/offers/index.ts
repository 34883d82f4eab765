// Controllers of the offers screens, by the name the route table gives them.
import type { Controller } from '../../app/app';
import type { ControllerName } from '../../app/route-table';
import { ctrl_deals_details, ctrl_deals_terms, ctrl_deals_view } from './deal-view';
import { ctrl_deals } from './deals';
import { ctrl_deals_events } from './events';
import { ctrl_favourites } from './favourites';
import { ctrl_deals_seasonal } from './seasonal';
import { ctrl_deals_food_drink, ctrl_deals_student } from './themed-offers';

export const offersControllers: Partial<Record<ControllerName, Controller>> = {
  ctrl_deals,
  ctrl_deals_view,
  ctrl_deals_details,
  ctrl_deals_terms,
  ctrl_deals_seasonal,
  ctrl_deals_food_drink,
  ctrl_deals_student,
  ctrl_deals_events,
  ctrl_favourites,
};
