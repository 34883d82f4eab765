// Your Details: the member's title, names and e-mail as the service holds them, and the Update
// that sends changes, a new password included. Nothing is stored on the device.
import '../forms.css';
import '../profile.css';
import type { App } from '../../../app/app';
import type { Screen } from '../../../app/routing/screen';
import { eachRecord, isRecord, text } from '../../../service/answers';
import { CALLBACK } from '../../../service/api-client';
import { ENDPOINTS } from '../../../service/endpoints';
import { sendOnce } from '../../../ui/busy-button';

export const DETAILS_OFFLINE_NOTICE = 'You must have a 3G, 4G or Wi-Fi connection to update your details.';
export const DETAILS_UPDATED_NOTICE = 'Your account details were successfully updated.';
export const DETAILS_UPDATED_PLAIN = 'Your account details were successfully updated';
export const DETAILS_REFUSED_NOTICE =
  'We were unable to update your details, please check your details are correct and try again';
// A form opened offline stays empty; sent as it is, it could wipe the address the member logs in with.
export const DETAILS_EMAIL_MISSING_NOTICE = 'Please enter your email address before updating your details.';

interface DetailsForm {
  title: HTMLSelectElement;
  first: HTMLInputElement;
  surname: HTMLInputElement;
  email: HTMLInputElement;
  password: HTMLInputElement;
}

function findForm(screen: Screen): DetailsForm | null {
  const title = screen.el<HTMLSelectElement>('account_title');
  const first = screen.el<HTMLInputElement>('account_first_name');
  const surname = screen.el<HTMLInputElement>('account_surname');
  const email = screen.el<HTMLInputElement>('account_email');
  const password = screen.el<HTMLInputElement>('account_password');
  if (!title || !first || !surname || !email || !password) return null;
  return { title, first, surname, email, password };
}

/** Chooses the title only when it is one of the select's own; any other leaves the prompt chosen. */
function chooseTitle(select: HTMLSelectElement, title: string): void {
  const index = [...select.options].findIndex((o) => o.value === title);
  select.selectedIndex = Math.max(index, 0);
}

export function load_profile_details(app: App, screen: Screen, form: DetailsForm): void {
  if (app.monitor.online !== 1) return;
  void app.api.get_json_callback(
    ENDPOINTS.user_info,
    [
      ['unique_id', app.store.get('uuid')],
      ['callback', CALLBACK],
    ],
    {
      success: (answer) => {
        if (!screen.alive) return;
        // Field values are plain text: markup in a name shows as typed and never runs.
        eachRecord(answer, (record) => {
          form.email.value = text(record.account_email);
          chooseTitle(form.title, text(record.account_title));
          form.first.value = text(record.account_first_name);
          form.surname.value = text(record.account_surname);
        });
      },
    },
  );
}

function update(app: App, form: DetailsForm): Promise<void> | undefined {
  const { device } = app;
  if (app.monitor.online === 0) {
    device.notify_user(DETAILS_OFFLINE_NOTICE, 'Info', 'OK');
    return undefined;
  }
  if (form.email.value.trim() === '') {
    device.notify_user(DETAILS_EMAIL_MISSING_NOTICE, 'Info', 'OK');
    return undefined;
  }
  const refused = (): void => device.notify_user(DETAILS_REFUSED_NOTICE, 'Info', 'OK');
  return app.api.post_form(
    ENDPOINTS.user_info_update,
    [
      ['unique_id', app.store.get('uuid')],
      ['account_title', form.title.value],
      ['account_first_name', form.first.value],
      ['account_surname', form.surname.value],
      ['account_email', form.email.value],
      ['account_password', form.password.value],
    ],
    {
      success: (answer) => {
        if (isRecord(answer) && text(answer.message) === 'complete')
          device.notify_user(DETAILS_UPDATED_NOTICE, 'Info', 'OK', undefined, DETAILS_UPDATED_PLAIN);
        else refused();
      },
      failure: refused,
    },
  );
}

export function ctrl_profile_details(app: App, screen: Screen): void {
  app.nav.showBack(true);
  app.nav.setTitleAlignment('text-center-all');
  app.nav.setTitle('Your Details');
  const form = findForm(screen);
  const button = screen.el('btn_details_save');
  if (!form || !button) return;
  load_profile_details(app, screen, form);
  // A new screen brings new elements, so the binding never doubles.
  const submit = (): void => sendOnce(button, () => update(app, form));
  screen.on(button, 'click', (event) => {
    event.preventDefault();
    submit();
  });
  screen.on(form.password, 'keydown', (event) => {
    if (event.key !== 'Enter' || event.isComposing) return;
    event.preventDefault();
    submit();
  });
}
