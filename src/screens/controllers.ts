// Every screen controller, by the name the route table gives it. A route without one only
// shows its template.
import type { ControllerName } from '../app/route-table';
import type { ControllerSource } from '../app/screen-code';
import { accountControllers } from './account';
import { contentControllers } from './content';
import { infoControllers } from './info';
import { offersControllers } from './offers';

export const CONTROLLERS: Partial<Record<ControllerName, ControllerSource>> = {
  ...accountControllers,
  ...offersControllers,
  ...contentControllers,
  ...infoControllers,
};
