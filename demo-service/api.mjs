// @ts-check
// Every API endpoint, gathered from the modules of api/, one per area of the service. Paths are
// relative to the API base. Style A answers are wrapped by the router; handlers only return the
// JSON value.
import { ACCOUNT_AREA } from './api/account.mjs';
import { COMPETITIONS_AREA } from './api/competitions.mjs';
import { CONTENT_AREA } from './api/content.mjs';
import { DIRECTORY_JOBS_AREA } from './api/directory-jobs.mjs';
import { FAVOURITES_CARDS_AREA } from './api/favourites-cards.mjs';
import { OFFERS_AREA } from './api/offers.mjs';
import { QUESTIONS_AREA } from './api/questions.mjs';
import { SEARCH_AREA } from './api/search.mjs';
import { routeTable } from './router.mjs';

export { parseAnswers } from './api/questions.mjs';

export const ENDPOINTS = routeTable([
  OFFERS_AREA,
  CONTENT_AREA,
  COMPETITIONS_AREA,
  DIRECTORY_JOBS_AREA,
  ACCOUNT_AREA,
  QUESTIONS_AREA,
  FAVOURITES_CARDS_AREA,
  SEARCH_AREA,
]);
