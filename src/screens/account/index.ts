// Controllers of the account screens, by the name the route table gives them.
import type { Controller } from '../../app/app';
import type { ControllerName } from '../../app/route-table';
import { ctrl_location } from './locations';
import { ctrl_login } from './login';
import { ctrl_profile } from './profile';
import { ctrl_profile_details } from './profile-details';
import { ctrl_profile_questions, ctrl_register_questions } from './questions';
import { ctrl_register } from './register';

export const accountControllers: Partial<Record<ControllerName, Controller>> = {
  ctrl_login,
  ctrl_register,
  ctrl_register_questions,
  ctrl_profile_questions,
  ctrl_profile,
  ctrl_profile_details,
  ctrl_location,
};
