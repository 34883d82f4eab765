// Sign-up: the service checks everything but the terms box, and says why in its `error` text.
import '../forms.css';
import type { Controller } from '../../../app/app';
import type { Screen } from '../../../app/routing/screen';
import { afterStartUpAnswer } from '../../../connectivity/start-up-answer';
import { isRecord, text } from '../../../service/answers';
import { ENDPOINTS, PRIVACY_PATH, TERMS_PATH } from '../../../service/endpoints';
import { sendOnce } from '../../../ui/busy-button';
import { submitOnEnter } from '../../../ui/enter-submits';
import { signsIn, store_login } from '../store-login';
import { fillCountrySelect } from './countries';

export const REGISTER_OFFLINE_NOTICE = 'You must have a 3G, 4G or Wi-Fi connection to sign up.';
export const REGISTER_TERMS_NOTICE = 'You must agree to the terms and conditions before signing up';
export const REGISTER_FAILED_NOTICE =
  'We were unable to sign you up, please check your details are correct and try again';

// "<br", any white space, an optional "/", ">"; case-sensitive on purpose: "<BR>" stays as written.
const LINE_BREAK_TAG = /<br\s*\/?>/g;

export function lineBreaksToLineFeeds(error: string): string {
  return error.replace(LINE_BREAK_TAG, '\n');
}

/** The seventeen fields, in the order the service reads them; each is sent whatever it holds. */
export function registrationFields(screen: Screen): [string, string][] {
  const value = (id: string): string => screen.el<HTMLInputElement | HTMLSelectElement>(id)?.value ?? '';
  const ticked = (id: string): boolean => screen.el<HTMLInputElement>(id)?.checked === true;
  return [
    ['franchise_id', value('reg_account_franchise')],
    ['account_title', value('reg_account_title')],
    ['account_first_name', value('reg_account_first_name')],
    ['account_surname', value('reg_account_surname')],
    ['account_email', value('reg_account_email')],
    ['account_gender', value('reg_account_gender')],
    ['account_dob', value('reg_account_dob')],
    ['account_address_postcode_first', value('reg_account_address_postcode_first')],
    ['account_address_postcode_last', value('reg_account_address_postcode_last')],
    ['account_mobile', value('reg_account_mobile')],
    ['student_option', value('reg_student_option')],
    ['student_home_country', value('reg_student_home_country')],
    ['student_home_town_city', value('reg_student_home_town_city')],
    ['student_educational_facility', value('reg_student_educational_facility')],
    ['account_password', value('reg_account_password')],
    ['account_newsletter', ticked('reg_email') ? '1' : '0'],
    ['account_reg_type', '2'],
  ];
}

export const ctrl_register: Controller = (app, screen) => {
  const { nav } = app;
  nav.showBack(true);
  nav.setTitle('Sign Up');
  nav.setTitleAlignment('text-center');
  nav.showSearch(false);
  nav.showMenuButton(false);

  const student = screen.el('student_info');
  const option = screen.el<HTMLSelectElement>('reg_student_option');
  const country = screen.el<HTMLSelectElement>('reg_student_home_country');
  if (student) student.hidden = true;
  if (country) fillCountrySelect(country);
  screen.el('link_terms')?.setAttribute('href', app.config.web_base + TERMS_PATH);
  screen.el('link_privacy')?.setAttribute('href', app.config.web_base + PRIVACY_PATH);

  screen.on(option, 'change', () => {
    if (student) student.hidden = option?.value !== '1';
  });
  const button = screen.el('btn_register');
  screen.on(button, 'click', (event) => {
    event.preventDefault();
    // Before the start-up has heard from the service, a 0 is no answer yet: the tap waits for one.
    if (button) sendOnce(button, () => afterStartUpAnswer(app, screen.signal, register));
  });
  if (button) submitOnEnter(screen.root, button, screen.signal);

  const notice = (message: string): void => app.device.notify_user(message, 'Info', 'OK');

  function register(): Promise<void> | undefined {
    if (app.monitor.online === 0) {
      notice(REGISTER_OFFLINE_NOTICE);
      return undefined;
    }
    if (screen.el<HTMLInputElement>('reg_termscons')?.checked !== true) {
      app.device.notify_user(REGISTER_TERMS_NOTICE, 'Information', 'OK');
      return undefined;
    }
    return app.api.post_form(ENDPOINTS.user_register, registrationFields(screen), {
      success: (answer) => {
        const succeeded = isRecord(answer) && answer.message === 'success';
        // A "success" that names no member would sign in nobody: treat it as a refusal.
        if (succeeded && signsIn(answer)) {
          store_login(app, answer, '/register-questions');
          return;
        }
        const error = isRecord(answer) && !succeeded ? text(answer.error) : '';
        // A refusal without an explanation gets the general one rather than an empty notice.
        notice(error === '' ? REGISTER_FAILED_NOTICE : lineBreaksToLineFeeds(error));
      },
      failure: () => notice(REGISTER_FAILED_NOTICE),
    });
  }
};
