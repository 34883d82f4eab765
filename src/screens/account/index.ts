// Controllers of the account screens, by the name the route table gives them.
// Each is fetched, with its styles, on its screen's first visit; the login screen, the first a
// newcomer sees, comes with the start-up code.
import type { ControllerName } from '../../app/route-table';
import { type ControllerSource, lazy } from '../../app/screen-code';
import { ctrl_login } from './login';

export const accountControllers: Partial<Record<ControllerName, ControllerSource>> = {
  ctrl_login,
  ctrl_register: lazy(() => import('./register')),
  ctrl_register_questions: lazy(() => import('./questions')),
  ctrl_profile_questions: lazy(() => import('./questions')),
  ctrl_profile: lazy(() => import('./profile')),
  ctrl_profile_details: lazy(() => import('./profile-details')),
  ctrl_location: lazy(() => import('./locations')),
};
