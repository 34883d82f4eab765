// Controllers of the account screens, by the name the route table gives them.
// Each is fetched, with its styles, on its screen's first visit; the login screen, the first a
// newcomer sees, comes with the start-up code.

import type { ControllerName } from '../../app/routing/route-table';
import { type ControllerSource, lazy } from '../../app/routing/screen-code';
import { accountCode } from '../../packaging/area-code';
import { ctrl_login } from './login/login';

export const accountControllers: Partial<Record<ControllerName, ControllerSource>> = {
  ctrl_login,
  ctrl_register: lazy(accountCode),
  ctrl_register_questions: lazy(accountCode),
  ctrl_profile_questions: lazy(accountCode),
  ctrl_profile: lazy(accountCode),
  ctrl_profile_details: lazy(accountCode),
  ctrl_location: lazy(accountCode),
};
