// Controllers of the offers screens, by the name the route table gives them.
import type { Controller } from '../../app/app';
import type { ControllerName } from '../../app/route-table';
import { ctrl_deals_details, ctrl_deals_terms, ctrl_deals_view } from './deal-view';
import { ctrl_deals } from './deals';

export const offersControllers: Partial<Record<ControllerName, Controller>> = {
  ctrl_deals,
  ctrl_deals_view,
  ctrl_deals_details,
  ctrl_deals_terms,
};
