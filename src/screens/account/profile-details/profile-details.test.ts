/*
 * Opens the Your Details screen in a test app and checks what reaches the form, the service and
 * the member's message boxes. Most tests go through details(), which sets up the connection and
 * the loaded record and then opens the route; they tap Update, let the work settle, and read the
 * recorded requests and notices. The answer for a request has to be in place before the step that
 * sends it, since the load starts as the screen opens. The later tests hold back or delay the
 * answer to check the busy state of the button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { REQUEST_TIMEOUTS } from '../../../service/request-timeouts';
import type { FakeAnswer } from '../../../test-support/fake-fetch';
import { SIGNED_IN, startTestApp, type TestApp } from '../../../test-support/test-app';
import {
  DETAILS_EMAIL_MISSING_NOTICE,
  DETAILS_OFFLINE_NOTICE,
  DETAILS_REFUSED_NOTICE,
  DETAILS_UPDATED_NOTICE,
  DETAILS_UPDATED_PLAIN,
} from './profile-details';

// The timeout test steps to one millisecond before the limit and then over it, which needs a clock
// that moves only when told to.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const INFO = '/v1/user/info/';
const UPDATE = '/v2/user/info/update/';
const RECORD = {
  account_email: 'alex@quillmere.test',
  account_title: 'Ms',
  account_first_name: 'Alex',
  account_surname: 'Morgan',
};

/**
 * The cast hides a null, so a wrong id shows up as a TypeError at the first use of the field, not
 * as a failed expectation.
 */
const field = (t: TestApp, id: string) =>
  t.screen().querySelector<HTMLInputElement>(`#${id}`) as HTMLInputElement;
/**
 * The order here is the order of the expected arrays: title, first name, surname, e-mail,
 * password.
 */
const values = (t: TestApp) =>
  ['account_title', 'account_first_name', 'account_surname', 'account_email', 'account_password'].map(
    (id) => field(t, id).value,
  );

/**
 * Offline, the monitor is set to 0 before the route opens, because load_profile_details looks at
 * it once, while the screen is being built. Without an answer of its own a test gets a list
 * holding the single RECORD.
 */
async function details(options: { online: boolean; bridge?: boolean; answer?: unknown }): Promise<TestApp> {
  const t = await startTestApp({ store: SIGNED_IN, online: options.online, bridge: options.bridge ?? false });
  if (!options.online) {
    t.service.on('', { fail: true });
    t.app.monitor.online = 0;
  }
  t.service.on(INFO, { json: options.answer ?? [RECORD] });
  await t.go('/profile-details');
  return t;
}

describe('Your Details', () => {
  it('online, fills the form from the last record, never the password, under its title', async () => {
    // Each record overwrites the fields the one before it filled, so 'Old' gives way to 'Alex'.
    // The second record carries a password, yet that field must stay empty.
    const t = await details({
      online: true,
      answer: [
        { ...RECORD, account_first_name: 'Old' },
        { ...RECORD, account_password: 'leak' },
      ],
    });
    expect(t.doc.getElementById('page_title')?.textContent).toBe('Your Details');
    expect(t.doc.getElementById('btn_back')?.hidden).toBe(false);
    // The screen itself passes unique_id and callback; the '_' is added below it, by the request
    // code.
    expect(t.service.to(INFO)[0]?.query.map(([k]) => k)).toEqual(['unique_id', 'callback', '_']);
    expect(t.service.to(INFO)[0]?.query[0]).toEqual(['unique_id', 'u-1']);
    expect(values(t)).toEqual(['Ms', 'Alex', 'Morgan', 'alex@quillmere.test', '']);
  });

  it('shows markup in a name as typed text, and leaves an unknown title unchosen', async () => {
    // 'Dr' is not among the select's options, so findIndex gives -1, Math.max(-1, 0) gives 0, and
    // the prompt with its empty value is chosen.
    const t = await details({
      online: true,
      answer: [{ ...RECORD, account_title: 'Dr', account_first_name: '<img src=x onerror=alert(1)>Al' }],
    });
    expect(field(t, 'account_first_name').value).toBe('<img src=x onerror=alert(1)>Al');
    expect(t.screen().querySelector('img')).toBeNull();
    expect(field(t, 'account_title').value).toBe('');
    t.service.on(UPDATE, { json: { message: 'complete' } });
    t.screen().querySelector<HTMLElement>('#btn_details_save')?.click();
    await t.settle();
    // Index 1 is the title, right after unique_id: what goes out is the prompt's empty value, not
    // the 'Dr' that was received.
    expect(t.service.to(UPDATE)[0]?.form[1]).toEqual(['account_title', '']);
  });

  it('offline, leaves the form empty without a message and refuses the Update', async () => {
    const t = await details({ online: false });
    expect(t.service.to(INFO)).toEqual([]);
    expect(values(t)).toEqual(['', '', '', '', '']);
    expect(t.device.alerts).toEqual([]);
    // The e-mail field is empty as well, so this also fixes the order of the checks in update():
    // the connection comes first, and the missing address is not mentioned.
    t.screen().querySelector<HTMLElement>('#btn_details_save')?.click();
    await t.settle();
    expect(t.device.alerts).toEqual([DETAILS_OFFLINE_NOTICE]);
    expect(t.service.to(UPDATE)).toEqual([]);
  });

  // The load passes no failure handler, unlike the update, so these words come from the request
  // code and not from this screen.
  it('reports a failed load with the plain message box', async () => {
    const t = await startTestApp({ store: SIGNED_IN, online: true });
    t.service.on(INFO, { status: 500 });
    await t.go('/profile-details');
    expect(t.device.alerts).toEqual(['Unable to connect to server']);
  });

  // The third column is the text for the native dialog, the fourth the text for the plain alert.
  // They differ only for 'complete', where the plain wording has no full stop. The first three
  // rows run through the success handler, the 500 through the failure handler.
  it.each([
    ['complete', { json: { message: 'complete' } }, DETAILS_UPDATED_NOTICE, DETAILS_UPDATED_PLAIN],
    ['another message', { json: { message: 'invalid' } }, DETAILS_REFUSED_NOTICE, DETAILS_REFUSED_NOTICE],
    ['no message', { json: [] }, DETAILS_REFUSED_NOTICE, DETAILS_REFUSED_NOTICE],
    ['a failed request', { status: 500 }, DETAILS_REFUSED_NOTICE, DETAILS_REFUSED_NOTICE],
  ] as const)(
    'an answer of %s shows its notice, and the plain box its own words',
    async (_case, answer, notice, plain) => {
      // Each round starts a new app, so the notices and requests of the bridge round cannot count
      // in the plain one.
      for (const bridge of [true, false]) {
        const t = await details({ online: true, bridge });
        t.service.on(UPDATE, answer);
        field(t, 'account_password').value = 'n3w-secret';
        t.screen().querySelector<HTMLElement>('#btn_details_save')?.click();
        await t.settle();
        // The loaded values go back unchanged beside the typed password, in exactly this order.
        expect(t.service.to(UPDATE)[0]?.form).toEqual([
          ['unique_id', 'u-1'],
          ['account_title', 'Ms'],
          ['account_first_name', 'Alex'],
          ['account_surname', 'Morgan'],
          ['account_email', 'alex@quillmere.test'],
          ['account_password', 'n3w-secret'],
        ]);
        if (bridge)
          expect(t.device.notices.map((n) => [n.message, n.title, n.button])).toEqual([
            [notice, 'Info', 'OK'],
          ]);
        else expect(t.device.alerts).toEqual([plain]);
        // The screen stays with what the member typed.
        expect(t.app.router.path).toBe('/profile-details');
        expect(field(t, 'account_password').value).toBe('n3w-secret');
      }
    },
  );

  it('sends once while the update is out, however often it is tapped, and again after the answer', async () => {
    const t = await details({ online: true });
    t.service.on(UPDATE, { json: { message: 'complete' } });
    // Set after details() has finished, so the form is already filled and it is the update that
    // stays unanswered.
    t.service.hold = true;
    const button = t.screen().querySelector<HTMLElement>('#btn_details_save') as HTMLElement;
    button.click();
    button.click();
    // Enter in the password field runs the same submit as the tap, so the busy button stops it
    // too.
    field(t, 'account_password').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await t.settle();
    expect(t.service.to(UPDATE)).toHaveLength(1);
    expect(button.getAttribute('aria-busy')).toBe('true');
    t.service.hold = false;
    await t.service.release();
    await t.settle();
    expect(button.hasAttribute('aria-busy')).toBe(false);
    expect(t.device.alerts).toEqual([DETAILS_UPDATED_PLAIN]);
    // With the first answer in, Enter sends again, and the total goes from one request to two.
    field(t, 'account_password').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    await t.settle();
    expect(t.service.to(UPDATE)).toHaveLength(2);
  });

  it('ends an update the service never answers in its notice, frees Update and drops the late answer', async () => {
    const t = await details({ online: true });
    let answer: ((a: FakeAnswer) => void) | undefined;
    // Keeps the resolver, so the test itself can answer after the time limit has passed.
    t.service.on(UPDATE, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const button = t.screen().querySelector<HTMLElement>('#btn_details_save') as HTMLElement;
    button.click();
    // One millisecond short of the limit nothing has been reported and the button is still busy;
    // the single millisecond that follows ends the request through the failure handler.
    await t.settle(REQUEST_TIMEOUTS.change - 1);
    expect(t.device.alerts).toEqual([]);
    expect(button.getAttribute('aria-busy')).toBe('true');
    await t.settle(1);
    expect(t.device.alerts).toEqual([DETAILS_REFUSED_NOTICE]);
    expect(button.hasAttribute('aria-busy')).toBe(false);
    // Were this answer still heard, its 'complete' would add the success notice as a second alert.
    answer?.({ json: { message: 'complete' } });
    await t.settle();
    expect(t.device.alerts).toEqual([DETAILS_REFUSED_NOTICE]);
    button.click();
    await t.settle();
    expect(t.service.to(UPDATE)).toHaveLength(2);
  });

  it('refuses to send an empty e-mail address, which would lock the member out', async () => {
    const t = await details({ online: false });
    // Going online does not fill the form, since the controller loads it once, on opening. The
    // fields hold just what the test types.
    t.app.monitor.online = 1;
    field(t, 'account_first_name').value = 'Alex';
    // Three blanks trim to an empty string, so an address of spaces is refused like a missing one.
    field(t, 'account_email').value = '   ';
    t.screen().querySelector<HTMLElement>('#btn_details_save')?.click();
    await t.settle();
    expect(t.device.alerts).toEqual([DETAILS_EMAIL_MISSING_NOTICE]);
    expect(t.service.to(UPDATE)).toEqual([]);
    // What the member typed into the form opened offline is sent once it holds an address.
    t.service.on(UPDATE, { json: { message: 'complete' } });
    field(t, 'account_email').value = 'alex@quillmere.test';
    t.screen().querySelector<HTMLElement>('#btn_details_save')?.click();
    await t.settle();
    // Leaves out unique_id. The untouched fields go out as empty strings, and the first name typed
    // before the refusal is still there.
    expect(t.service.to(UPDATE)[0]?.form.slice(1)).toEqual([
      ['account_title', ''],
      ['account_first_name', 'Alex'],
      ['account_surname', ''],
      ['account_email', 'alex@quillmere.test'],
      ['account_password', ''],
    ]);
  });
});
