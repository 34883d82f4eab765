// The side menu's count of profile questions the member has not answered, asked at every route
// completion while online and signed in.
import { isRecord, text } from '../../service/answers';
import { CALLBACK } from '../../service/api-client';
import { ENDPOINTS } from '../../service/endpoints';
import { LatestOnly } from '../../service/latest-only';
import type { App } from '../app';
import { type Announcer, questionsLeft } from './announcer';

const BADGES = ['profile_questions', 'profile_questions_sub'] as const;

/** Returns `count_questions_unanswered`. */
export function questionsBadge(app: App, announcer: Announcer): () => void {
  const requests = new LatestOnly();
  return () => {
    const { monitor, store, api, doc } = app;
    if (monitor.online !== 1 || store.get('uuid') === undefined) return;
    const isLatest = requests.start();
    void api.get_json_callback(
      ENDPOINTS.questions_unanswered,
      [
        ['callback', CALLBACK],
        ['franchise', store.get('default_location')],
        ['unique_id', store.get('uuid')],
      ],
      {
        success: (answer) => {
          // An older count may come after a newer one, as after answering questions.
          if (!isLatest()) return;
          const count = isRecord(answer) ? answer.unanswered : undefined;
          // An answer without a count shows nothing rather than the word "undefined".
          const shown = count === 0 ? '' : text(count);
          const before = doc.getElementById(BADGES[0])?.textContent ?? '';
          if (shown !== '' && shown !== before) announcer.say(questionsLeft(shown));
          for (const id of BADGES) {
            const badge = doc.getElementById(id);
            if (badge) badge.textContent = shown;
          }
        },
      },
    );
  };
}
