// Entering a competition: the terms box, the sharing choice and the entered state are checked
// first; then the entry goes to the service, or offline into the competition queue.
import type { App } from '../../../app/app';
import type { Screen } from '../../../app/routing/screen';
import { isRecord, text } from '../../../service/answers';
import { CALLBACK } from '../../../service/api-client';
import { ENDPOINTS } from '../../../service/endpoints';

export const TERMS_NOT_AGREED = 'You must agree to the terms and conditions before entering';
export const ALREADY_ENTERED = 'You have already entered this competition';
export const ENTERED = 'Your were successfully entered into the competition';
export const ENTRY_ERROR = 'It looks like there was an error. Please try again.';

/**
 * Runs the entry; gives the request's promise when one was sent, so that the button stays busy
 * until its answer, and nothing when a notice settled the tap.
 */
export function enter_competition(
  app: App,
  screen: Screen,
  competition_id: string | undefined,
): Promise<void> | undefined {
  const notify = (message: string, title: string) => app.device.notify_user(message, title, 'OK');
  if (!screen.el<HTMLInputElement>('competition_terms')?.checked) {
    notify(TERMS_NOT_AGREED, 'Information');
    return undefined;
  }
  const share = screen.el<HTMLInputElement>('competition_email')?.checked ? 1 : 0;
  if (app.selection.entered === '1') {
    notify(ALREADY_ENTERED, 'Information');
    return undefined;
  }
  if (app.monitor.online === 0) {
    // Only an entry the queue kept will reach the service: nothing else may be told it is entered.
    if (app.queues.queue_competition_entry(competition_id, share)) notify(ENTERED, 'Congratulations');
    else notify(ENTRY_ERROR, 'Oops!');
    return undefined;
  }
  return app.api.get_json_callback(
    ENDPOINTS.competition_enter,
    [
      ['callback', CALLBACK],
      ['unique_id', app.store.get('uuid')],
      ['competition_id', competition_id],
      ['share_email', share],
    ],
    {
      success: (answer) => {
        const messages = entryMessages(answer);
        // An answer that is no collection at all is no answer to the entry.
        if (!messages) notify(ENTRY_ERROR, 'Oops!');
        for (const message of messages ?? []) {
          if (message === 'complete') notify(ENTERED, 'Congratulations');
          else notify(ENTRY_ERROR, 'Oops!');
        }
      },
      failure: () => notify(ENTRY_ERROR, 'Oops!'),
    },
    { formEncodedParams: true },
  );
}

/** The `message` of each element of a collection answer, in order; undefined for anything else. */
function entryMessages(answer: unknown): string[] | undefined {
  const items = Array.isArray(answer) ? answer : isRecord(answer) ? Object.values(answer) : undefined;
  return items?.map((item) => (isRecord(item) ? text(item.message) : ''));
}
