// Controllers of the info screens, by the name the route table gives them. The contact and about
// screens have none, so their styles come in here.
import '../../../www/ui/css/info.css';
import type { Controller } from '../../app/app';
import type { ControllerName } from '../../app/route-table';
import { ctrl_categories } from './categories';
import { ctrl_info } from './info';

export const infoControllers: Partial<Record<ControllerName, Controller>> = {
  ctrl_categories,
  ctrl_info,
};
