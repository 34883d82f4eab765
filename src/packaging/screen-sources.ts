// Where each screen's controller comes from, by the route table: the login screen, the first a
// newcomer sees, comes with the start-up code; every other screen is fetched with its styles on
// its first visit, an account screen in the account file and the rest in the browsing file.
import { type ControllerName, ROUTES } from '../app/routing/route-table';
import { type ControllerSources, lazy } from '../app/routing/screen-code';
import { ctrl_login } from '../screens/account/login/login';
import { bindShowCard } from '../screens/offers/digital-card/show-card-button';
import { accountCode, browseCode } from './area-code';

const IN_START_UP: ControllerSources = { ctrl_login };

export const CONTROLLERS: ControllerSources = Object.fromEntries(
  ROUTES.flatMap(([, , controller, , folder]) =>
    controller === null
      ? []
      : [
          [
            controller as ControllerName,
            IN_START_UP[controller] ?? lazy(folder.startsWith('account/') ? accountCode : browseCode),
          ],
        ],
  ),
);

/** The browsing file, where the start-up code finds the later templates, the sanitiser and the card. */
export const laterCode = browseCode;

/** Bound once for the whole run: the Show Card button of every deal screen. */
export const BIND_AT_START = [bindShowCard] as const;
