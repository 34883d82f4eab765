// Controllers of the offers screens, by the name the route table gives them.
import type { Controller } from '../../app/app';
import type { ControllerName } from '../../app/route-table';
import { ctrl_deals } from './deals';

export const offersControllers: Partial<Record<ControllerName, Controller>> = {};
offersControllers.ctrl_deals = ctrl_deals;
