// The answer handling that A to Z, Jobs and Search share: only the latest search of a shown screen
// fills it, and a failure tells the member what went wrong.
import type { App } from '../../app/app';
import type { Screen } from '../../app/routing/screen';
import type { Handlers } from '../../service/api-client';
import { unableToConnectWithDetails } from '../../service/failure-details';
import type { LatestOnly } from '../../service/latest-only';

/** Handlers for a search just started: an older search, or one of a screen gone, changes nothing. */
export function latestSearchHandlers(
  app: App,
  screen: Screen,
  latest: LatestOnly,
  show: (answer: unknown) => void,
): Handlers<unknown> {
  const isLatest = latest.start();
  const current = () => screen.alive && isLatest();
  return {
    success: (answer) => {
      if (current()) show(answer);
    },
    failure: (failure) => {
      if (current()) app.device.alert(unableToConnectWithDetails(failure));
    },
  };
}
