// Every screen controller, by the name the route table gives it. A route without one only
// shows its template.
import type { Controller } from '../app/app';
import type { ControllerName } from '../app/route-table';
import { accountControllers } from './account';
import { contentControllers } from './content';
import { infoControllers } from './info';
import { offersControllers } from './offers';

export const CONTROLLERS: Partial<Record<ControllerName, Controller>> = {
  ...accountControllers,
  ...offersControllers,
  ...contentControllers,
  ...infoControllers,
};
