// The account screens after the login, as one module, for the same reason as `browse-code`.

export { ctrl_location } from '../screens/account/locations/locations';
export { ctrl_profile } from '../screens/account/profile/profile';
export { ctrl_profile_details } from '../screens/account/profile-details/profile-details';
export { ctrl_profile_questions, ctrl_register_questions } from '../screens/account/questions/questions';
export { ctrl_register } from '../screens/account/register/register';
