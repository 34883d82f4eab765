/*
 * Runs the login screen inside a whole test app with a scripted service, a recording device and
 * fake timers. Tests type into the fields and tap the button through small helpers, let pending
 * work finish with settle, then compare the requests sent, the notices shown, the stored keys and
 * the path. The first group mostly works with a connection already known; the second starts
 * without one and checks what a tap does while the start-up's probe is still undecided.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../../test-support/fake-fetch';
import { SIGNED_IN, startTestApp, type TestApp } from '../../../test-support/test-app';
import { LOGIN_OFFLINE_NOTICE, LOGIN_REFUSED_NOTICE } from './login';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Town and account type are numbers here, while the store must end up with the texts '4' and '2'.
 */
const ANSWER = {
  uuid: 'c0ffee',
  default_location: 4,
  default_location_name: 'Thornbury Wells',
  default_location_brand_name: 'Thornbury',
  account_type: 2,
};

const field = (t: TestApp, id: string): HTMLInputElement => t.doc.getElementById(id) as HTMLInputElement;

/**
 * Assigning a value fires no event, so the keyup a real key press would cause is sent by hand. It
 * bubbles, so a listener further up the page hears it too.
 */
function type(t: TestApp, id: string, value: string): void {
  const input = field(t, id);
  input.value = value;
  input.dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
}

const tapLogin = (t: TestApp): void => (t.doc.getElementById('btn_login') as HTMLElement).click();

/**
 * The given options are spread last, so a test can replace either default.
 */
async function loginScreen(options: Parameters<typeof startTestApp>[0] = {}): Promise<TestApp> {
  const t = await startTestApp({ bridge: true, online: true, ...options });
  return t;
}

describe('login screen', () => {
  it('opens with the bar hidden, the e-mail field focused and the forgotten-password link outside', async () => {
    const t = await loginScreen();
    expect((t.doc.getElementById('nav_bar') as HTMLElement).hidden).toBe(true);
    expect(t.doc.activeElement?.id).toBe('user_email');
    const forgotten = t.doc.querySelector<HTMLAnchorElement>('a.external_link');
    expect(forgotten?.textContent).toBe('Forgotten your password?');
    forgotten?.click();
    // The link goes out through the device, and the app's own path stays where it was.
    expect(t.device.opened).toEqual(['https://web.test/web/forgot-password/']);
    expect(t.history.path()).toBe('/');
  });

  it('shows the logo, the two fields and exactly its own texts, top to bottom', async () => {
    const t = await loginScreen();
    const screen = t.screen();
    expect(screen.querySelector('img')?.getAttribute('src')).toBe('ui/img/logo.png');
    expect(screen.querySelector('img')?.getAttribute('alt')).toBe('Quillmere');
    const placeholders = [...screen.querySelectorAll('input')].map((i) => [i.id, i.placeholder]);
    expect(placeholders).toEqual([
      ['user_email', 'Email address'],
      ['user_password', 'Password'],
    ]);
    // Compares the full list in page order, so an extra, missing or moved text fails.
    const shown = [...screen.querySelectorAll('button, a, p')].map((e) => e.textContent?.trim());
    expect(shown).toEqual(['Log In', 'Forgotten your password?', "Don't have an account?", 'Sign Up']);
    expect(screen.querySelector('a[href="#/register"]')?.textContent).toBe('Sign Up');
  });

  it('turns the button primary only while both fields hold text', async () => {
    const t = await loginScreen();
    const button = t.doc.getElementById('btn_login') as HTMLElement;
    const look = (): string => (button.classList.contains('btn-primary') ? 'primary' : 'muted');
    // Each step changes one field and the other keeps its value. In the fourth, 'a' joins the 'x'
    // still in the password field and gives primary: any text counts, not only a well-formed
    // address.
    const steps: [string, string, string][] = [
      ['user_email', 'a@b.test', 'muted'],
      ['user_password', 'x', 'primary'],
      ['user_email', '', 'muted'],
      ['user_email', 'a', 'primary'],
      ['user_password', '', 'muted'],
    ];
    expect(look()).toBe('muted');
    for (const [id, value, expected] of steps) {
      type(t, id, value);
      expect(look(), `${id}=${value}`).toBe(expected);
    }
  });

  it('opens muted again on a later visit whatever the fields held', async () => {
    const t = await loginScreen();
    type(t, 'user_email', 'a@b.test');
    type(t, 'user_password', 'pw');
    await t.go('/register');
    await t.go('/');
    expect(t.doc.getElementById('btn_login')?.classList.contains('btn-muted')).toBe(true);
  });

  it('sends exactly the two fields as typed, empty ones too, and nothing else', async () => {
    const t = await loginScreen();
    // A refusal keeps the login screen open, so the same app can send the second, filled-in login.
    t.service.on('/v2/user/login/', { json: { uuid: '0' } });
    tapLogin(t);
    await t.settle();
    type(t, 'user_email', 'Ann+1@Example.test');
    type(t, 'user_password', 'p&ss word');
    tapLogin(t);
    await t.settle();
    // The plus sign, the ampersand and the space must arrive as typed, and the empty query shows
    // that neither field travels in the address.
    expect(t.service.to('/v2/user/login/').map((r) => [r.method, r.form, r.query])).toEqual([
      [
        'POST',
        [
          ['email', ''],
          ['password', ''],
        ],
        [],
      ],
      [
        'POST',
        [
          ['email', 'Ann+1@Example.test'],
          ['password', 'p&ss word'],
        ],
        [],
      ],
    ]);
  });

  it('stores the nine keys and goes home, then on to the questions when none are saved', async () => {
    // Two of these keys must be overwritten, category from 7 to 0 and default_date from 1 to 3,
    // while latitude is not the login's to touch and must survive.
    const t = await loginScreen({ store: { category: '7', default_date: '1', latitude: '51' } });
    t.service.on('/v2/user/login/', { json: ANSWER });
    tapLogin(t);
    await t.settle();
    // The whole store is compared, so a tenth key written by the login would fail as well.
    expect(t.storage.toObject()).toEqual({
      uuid: 'c0ffee',
      default_location: '4',
      default_location_name: 'Thornbury Wells',
      default_location_brand_name: 'Thornbury',
      account_type: '2',
      category: '0',
      wtd_category: '0',
      default_date: '3',
      default_date_name: 'Next 30 Days',
      latitude: '51',
    });
    // The stack, unlike the path alone, shows that home was visited before the questions.
    expect(t.history.stack).toEqual(['/', '/home', '/register-questions']);
  });

  it('stays home after a login on a store that still holds saved questions', async () => {
    const t = await loginScreen({ store: { ...SIGNED_IN, cache_deals: '[{"id":1}]' } });
    // Goes to the login screen explicitly, whatever screen a signed-in start opens on.
    await t.go('/');
    t.service.on('/v2/user/login/', { json: ANSWER });
    tapLogin(t);
    await t.settle();
    expect(t.history.path()).toBe('/home');
    // The login must leave the saved questions as they were; with them in the store, home does not
    // go on to the questions screen.
    expect(t.storage.getItem('cache_deals')).toBe('[{"id":1}]');
    expect(t.storage.getItem('uuid')).toBe('c0ffee');
  });

  it.each([
    ['the text "0"', { uuid: '0' }],
    ['the number 0', { uuid: 0 }],
    ['no uuid at all', { message: 'nope' }],
  ])('refuses an answer with %s, storing nothing', async (_name, answer) => {
    const t = await loginScreen();
    type(t, 'user_email', 'a@b.test');
    t.service.on('/v2/user/login/', { json: answer });
    tapLogin(t);
    await t.settle();
    expect(t.device.notices.map((n) => [n.message, n.title, n.button])).toEqual([
      [LOGIN_REFUSED_NOTICE, 'Error', 'OK'],
    ]);
    // The store began empty, so this also rules out a partly written login.
    expect(t.storage.toObject()).toEqual({});
    // The typed address stays, so the member can correct it and try again.
    expect(field(t, 'user_email').value).toBe('a@b.test');
    expect(t.history.path()).toBe('/');
  });

  it('sends nothing offline and shows the plain failure when the request fails', async () => {
    const t = await loginScreen();
    await t.settle(500); // the start-up's check and probe have decided
    // Set only after the start-up has decided; any earlier, its own result could overwrite the 0.
    t.app.monitor.online = 0;
    tapLogin(t);
    await t.settle();
    expect(t.device.notices.map((n) => [n.message, n.title])).toEqual([
      [LOGIN_OFFLINE_NOTICE, 'Network Error'],
    ]);
    expect(t.service.to('/v2/user/login/')).toHaveLength(0);

    t.app.monitor.online = 1;
    // Same screen with the flag back at 1: now the request goes out, and its failure shows as a
    // plain alert and not as a titled notice.
    t.service.on('/v2/user/login/', { status: 500 });
    tapLogin(t);
    await t.settle();
    expect(t.device.alerts).toEqual(['Unable to connect to server']);
    expect(t.storage.toObject()).toEqual({});
  });

  it('sends one login for taps while it is out, also after leaving and coming back, and is busy meanwhile', async () => {
    const t = await loginScreen();
    // Opens the screen a second time before any tap, so a handler left over from the first visit
    // would show up as a second request.
    await t.go('/register');
    await t.go('/');
    const button = t.doc.getElementById('btn_login') as HTMLElement;
    // Holding the answers keeps the first login out while the other taps arrive.
    t.service.hold = true;
    tapLogin(t);
    tapLogin(t);
    tapLogin(t);
    expect(t.service.to('/v2/user/login/')).toHaveLength(1);
    expect(button.getAttribute('aria-busy')).toBe('true');
    // The answer is set with the request already out and is given at the release.
    t.service.on('/v2/user/login/', { json: ANSWER });
    await t.service.release();
    t.service.hold = false;
    await t.settle();
    expect(t.storage.getItem('uuid')).toBe('c0ffee');
    expect(t.storage.getItem('default_date_name')).toBe('Next 30 Days');
    expect(t.history.path()).toBe('/register-questions');
  });
});

describe('Log In before the start-up has heard from the service', () => {
  // Inside the bridge the start-up's probe follows the type check, 500 ms after ready: until then
  // the flag is 0 for want of an answer, not because the service is out of reach.
  const PROBES: [string, FakeAnswer, number, 'sent' | 'notice'][] = [
    ['gets the marker', { text: 'QLMR_SUCCESS' }, 500, 'sent'],
    ['fails', { fail: true }, 500, 'notice'],
    ['gives up after its time-out', { never: true }, 3500, 'notice'],
  ];
  // In each row the time is how far the clock must run for the probe to be decided: 500 ms brings
  // the probe itself, and 3500 leaves another 3000 for its time-out to run out.
  it.each(PROBES)(
    'waits, busy, for the probe; when it %s the tap is acted on',
    async (_name, probe, ms, outcome) => {
      // Started without online: true, unlike loginScreen, so the connection is still undecided
      // when the tap comes.
      const t = await startTestApp({ bridge: true });
      // Set after the start but in time, because the probe goes out only once the clock has moved
      // on.
      t.service.on('', probe);
      const button = t.doc.getElementById('btn_login') as HTMLElement;
      type(t, 'user_email', 'a@b.test');
      type(t, 'user_password', 'pw');
      tapLogin(t);
      // The second tap falls into the wait and must add neither a second request nor a second
      // notice.
      tapLogin(t);
      // Settling without a time leaves the 500 ms wait unfinished, so the tap must still be
      // pending: busy, with nothing sent and nothing said.
      await t.settle();
      expect(button.getAttribute('aria-busy')).toBe('true');
      expect(t.device.notices).toEqual([]);
      expect(t.service.to('/v2/user/login/')).toHaveLength(0);
      // A refusal keeps the member on this screen, so the same button can be checked at the end in
      // all three cases.
      t.service.on('/v2/user/login/', { json: { uuid: '0' } });
      await t.settle(ms);
      const sent = t.service.to('/v2/user/login/').map((r) => r.form);
      const notices = t.device.notices.map((n) => n.message);
      if (outcome === 'sent') {
        expect(sent).toEqual([
          [
            ['email', 'a@b.test'],
            ['password', 'pw'],
          ],
        ]);
        // The refused notice proves that the login was really answered, and its being the only one
        // shows that no offline notice came first.
        expect(notices).toEqual([LOGIN_REFUSED_NOTICE]);
      } else {
        expect(sent).toEqual([]);
        expect(notices).toEqual([LOGIN_OFFLINE_NOTICE]);
      }
      // The busy mark must go whichever way the tap ended, or the button would look busy for good.
      expect(button.hasAttribute('aria-busy')).toBe(false);
    },
  );

  it('refuses at once after an offline event, which is news enough', async () => {
    const t = await startTestApp({ bridge: true });
    // This probe never answers, so only the offline event can settle the matter.
    t.service.on('', { never: true });
    t.device.fire('offline');
    tapLogin(t);
    // No time is given, so a tap that still waited for the probe would have shown no notice yet.
    await t.settle();
    expect(t.device.notices.map((n) => n.message)).toEqual([LOGIN_OFFLINE_NOTICE]);
    expect(t.doc.getElementById('btn_login')?.hasAttribute('aria-busy')).toBe(false);
  });

  it('sends nothing for a screen left while it waited', async () => {
    const t = await startTestApp({ bridge: true });
    // The probe will succeed, so leaving the screen is the only thing that can stop the login.
    t.service.on('', { text: 'QLMR_SUCCESS' });
    tapLogin(t);
    await t.go('/register');
    // Runs the clock up to the probe's answer, the moment at which the waiting tap would otherwise
    // be acted on.
    await t.settle(500);
    expect(t.service.to('/v2/user/login/')).toHaveLength(0);
    expect(t.device.notices).toEqual([]);
    expect(t.history.path()).toBe('/register');
  });
});
