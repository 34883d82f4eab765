// Controllers of the info screens, by the name the route table gives them.
import type { Controller } from '../../app/app';
import type { ControllerName } from '../../app/route-table';
import { ctrl_categories } from './categories';

export const infoControllers: Partial<Record<ControllerName, Controller>> = {
  ctrl_categories,
};
