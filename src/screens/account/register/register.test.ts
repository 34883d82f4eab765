/*
 * Drives the sign-up screen inside a whole test app, with a fake service and device. A test opens
 * /register, registers the service's answer, fills fields and taps the button, then checks the
 * recorded requests, the notices, the storage and the route. The answer has to be registered
 * before the tap, because the tap can post at once. The first group starts with the connection
 * already known; the second holds the probe open to check that an early tap waits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../../test-support/fake-fetch';
import { startTestApp, type TestApp } from '../../../test-support/test-app';
import {
  lineBreaksToLineFeeds,
  REGISTER_FAILED_NOTICE,
  REGISTER_OFFLINE_NOTICE,
  REGISTER_TERMS_NOTICE,
} from './register';

// Installed before a test starts its app, so that the timers of the start-up are fake ones too.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The names in sending order. The last two have no text entry of their own, so the first fifteen
 * line up by index with the entries typed in the field-order test.
 */
const FIELD_NAMES = [
  'franchise_id',
  'account_title',
  'account_first_name',
  'account_surname',
  'account_email',
  'account_gender',
  'account_dob',
  'account_address_postcode_first',
  'account_address_postcode_last',
  'account_mobile',
  'student_option',
  'student_home_country',
  'student_home_town_city',
  'student_educational_facility',
  'account_password',
  'account_newsletter',
  'account_reg_type',
];

async function signUpScreen(): Promise<TestApp> {
  const t = await startTestApp({ bridge: true, online: true });
  await t.go('/register');
  return t;
}

/**
 * The cast hides a null: a wrong id fails where the element is first used, not here.
 */
const el = <T extends HTMLElement>(t: TestApp, id: string): T => t.doc.getElementById(id) as T;

function set(t: TestApp, id: string, value: string): void {
  const field = el<HTMLInputElement | HTMLSelectElement>(t, id);
  field.value = value;
  // Assigning a value fires no event, and the screen shows or hides the student block on "change",
  // so the event is sent by hand.
  field.dispatchEvent(new Event('change', { bubbles: true }));
}

const tick = (t: TestApp, id: string, on: boolean): void => {
  // No event is needed here: the screen reads both of its checkboxes at the moment of the tap.
  el<HTMLInputElement>(t, id).checked = on;
};
const tapSignUp = (t: TestApp): void => el(t, 'btn_register').click();
const notices = (t: TestApp): [string, string][] => t.device.notices.map((n) => [n.message, n.title]);

describe('sign-up screen', () => {
  it('sets up the bar, hides the student block and links the terms and privacy pages outside', async () => {
    const t = await signUpScreen();
    expect(el(t, 'page_title').textContent).toBe('Sign Up');
    expect(el(t, 'page_title').classList.contains('text-center')).toBe(true);
    expect([el(t, 'btn_back').hidden, el(t, 'btn_search').hidden, el(t, 'toggle_button').hidden]).toEqual([
      false,
      true,
      true,
    ]);
    expect(el(t, 'student_info').hidden).toBe(true);
    const towns = [...el<HTMLSelectElement>(t, 'reg_account_franchise').options].map((o) => o.value);
    expect(towns).toEqual(['', '1', '3', '4']);
    // The 243 home countries and one more option.
    expect(el<HTMLSelectElement>(t, 'reg_student_home_country').options).toHaveLength(244);
    // Typed before the links are followed, so that a reload or a rebuilt screen would show as a
    // lost entry.
    set(t, 'reg_account_first_name', 'kept');
    el(t, 'link_terms').click();
    el(t, 'link_privacy').click();
    expect(t.device.opened).toEqual([
      'https://web.test/web/terms-conditions/',
      'https://web.test/web/privacy-policy/',
    ]);
    expect(el<HTMLInputElement>(t, 'reg_account_first_name').value).toBe('kept');
    // Opening the terms does not count as agreeing to them.
    expect(el<HTMLInputElement>(t, 'reg_termscons').checked).toBe(false);
    // The date is typed with its slashes: a digits-only keypad (some phones) has none.
    expect(el(t, 'reg_account_dob').getAttribute('inputmode') ?? 'text').toBe('text');
    expect(t.history.path()).toBe('/register');
  });

  it('shows the student block only for "Yes" and sends its entries whatever the choice', async () => {
    const t = await signUpScreen();
    // A refusal keeps the sign-up screen up; a success would move on to the questions.
    t.service.on('/v2/user/register/', { json: { message: 'error', error: 'No' } });
    set(t, 'reg_student_option', '1');
    expect(el(t, 'student_info').hidden).toBe(false);
    set(t, 'reg_student_home_country', 'AX');
    set(t, 'reg_student_home_town_city', 'Mariehamn');
    set(t, 'reg_student_educational_facility', 'Åbo Akademi');
    // Hiding the block does not clear it: the fields are read by id at the tap, hidden or not, so
    // the entries made under "1" still go out.
    set(t, 'reg_student_option', '0');
    expect(el(t, 'student_info').hidden).toBe(true);
    set(t, 'reg_student_option', '');
    expect(el(t, 'student_info').hidden).toBe(true);
    tick(t, 'reg_termscons', true);
    tapSignUp(t);
    // Read with no settle after the tap, so the post has to go out within the click itself once
    // the connection is known.
    const form = new Map(t.service.to('/v2/user/register/')[0]?.form);
    expect([
      form.get('student_option'),
      form.get('student_home_country'),
      form.get('student_home_town_city'),
      form.get('student_educational_facility'),
    ]).toEqual(['', 'AX', 'Mariehamn', 'Åbo Akademi']);
  });

  it('sends the seventeen fields in order, an untouched form empty but for the newsletter and the type', async () => {
    const t = await signUpScreen();
    t.service.on('/v2/user/register/', { json: { message: 'error', error: 'x' } });
    // The terms box is needed to get past the check before sending, but is not itself among the
    // fields sent.
    tick(t, 'reg_termscons', true);
    tapSignUp(t);
    await t.settle();
    // Fifteen entries, each different from its untouched value. The password contains a comma, a
    // space, "&" and "=", so a slip in the form encoding would show as a changed or split field.
    const entries: [string, string][] = [
      ['reg_account_franchise', '3'],
      ['reg_account_title', 'Ms'],
      ['reg_account_first_name', 'Ann'],
      ['reg_account_surname', 'Lee'],
      ['reg_account_email', 'ann@example.test'],
      ['reg_account_gender', 'F'],
      ['reg_account_dob', '01/02/1990'],
      ['reg_account_address_postcode_first', 'AB12'],
      ['reg_account_address_postcode_last', 'CD3'],
      ['reg_account_mobile', '07700 900123'],
      ['reg_student_option', '1'],
      ['reg_student_home_country', 'FR'],
      ['reg_student_home_town_city', 'Lyon'],
      ['reg_student_educational_facility', 'Kestrelford College'],
      ['reg_account_password', 'S3cret, &=more'],
    ];
    for (const [id, value] of entries) set(t, id, value);
    tick(t, 'reg_email', false);
    tapSignUp(t);
    await t.settle();
    // Both taps post from the same screen, as the first answer was a refusal: the first request is
    // the untouched form, the second the filled one.
    const [empty, filled] = t.service.to('/v2/user/register/');
    // Looks each name up in the two fields that start with a value; the other fifteen fall back to
    // an empty text. A newsletter value of "1" here means that its box starts ticked.
    expect(empty?.form).toEqual(
      FIELD_NAMES.map((name) => [name, { account_newsletter: '1', account_reg_type: '2' }[name] ?? '']),
    );
    expect(filled?.form).toEqual([
      ...entries.map(([, value], i) => [FIELD_NAMES[i], value]),
      ['account_newsletter', '0'],
      ['account_reg_type', '2'],
    ]);
    // The fields, the password among them, travel in the body and not in the address.
    expect(filled?.query).toEqual([]);
  });

  // The terms box stays unticked for both taps, so the first tap meets both conditions and shows
  // which check comes first.
  it('gives the network notice first, then the terms notice, and sends nothing for either', async () => {
    const t = await signUpScreen();
    await t.settle(500); // the start-up's check and probe have decided
    // After the start-up has decided, a 0 counts as an answer, so the tap is refused at once
    // instead of waiting.
    t.app.monitor.online = 0;
    tapSignUp(t);
    await t.settle();
    t.app.monitor.online = 1;
    tapSignUp(t);
    expect(notices(t)).toEqual([
      [REGISTER_OFFLINE_NOTICE, 'Info'],
      [REGISTER_TERMS_NOTICE, 'Information'],
    ]);
    expect(t.service.to('/v2/user/register/')).toHaveLength(0);
  });

  it.each([
    [
      'with a blank and a slash',
      'Email in use.<br />Password too short.',
      'Email in use.\nPassword too short.',
    ],
    ['in its short forms', 'a<br>b<br/>c<br\t\n/>d', 'a\nb\nc\nd'],
    ['written in capitals, left as it is', 'a<BR />b', 'a<BR />b'],
    ['among other markup, left as it is', '<b>a</b><br /><i>b</i>', '<b>a</b>\n<i>b</i>'],
  ])('turns the error text line-break tags into line feeds: %s', (_name, error, shown) => {
    // In the short forms, "<br\t\n/>" matches because any run of white space may stand before the
    // optional slash. The pattern is global, so all three tags of that row are replaced.
    expect(lineBreaksToLineFeeds(error)).toBe(shown);
  });

  it('shows a refusal as its error text with line feeds and leaves the entries and the store alone', async () => {
    const t = await signUpScreen();
    t.service.on('/v2/user/register/', {
      json: { message: 'error', error: 'Email in use.<br />Password too short.' },
    });
    set(t, 'reg_account_first_name', 'Ann');
    tick(t, 'reg_termscons', true);
    tapSignUp(t);
    await t.settle();
    expect(notices(t)).toEqual([['Email in use.\nPassword too short.', 'Info']]);
    expect(el<HTMLInputElement>(t, 'reg_account_first_name').value).toBe('Ann');
    // An empty store shows that the shared login step was never reached.
    expect(t.storage.toObject()).toEqual({});
    expect(t.history.path()).toBe('/register');
  });

  // Three ways to the same notice: the 503 goes to the failure callback, the bare refusal has an
  // empty error text, and the uuid "0" fails the member check although the message says success.
  it.each([
    ['a failed request', { status: 503 }],
    ['a refusal without an error text', { json: { message: 'error' } }],
    ['a "success" that names no member', { json: { message: 'success', uuid: '0' } }],
  ] as const)('shows the general sign-up failure for %s', async (_name, answer) => {
    const t = await signUpScreen();
    t.service.on('/v2/user/register/', answer);
    tick(t, 'reg_termscons', true);
    tapSignUp(t);
    await t.settle();
    expect(notices(t)).toEqual([[REGISTER_FAILED_NOTICE, 'Info']]);
    // The screen's own notice is the whole report; no alert may come on top of it.
    expect(t.device.alerts).toEqual([]);
    expect(t.storage.toObject()).toEqual({});
  });

  it('stores the sign-in like a login and lands on the questions', async () => {
    const t = await signUpScreen();
    t.service.on('/v2/user/register/', {
      json: {
        message: 'success',
        uuid: 'new-1',
        default_location: 1,
        default_location_name: 'Kestrelford',
        default_location_brand_name: 'Kestrelford',
        account_type: 1,
      },
    });
    tick(t, 'reg_termscons', true);
    tapSignUp(t);
    await t.settle();
    // The number 1 sent for the location is stored as the text "1". The category and the date are
    // not in the answer: the login step adds them as filter defaults.
    expect(t.storage.toObject()).toMatchObject({
      uuid: 'new-1',
      default_location: '1',
      default_location_brand_name: 'Kestrelford',
      category: '0',
      default_date: '3',
    });
    // The questions screen sets this key once its answers are saved, so it must still be missing
    // right after sign-up.
    expect(t.storage.getItem('reg_questions')).toBeNull();
    expect(t.history.path()).toBe('/register-questions');
  });
});

describe('Sign Up before the start-up has heard from the service', () => {
  // Inside the bridge the start-up's probe follows the type check, 500 ms after ready.
  it.each([
    // The service's refusal shows that the form went out.
    ['gets the marker', { text: 'QLMR_SUCCESS' }, 1, [['No', 'Info']]],
    ['fails', { fail: true }, 0, [[REGISTER_OFFLINE_NOTICE, 'Info']]],
  ] as const)(
    'waits, busy, for the probe; when it %s the tap is acted on',
    async (_name, probe, sent, shown) => {
      // Started without the online option, unlike the other group, so the connection is still
      // undecided when the button is tapped.
      const t = await startTestApp({ bridge: true });
      // The route change's probe is still out when the start-up asks, 500 ms after ready: one
      // probe answers both.
      let answer: (a: FakeAnswer) => void = () => {};
      // Keeps the probe's answer pending and hands its resolver to the test. It has to be in place
      // before the route change, which sends the probe.
      t.service.on('', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
      await t.go('/register');
      t.service.on('/v2/user/register/', { json: { message: 'error', error: 'No' } });
      tick(t, 'reg_termscons', true);
      tapSignUp(t);
      await t.settle();
      // The button is busy during the wait as well as during the post, and no offline notice may
      // appear while the probe is undecided.
      expect(el(t, 'btn_register').getAttribute('aria-busy')).toBe('true');
      expect(notices(t)).toEqual([]);
      expect(t.service.to('/v2/user/register/')).toHaveLength(0);
      await t.settle(500);
      // Half a second on, the start-up has asked as well, but it shares the pending probe, so the
      // tap still waits.
      expect(t.service.to('/v2/user/register/')).toHaveLength(0);
      answer(probe);
      await t.settle();
      // With the marker the form goes out once and is refused with "No"; with a failed probe the
      // offline check stops it and nothing is posted.
      expect(t.service.to('/v2/user/register/')).toHaveLength(sent);
      expect(notices(t)).toEqual(shown);
      // The button is released on both paths, including the one where the tap ends without a
      // request.
      expect(el(t, 'btn_register').hasAttribute('aria-busy')).toBe(false);
    },
  );
});
