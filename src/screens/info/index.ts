// Controllers of the info screens, by the name the route table gives them. The contact and about
// screens have none, so their styles come in here.
// Each is fetched, with its styles, on its screen's first visit.
import '../../../www/ui/css/info.css';
import { browseCode } from '../../app/area-code';
import type { ControllerName } from '../../app/route-table';
import { type ControllerSource, lazy } from '../../app/screen-code';

export const infoControllers: Partial<Record<ControllerName, ControllerSource>> = {
  ctrl_categories: lazy(browseCode),
  ctrl_info: lazy(browseCode),
};
