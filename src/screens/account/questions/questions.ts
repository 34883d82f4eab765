// Profile questions, for the sign-up route and for My Account: one control per question, and the
// answers sent as one comma-joined text in page order.
import '../forms.css';
import type { App, Controller } from '../../../app/app';
import type { Screen } from '../../../app/routing/screen';
import { listOf, type ServiceRecord, text } from '../../../service/answers';
import { CALLBACK, type Param } from '../../../service/api-client';
import { ENDPOINTS } from '../../../service/endpoints';
import { sendOnce } from '../../../ui/busy-button';

export const ALL_ANSWERED = 'You have answered all questions.';

const ANSWER_ATTR = 'data-question-answer';

/** An answer item: the question id, "|", the answer text. */
export const answerItem = (id: string, answer: string): string => `${id}|${answer}`;

/**
 * The choices of a single-choice question, split at every comma and never trimmed. A question
 * without an options text offers no choice at all: only its prompt, so it always sends an empty value.
 */
export function choicesOf(options: unknown): string[] {
  return typeof options === 'string' && options !== '' ? options.split(',') : [];
}

/** The controls of one question; the element that holds its answer carries ANSWER_ATTR. */
export function buildQuestion(doc: Document, question: ServiceRecord): HTMLElement {
  const id = text(question.id);
  const prompt = text(question.text);
  const row = doc.createElement('div');
  row.className = 'question';
  const label = doc.createElement('label');
  // Shown above the field: once answered, the select's prompt entry no longer says what was asked.
  label.className = 'question-label';
  label.htmlFor = `question_${id}`;
  label.textContent = prompt;
  row.append(label);

  if (question.type === 'TEXT') {
    const field = doc.createElement('input');
    field.type = 'text';
    field.id = `question_${id}`;
    field.className = 'field question-text';
    field.placeholder = prompt;
    field.dataset.questionId = id;
    const hidden = doc.createElement('input');
    hidden.type = 'hidden';
    hidden.id = `question_${id}_hidden`;
    hidden.value = '';
    hidden.setAttribute(ANSWER_ATTR, '');
    row.append(field, hidden);
    return row;
  }

  const select = doc.createElement('select');
  select.id = `question_${id}`;
  select.className = 'field question-select';
  select.setAttribute(ANSWER_ATTR, '');
  const first = doc.createElement('option');
  first.value = '';
  first.textContent = prompt;
  select.append(first);
  for (const choice of choicesOf(question.options)) {
    const option = doc.createElement('option');
    option.value = answerItem(id, choice);
    option.textContent = choice;
    select.append(option);
  }
  row.append(select);
  return row;
}

/** One value per question in page order, empty ones kept, joined with ",". */
export function joinedAnswers(container: HTMLElement): string {
  return [...container.querySelectorAll<HTMLInputElement | HTMLSelectElement>(`[${ANSWER_ATTR}]`)]
    .map((el) => el.value)
    .join(',');
}

interface QuestionsScreen {
  request(app: App): { path: string; params: Param[] };
  /** Whether an empty question set says so and hides "Save". */
  announcesAllAnswered: boolean;
  setUpNavBar(app: App): void;
}

function questionsController(kind: QuestionsScreen): Controller {
  return (app, screen) => {
    kind.setUpNavBar(app);
    const container = screen.el('user_questions');
    const save = screen.el('btn_questions_save');
    if (!container) return;
    const { path, params } = kind.request(app);
    let filled = false;
    let failed = false;
    const load = (tell: boolean): void => {
      failed = false;
      void app.api.get_json_callback(path, params, {
        success: (answer) => {
          if (!screen.alive || filled) return;
          filled = true;
          const questions = listOf(answer, 'questions');
          for (const question of questions) container.append(buildQuestion(app.doc, question));
          if (questions.length === 0 && kind.announcesAllAnswered) {
            const all = app.doc.createElement('p');
            all.className = 'questions-all-answered';
            all.textContent = ALL_ANSWERED;
            container.append(all);
            if (save) save.hidden = true;
          }
        },
        failure: (_failure, tellFailure) => {
          failed = true;
          if (tell) tellFailure();
        },
      });
    };
    load(true);
    // A form that could not be filled (the network went as the screen came) fills in once it is
    // back; the member has heard of the failure already, so a new one says nothing.
    app.monitor.onRise(() => {
      if (failed && !filled && screen.alive) load(false);
    }, screen.signal);
    bindTyping(screen, container);
    screen.on(save, 'click', (event) => {
      event.preventDefault();
      if (save) sendOnce(save, () => saveAnswers(app, container));
    });
  };
}

function bindTyping(screen: Screen, container: HTMLElement): void {
  const record = (event: Event): void => {
    const field = event.target;
    if (!(field instanceof HTMLInputElement) || field.dataset.questionId === undefined) return;
    const id = field.dataset.questionId;
    const hidden = container.querySelector<HTMLInputElement>(`#${CSS.escape(`question_${id}_hidden`)}`);
    if (hidden) hidden.value = answerItem(id, field.value);
  };
  screen.on(container, 'keyup', record);
  // Paste and autofill change a field without a key release.
  screen.on(container, 'input', record);
}

function saveAnswers(app: App, container: HTMLElement): Promise<void> {
  return app.api.post_form(
    ENDPOINTS.questions_save,
    [
      ['unique_id', app.store.get('uuid')],
      ['questions', joinedAnswers(container)],
    ],
    {
      // The answer's content is not read: any answer means the answers are in.
      success: () => {
        app.store.set('reg_questions', '1');
        app.router.navigate('/home');
      },
    },
  );
}

export const ctrl_register_questions = questionsController({
  request: (app) => ({
    path: ENDPOINTS.questions_register,
    params: [
      ['callback', CALLBACK],
      ['franchise', app.store.get('default_location')],
    ],
  }),
  announcesAllAnswered: false,
  setUpNavBar: ({ nav }) => {
    nav.showBack(false);
    nav.showSearch(false);
    nav.showMenuButton(false);
    nav.setTitle('Questions');
    nav.setTitleAlignment('text-center-none');
  },
});

export const ctrl_profile_questions = questionsController({
  request: (app) => ({
    path: ENDPOINTS.questions_all,
    params: [
      ['callback', CALLBACK],
      ['franchise', app.store.get('default_location')],
      ['unique_id', app.store.get('uuid')],
    ],
  }),
  announcesAllAnswered: true,
  setUpNavBar: ({ nav }) => {
    nav.showBack(true);
    nav.showSearch(true);
    nav.showMenuButton(true);
    nav.setTitle('Questions');
    nav.setTitleAlignment('text-center-all');
  },
});
