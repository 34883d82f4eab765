// How long a request may go unanswered before it fails as a time-out. A member on a slow phone
// network still gets a list within the read limit; a change is given longer, because failing it
// early invites a repeat of something the service may already have done.
import { ENDPOINTS, type EndpointPath } from './endpoints';

export const REQUEST_TIMEOUTS = {
  /** Lists, details, searches, login, the advert. */
  read: 20_000,
  /** Anything that changes the member's data at the service. */
  change: 45_000,
} as const;

const CHANGING: ReadonlySet<string> = new Set<EndpointPath>([
  ENDPOINTS.competition_enter,
  ENDPOINTS.competition_enter_multi,
  ENDPOINTS.deal_generate,
  ENDPOINTS.deal_generate_multi,
  ENDPOINTS.favourite_add,
  ENDPOINTS.favourite_add_multi,
  ENDPOINTS.favourite_remove,
  ENDPOINTS.favourite_remove_multi,
  ENDPOINTS.questions_save,
  ENDPOINTS.user_info_update,
  ENDPOINTS.user_register,
]);

/** The time-out of a request to an API path. */
export function timeoutFor(path: string): number {
  return CHANGING.has(path) ? REQUEST_TIMEOUTS.change : REQUEST_TIMEOUTS.read;
}
