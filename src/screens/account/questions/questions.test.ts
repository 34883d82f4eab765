/*
 * Checks the questions form on its two routes, sign-up and My Account: how the fields are built
 * from the service's list, how the answers are joined into one string for saving, and what the
 * member sees afterwards. questionsScreen() registers the answers and opens a route; typeAnswer()
 * and choose() fill fields, save() taps the button and saved() reads back what was sent. A save
 * finishes only after settle(), so expectations on requests, storage and path come after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIGNED_IN, startTestApp, type TestApp } from '../../../test-support/test-app';
import { ALL_ANSWERED, choicesOf } from './questions';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Covers a numeric and a string id, and an options string with a leading blank and an empty
 * choice, all of which must come through unaltered.
 */
const QUESTIONS = [
  { id: 5, text: 'Your favourite shop?', type: 'TEXT' },
  { id: 7, text: 'How often do you eat out?', type: 'SELECT', options: 'Weekly, Monthly,,Never' },
  { id: '9', text: 'Anything else?', type: 'TEXT' },
];

/**
 * Both lists hold the same questions, so only the recorded requests tell which one a route asked
 * for. The answers are registered before the route opens because the form is loaded on opening.
 */
async function questionsScreen(path: '/register-questions' | '/profile-questions', questions: unknown[]) {
  const t = await startTestApp({ store: SIGNED_IN });
  t.service.on('/v2/questions/user/register/', { json: { questions } });
  t.service.on('/v2/questions/user/all/', { json: { questions } });
  t.service.on('/v2/questions/user/save/', { json: { status: 'ok' } });
  // The sign-up route is the one a member without saved questions is held on.
  if (path === '/register-questions') t.storage.removeItem('reg_questions');
  await t.go(path);
  return t;
}

const el = <T extends HTMLElement>(t: TestApp, id: string): T => t.doc.getElementById(id) as T;

/**
 * Setting a value from script fires no event, so the key release that a real keyboard would cause
 * is sent by hand.
 */
function typeAnswer(t: TestApp, id: string, value: string): void {
  const field = el<HTMLInputElement>(t, id);
  field.value = value;
  field.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

/**
 * No event is sent here, so the saved choice must come from the select's current value. The value
 * has to match an option exactly, leading blank included, or the browser leaves the select with an
 * empty value.
 */
function choose(t: TestApp, id: string, value: string): void {
  el<HTMLSelectElement>(t, id).value = value;
}

/**
 * One form per save request, each a list of name and value pairs; index 1 of a form is the joined
 * answers.
 */
const saved = (t: TestApp) => t.service.to('/v2/questions/user/save/').map((r) => r.form);
const save = (t: TestApp): void => el(t, 'btn_questions_save').click();

describe('building the questions', () => {
  it('makes a field with a hidden answer for free text and a list for the rest, in the order received', async () => {
    const t = await questionsScreen('/register-questions', QUESTIONS);
    const ids = [...el(t, 'user_questions').querySelectorAll('input, select')].map((e) => e.id);
    // Free-text questions give two elements, the visible field and its hidden answer, while the
    // select stands alone.
    expect(ids).toEqual(['question_5', 'question_5_hidden', 'question_7', 'question_9', 'question_9_hidden']);
    expect(el<HTMLInputElement>(t, 'question_5').placeholder).toBe('Your favourite shop?');
    expect(el<HTMLInputElement>(t, 'question_5_hidden').type).toBe('hidden');
    const options = [...el<HTMLSelectElement>(t, 'question_7').options].map((o) => [o.value, o.textContent]);
    // The question itself is the first option, with an empty value. The others carry the id before
    // the bar, so ' Monthly' of question 7 becomes '7| Monthly', and the gap between two commas
    // becomes '7|'.
    expect(options).toEqual([
      ['', 'How often do you eat out?'],
      ['7|Weekly', 'Weekly'],
      ['7| Monthly', ' Monthly'],
      ['7|', ''],
      ['7|Never', 'Never'],
    ]);
    const labels = [...el(t, 'user_questions').querySelectorAll('label')].map((l) => l.textContent);
    expect(labels).toEqual(QUESTIONS.map((q) => q.text));
  });

  // An empty string has to give no choices, though a bare split(',') would return one empty
  // choice.
  it.each([
    ['absent', undefined, []],
    ['empty', '', []],
    ['a single choice', 'Yes', ['Yes']],
    ['blanks kept', 'a , b', ['a ', ' b']],
  ])('splits options that are %s', (_name, options, choices) => {
    expect(choicesOf(options)).toEqual(choices);
  });

  it('shows tags in a question or a choice as text, never as markup', async () => {
    // One tag sits in the question and another in a choice, because the two reach the page by
    // separate ways: placeholder or label text, and option text.
    const t = await questionsScreen('/register-questions', [
      { id: 1, text: '<img src=x onerror="window.__q=1">Pets?', type: 'SELECT', options: '<b>Dog</b>' },
    ]);
    expect(el(t, 'user_questions').querySelector('img, b')).toBeNull();
    // Index 1, as index 0 is the prompt.
    expect(el<HTMLSelectElement>(t, 'question_1').options[1]?.textContent).toBe('<b>Dog</b>');
  });
});

describe('saving the answers', () => {
  it('joins one value per question in page order, empty ones kept, whatever order they were given in', async () => {
    const t = await questionsScreen('/register-questions', QUESTIONS);
    // Answered in the order 9, 7, 5, yet sent as 5, 7, 9. Commas typed inside an answer go out as
    // typed, between the commas that join the values.
    typeAnswer(t, 'question_9', 'Late, opening');
    choose(t, 'question_7', '7| Monthly');
    typeAnswer(t, 'question_5', 'Corner, Books');
    save(t);
    await t.settle();
    expect(saved(t)).toEqual([
      [
        ['unique_id', 'u-1'],
        ['questions', '5|Corner, Books,7| Monthly,9|Late, opening'],
      ],
    ]);
  });

  it('sends an empty value for each untouched question and "id|" for a field typed in and emptied', async () => {
    const t = await questionsScreen('/register-questions', QUESTIONS);
    // Typing and then clearing leaves '9|', whereas questions 5 and 7 were never touched and give
    // empty strings: '', '' and '9|' join to ',,9|'.
    typeAnswer(t, 'question_9', 'x');
    typeAnswer(t, 'question_9', '');
    save(t);
    await t.settle();
    expect(saved(t)[0]?.[1]).toEqual(['questions', ',,9|']);
  });

  it('stores reg_questions on any answer and goes home, where the guard lets the member stay', async () => {
    const t = await questionsScreen('/register-questions', QUESTIONS.slice(0, 2));
    expect(t.history.path()).toBe('/register-questions');
    save(t);
    await t.settle();
    // Two untouched questions are two empty values, which leaves just the comma between them.
    expect(saved(t)[0]?.[1]).toEqual(['questions', ',']);
    expect(t.storage.getItem('reg_questions')).toBe('1');
    expect(t.history.path()).toBe('/home');
  });

  it('keeps the screen and stores nothing when the save fails', async () => {
    const t = await questionsScreen('/register-questions', QUESTIONS);
    // Replaces the 'ok' answer that questionsScreen() registered, after the form has already
    // loaded.
    t.service.on('/v2/questions/user/save/', { fail: true });
    save(t);
    await t.settle();
    expect(t.device.alerts).toEqual(['Unable to connect to server']);
    // questionsScreen() removed this key for the sign-up route, so null means the failed save did
    // not write it.
    expect(t.storage.getItem('reg_questions')).toBeNull();
    expect(t.history.path()).toBe('/register-questions');
  });
});

describe('the two routes', () => {
  it('on sign-up: bar without buttons, the sign-up set for the location, "Save" kept with no questions', async () => {
    const t = await questionsScreen('/register-questions', []);
    // The slice picks the second query pair, the franchise.
    expect(t.service.to('/v2/questions/user/register/')[0]?.query.slice(1, 2)).toEqual([['franchise', '3']]);
    expect(el(t, 'page_title').textContent).toBe('Questions');
    expect(el(t, 'page_title').className).toContain('text-center-none');
    expect([el(t, 'btn_back').hidden, el(t, 'btn_search').hidden, el(t, 'toggle_button').hidden]).toEqual([
      true,
      true,
      true,
    ]);
    expect(t.shell.swipeEnabled).toBe(false);
    expect(el(t, 'btn_questions_save').hidden).toBe(false);
    expect(el(t, 'user_questions').textContent).toBe('');
    // Saving an empty form still sends a request, with an empty string, and still leads home, so a
    // member with no questions to answer is not held here.
    save(t);
    await t.settle();
    expect(saved(t)[0]?.[1]).toEqual(['questions', '']);
    expect(t.history.path()).toBe('/home');
  });

  it('from My Account: full bar, every offered question, and the all-answered paragraph with no "Save"', async () => {
    const t = await questionsScreen('/profile-questions', []);
    // Here the member's id goes along with the franchise, which the sign-up check above does not
    // look for.
    expect(t.service.to('/v2/questions/user/all/')[0]?.query.slice(1, 3)).toEqual([
      ['franchise', '3'],
      ['unique_id', 'u-1'],
    ]);
    expect(el(t, 'page_title').className).toContain('text-center-all');
    expect([el(t, 'btn_back').hidden, el(t, 'btn_search').hidden, el(t, 'toggle_button').hidden]).toEqual([
      false,
      false,
      false,
    ]);
    expect(t.shell.swipeEnabled).toBe(true);
    expect(el(t, 'user_questions').textContent).toBe(ALL_ANSWERED);
    expect(el(t, 'btn_questions_save').hidden).toBe(true);
  });

  // A failed load must not pass for an empty list: the all-answered paragraph and the hidden
  // button belong to an answer that arrived with no questions.
  it('from My Account: a failed load shows the plain failure and neither the paragraph nor a hidden "Save"', async () => {
    const t = await startTestApp({ store: SIGNED_IN });
    t.service.on('/v2/questions/user/all/', { status: 500 });
    await t.go('/profile-questions');
    expect(t.device.alerts).toEqual(['Unable to connect to server']);
    expect(el(t, 'user_questions').textContent).toBe('');
    expect(el(t, 'btn_questions_save').hidden).toBe(false);
  });

  it('fills in a form that could not be had once the network is back, and only then', async () => {
    // Takes reg_questions out of the stored keys, as this test starts the app itself and not
    // through questionsScreen().
    const { reg_questions: _saved, ...withoutAnswers } = SIGNED_IN;
    const t = await startTestApp({ store: withoutAnswers, online: true });
    t.service.on('/v2/questions/user/register/', { fail: true });
    await t.go('/register-questions');
    expect(t.device.alerts).toEqual(['Unable to connect to server']);
    // The good answer is put in place while the monitor is at 0, so it is the change back to 1
    // that must trigger the new request.
    t.app.monitor.online = 0;
    t.service.on('/v2/questions/user/register/', { json: { questions: QUESTIONS } });
    t.app.monitor.online = 1;
    await t.settle();
    expect(el(t, 'user_questions').querySelectorAll('.question')).toHaveLength(3);
    // A later return of the network asks for nothing more.
    const asked = t.service.to('/v2/questions/user/register/').length;
    t.app.monitor.online = 0;
    t.app.monitor.online = 1;
    await t.settle();
    expect(t.service.to('/v2/questions/user/register/')).toHaveLength(asked);
    // Still three and not six: the questions were not added a second time.
    expect(el(t, 'user_questions').querySelectorAll('.question')).toHaveLength(3);
  });

  it('starts each visit from an empty form', async () => {
    const t = await questionsScreen('/profile-questions', QUESTIONS);
    // Leaves text behind on the first visit. On the second, the hidden answer must be empty again
    // and the count three, so neither answers nor fields carry over.
    typeAnswer(t, 'question_5', 'x');
    await t.go('/info');
    await t.go('/profile-questions');
    expect(el(t, 'user_questions').querySelectorAll('.question')).toHaveLength(3);
    expect(el<HTMLInputElement>(t, 'question_5_hidden').value).toBe('');
  });
});
