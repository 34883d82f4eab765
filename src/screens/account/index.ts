// Controllers of the account screens, by the name the route table gives them.
import type { Controller } from '../../app/app';
import type { ControllerName } from '../../app/route-table';

export const accountControllers: Partial<Record<ControllerName, Controller>> = {};
