// Controllers of the info screens, by the name the route table gives them. The contact and about
// screens have none, so their styles come in here.
// Each is fetched, with its styles, on its screen's first visit.
import './info/info.css';
import type { ControllerName } from '../../app/routing/route-table';
import { type ControllerSource, lazy } from '../../app/routing/screen-code';
import { browseCode } from '../../packaging/area-code';

export const infoControllers: Partial<Record<ControllerName, ControllerSource>> = {
  ctrl_categories: lazy(browseCode),
  ctrl_info: lazy(browseCode),
};
