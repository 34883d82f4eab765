// The login screen: e-mail and password, the forgotten-password page outside, and sign-up.
import type { Controller } from '../../../app/app';
import { EARLY_TAP_ATTRIBUTE } from '../../../app/start/first-screen';
import { afterStartUpAnswer } from '../../../connectivity/start-up-answer';
import { ENDPOINTS, FORGOT_PASSWORD_PATH } from '../../../service/endpoints';
import { sendOnce } from '../../../ui/busy-button';
import { submitOnEnter } from '../../../ui/enter-submits';
import { signsIn, store_login } from '../store-login';
import { showLoginFields } from './login-fields';

export const LOGIN_OFFLINE_NOTICE = 'You must have a 3G, 4G or Wi-Fi connection to setup your login.';
export const LOGIN_REFUSED_NOTICE = 'Unable to login, please check your email address and password.';

/** The button is emphasised once both fields hold text; it is only a hint, never a lock. */
export function setLoginButtonLook(button: HTMLElement, email: string, password: string): void {
  const ready = email !== '' && password !== '';
  button.classList.toggle('btn-primary', ready);
  button.classList.toggle('btn-muted', !ready);
}

export const ctrl_login: Controller = (app, screen) => {
  app.nav.showBar(false);
  const email = screen.el<HTMLInputElement>('user_email');
  const password = screen.el<HTMLInputElement>('user_password');
  const button = screen.el('btn_login');
  const forgotten = screen.el('link_forgotten_password');
  if (!email || !password || !button) return;
  forgotten?.setAttribute('href', app.config.web_base + FORGOT_PASSWORD_PATH);
  setLoginButtonLook(button, '', '');
  app.monitor.followLoginFields((usable) => showLoginFields([email, password], usable), screen.signal);

  const look = (): void => setLoginButtonLook(button, email.value, password.value);
  for (const field of [email, password]) {
    screen.on(field, 'keyup', look);
    // Autofill and paste change the text without a key release.
    screen.on(field, 'input', look);
  }
  const send = (): Promise<void> | undefined => {
    if (app.monitor.online === 0) {
      app.device.notify_user(LOGIN_OFFLINE_NOTICE, 'Network Error', 'OK');
      return undefined;
    }
    return app.api.post_form(
      ENDPOINTS.user_login,
      [
        ['email', email.value],
        ['password', password.value],
      ],
      {
        success: (answer) => {
          if (signsIn(answer)) store_login(app, answer, '/home');
          else app.device.notify_user(LOGIN_REFUSED_NOTICE, 'Error', 'OK');
        },
      },
    );
  };
  // Before the start-up has heard from the service, a 0 is no answer yet: the tap waits for one.
  const login = () => afterStartUpAnswer(app, screen.signal, send);
  screen.on(button, 'click', (event) => {
    event.preventDefault();
    sendOnce(button, login);
  });
  submitOnEnter(screen.root, button, screen.signal);
  // The screen drawn into the page opened with the focus in its e-mail field, and the visitor may
  // have moved it since: it stays where it is. A screen built later starts in the e-mail field.
  if (!email.autofocus) email.focus();
  // What the visitor did on the drawn screen before the app was here (only it holds these marks),
  // the app does now; an Enter only where the focus still is, as the form would have taken it.
  for (const control of screen.root.querySelectorAll<HTMLElement>(`[${EARLY_TAP_ATTRIBUTE}]`)) {
    control.removeAttribute(EARLY_TAP_ATTRIBUTE);
    if (!(control instanceof HTMLInputElement)) control.click();
    else if (control !== app.doc.activeElement) continue;
    else if (control === email) password.focus();
    else button.click();
  }
};
