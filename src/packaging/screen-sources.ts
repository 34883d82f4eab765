// Every screen controller, by the name the route table gives it. A route without one only
// shows its template.
import type { ControllerName } from '../app/routing/route-table';
import type { ControllerSource } from '../app/routing/screen-code';
import { accountControllers } from '../screens/account';
import { contentControllers } from '../screens/content';
import { infoControllers } from '../screens/info';
import { offersControllers } from '../screens/offers';

export const CONTROLLERS: Partial<Record<ControllerName, ControllerSource>> = {
  ...accountControllers,
  ...offersControllers,
  ...contentControllers,
  ...infoControllers,
};
