/*
 * Runs the competition list, main and terms screens inside a whole test app with a fake service,
 * and checks what reaches the page, the storage, the device notices and the service. Each test
 * starts with signedIn, which sets the service's answers; open then puts an id in the app's
 * selection and goes to a screen, and enter sets the tick boxes and taps the button. The selection
 * is the state shared between these steps: the screens read the id from it and write the entered
 * state that the entry check later reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KEPT_FOR_THIS_RUN } from '../../../connectivity/offline-queues';
import { REQUEST_TIMEOUTS } from '../../../service/request-timeouts';
import type { FakeAnswer } from '../../../test-support/fake-fetch';
import { byId as $, queryOf, tap } from '../../../test-support/screen-queries';
import { SIGNED_IN, startTestApp, TEST_CONFIG, type TestApp } from '../../../test-support/test-app';
import { ALREADY_ENTERED, ENTERED, ENTRY_ERROR, TERMS_NOT_AGREED } from './competition-entry';

// The clock is faked before an app starts, so the timeout test can stop one millisecond short of
// the limit and then step over it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The path is spelled out here instead of using COMPETITION_BANNER_FOLDER, so a change to that
 * constant makes the bare-folder case fail.
 */
const BARE_FOLDER = `${TEST_CONFIG.asset_base}/competitions/banner/mobile/`;
const NO_COMPETITIONS = 'There are currently no competitions running. Check back regularly for updates.';

/**
 * A record as the service sends it: content and terms have their tags escaped as entities, while
 * the title holds only an escaped ampersand. The extra fields are spread last, so they replace
 * defaults, even with undefined.
 */
const competition = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Win ${id} &amp; more`,
  image: `https://img.test/medium/comp-${id}.png`,
  competition_end: '24/12/2026',
  content: '&lt;p&gt;A &lt;strong&gt;prize&lt;/strong&gt;&lt;/p&gt;',
  terms: '&lt;p&gt;One entry each&lt;/p&gt;',
  entered: 0,
  mobile_banner: `${BARE_FOLDER}comp-${id}.png`,
  ...extra,
});

/**
 * What a test may change; anything left out gets a working online default. A get function receives
 * the requested id, so one handler can answer for several competitions.
 */
interface OpenOptions {
  online?: boolean;
  store?: Record<string, string>;
  list?: FakeAnswer;
  get?: FakeAnswer | ((id: string) => FakeAnswer);
  enter?: FakeAnswer;
}

/**
 * Starts the app with the test's stored values laid over the signed-in ones. The default list has
 * one number id and one text id, as both forms must work.
 */
async function signedIn(options: OpenOptions = {}): Promise<TestApp> {
  const online = options.online ?? true;
  const t = await startTestApp({ store: { ...SIGNED_IN, ...options.store }, online, bridge: true });
  t.service.on(
    '/v1/competition/list/',
    options.list ?? { json: { competitions: [competition(7), competition('8', { entered: '1' })] } },
  );
  const get = options.get ?? ((id: string) => ({ json: [competition(id)] }));
  t.service.on('/v1/competition/get/', (r) =>
    typeof get === 'function' ? get(r.url.searchParams.get('id') ?? '') : get,
  );
  t.service.on('/v1/competition/enter/', options.enter ?? { json: [{ message: 'complete' }] });
  if (!online) goOffline(t);
  return t;
}

/**
 * The monitor flag is what makes the screens and the entry take their offline path; failing
 * requests alone would leave them on the online one. It can also be called midway, with a screen
 * already open.
 */
function goOffline(t: TestApp): void {
  t.service.on('', { fail: true });
  t.app.monitor.online = 0;
}

/**
 * An undefined id leaves the selection as it is, while an empty string is written to it, which the
 * "no id" case relies on.
 */
async function open(t: TestApp, id: string | undefined, path = '/competitions-view'): Promise<void> {
  if (id !== undefined) t.app.selection.competition_id = id;
  await t.go(path);
}

const box = (t: TestApp, id: string) => $(t, id) as HTMLInputElement;
/**
 * Gives 'hidden', or the picture's address, or undefined for a holder that is visible but has no
 * picture, so the three states can't be confused.
 */
const banner = (t: TestApp) =>
  $(t, 'competition_header').hidden
    ? 'hidden'
    : $(t, 'competition_header').querySelector('img')?.getAttribute('src');
/** Which of the two boxes show: the entered notice, the entry form. */
const boxes = (t: TestApp) => [!$(t, 'competition_entered').hidden, !$(t, 'competition_not_entered').hidden];
const notices = (t: TestApp) => t.device.notices.map((n) => [n.title, n.message, n.button]);

/**
 * Terms are ticked unless a test says otherwise, but the e-mail box keeps the template's state,
 * which is ticked, unless a value is given. An entry without ticks therefore shares the address.
 */
async function enter(t: TestApp, ticks: { terms?: boolean; email?: boolean } = {}): Promise<void> {
  box(t, 'competition_terms').checked = ticks.terms ?? true;
  if (ticks.email !== undefined) box(t, 'competition_email').checked = ticks.email;
  tap($(t, 'btn_enter_competition'));
  await t.settle();
}

describe('the competitions list', () => {
  it('names the member, stores the list, shows no second title and opens a tapped competition', async () => {
    const t = await signedIn();
    await t.go('/competitions');
    // The one inner list also proves that a single request was sent. The callback is compared by
    // name only.
    expect(queryOf(t, '/v1/competition/list/')).toEqual([['callback', 'franchise=3', 'unique_id=u-1']]);
    expect($(t, 'page_title').textContent).toBe('Competitions');
    expect($(t, 'btn_back').hidden).toBe(false);
    const cards = [...$(t, 'list_competitions').querySelectorAll('.listing-card')];
    expect(cards.map((c) => c.getAttribute('data-competition-id'))).toEqual(['7', '8']);
    // The record's picture address says medium, and the card must ask for the large one.
    expect(cards[0]?.querySelector('img')?.getAttribute('src')).toBe('https://img.test/large/comp-7.png');
    expect([...(cards[0]?.querySelectorAll('.card-text > *') ?? [])].map((l) => l.textContent)).toEqual([
      'Win 7 & more',
      '24/12/2026',
    ]);
    // This is the key the competition screens read offline, so both records must be kept there.
    expect(JSON.parse(t.storage.getItem('cache_competitions') ?? '')).toHaveLength(2);

    tap(cards[1]);
    await t.settle();
    expect(t.app.selection.competition_id).toBe('8');
    expect(t.history.path()).toBe('/competitions-view');
  });

  it('offline shows the stored list with the offline image, or the empty message when none is stored', async () => {
    const t = await signedIn({
      online: false,
      store: { cache_competitions: JSON.stringify([competition(7)]) },
    });
    await t.go('/competitions');
    expect(
      [...$(t, 'list_competitions').querySelectorAll('.card-image')].map((i) => i.getAttribute('src')),
    ).toEqual(['ui/img/offline_icon.png']);
    // Leaving for the home screen and coming back makes the list screen load again, now with
    // nothing stored.
    t.storage.removeItem('cache_competitions');
    await t.go('/home');
    await t.go('/competitions');
    expect($(t, 'list_competitions').textContent).toBe(NO_COMPETITIONS);
    expect(t.service.to('/v1/competition/list/')).toEqual([]);
  });
});

describe('a competition online', () => {
  it('asks with unique_id, id and callback, fills both screens and chooses the entry box', async () => {
    const t = await signedIn();
    await open(t, '7');
    expect(queryOf(t, '/v1/competition/get/')).toEqual([['unique_id=u-1', 'id=7', 'callback']]);
    expect($(t, 'page_title').textContent).toBe('Competitions');
    expect($(t, 'btn_back').hidden).toBe(false);
    expect(banner(t)).toBe(`${BARE_FOLDER}comp-7.png`);
    expect($(t, 'competition_title').textContent).toBe('Win 7 & more');
    expect($(t, 'competition_content').innerHTML).toBe('<p>A <strong>prize</strong></p>');
    // An entered value of 0 hides the notice and shows the form, in the order that boxes gives
    // them.
    expect(boxes(t)).toEqual([false, true]);
    // The tick boxes as the template has them, untouched by the fill.
    expect([box(t, 'competition_terms').checked, box(t, 'competition_email').checked]).toEqual([false, true]);
    expect(t.app.selection.entered).toBe('0');

    // The terms screen makes its own load from the id still in the selection. There
    // competition_terms is a text field, not the tick box of the main screen.
    tap($(t, 'btn_view_terms'));
    await t.settle();
    expect(t.history.path()).toBe('/competitions-terms');
    expect($(t, 'competition_title').textContent).toBe('Win 7 & more');
    expect($(t, 'competition_terms').innerHTML).toBe('<p>One entry each</p>');
    expect(banner(t)).toBe(`${BARE_FOLDER}comp-7.png`);
  });

  // The state is compared as text, so 1 and "1" both count as entered. An absent value becomes an
  // empty text, which shows the form just as 0 does.
  it.each([
    ['the number 1', 1, [true, false], '1'],
    ['the text "1"', '1', [true, false], '1'],
    ['0', 0, [false, true], '0'],
    ['absent', undefined, [false, true], ''],
  ])('with entered as %s shows the matching box', async (_case, entered, shown, stored) => {
    const t = await signedIn({ get: { json: [competition(7, { entered })] } });
    await open(t, '7');
    expect(boxes(t)).toEqual(shown);
    expect(t.app.selection.entered).toBe(stored);
  });

  // Only an exact match with the competitions folder counts as no banner, so another folder's
  // address is still shown. The empty and data addresses fail because they don't start with http
  // or https.
  it.each([
    ['empty', '', 'hidden'],
    ['the bare banner folder', BARE_FOLDER, 'hidden'],
    ['the news folder, which is not this one', `${TEST_CONFIG.asset_base}/news/banner/mobile/`, 'shown'],
    ['not a web address', 'data:image/png;base64,AAAA', 'hidden'],
  ])('shows a banner whose address is %s: %s', async (_case, address, shown) => {
    const t = await signedIn({ get: { json: [competition(7, { mobile_banner: address })] } });
    await open(t, '7');
    expect(banner(t)).toBe(shown === 'shown' ? address : 'hidden');
  });

  it('shows unescaped tags as plain text, and the markup of no field runs', async () => {
    const t = await signedIn({
      get: {
        json: [
          competition(7, {
            title: '<img src=x onerror="window.hacked=1">Prize',
            content: '<p>Plain</p> text',
            terms: '&lt;a href="javascript:alert(1)"&gt;Terms&lt;/a&gt;',
          }),
        ],
      },
    });
    // The terms text is filled only on the terms screen, and the content is checked on the main
    // one, so the test opens both.
    await open(t, '7', '/competitions-terms');
    // A missing element would give undefined and fail toBeNull, so this asserts that the picture
    // stays and has lost its handler. The link below likewise stays without its address.
    expect($(t, 'competition_title').querySelector('img')?.getAttribute('onerror')).toBeNull();
    expect($(t, 'competition_terms').querySelector('a')?.getAttribute('href')).toBeNull();
    await open(t, '7');
    expect($(t, 'competition_content').innerHTML).toBe('Plain text');
  });

  // The boxes are switched only by an answered record, so after a failure neither has been hidden.
  it('on a failed request says so and leaves the template as it was, both boxes visible', async () => {
    const t = await signedIn({ get: { status: 500 } });
    await open(t, '7');
    expect(t.device.alerts).toEqual(['Unable to connect to server']);
    expect(boxes(t)).toEqual([true, true]);
    expect($(t, 'competition_title').textContent).toBe('');
  });

  it('drops a late answer for a competition no longer selected', async () => {
    const t = await signedIn({ get: (id) => ({ json: [competition(id, { entered: 1 })] }) });
    // The answer for 7 is held back until 9 is selected. If it were still used, the title would be
    // filled and 9 would count as entered.
    t.service.hold = true;
    await open(t, '7');
    t.app.selection.competition_id = '9';
    await t.service.release();
    await t.settle();
    expect($(t, 'competition_title').textContent).toBe('');
    expect(t.app.selection.entered).toBeUndefined();
  });
});

describe('a competition offline', () => {
  // The first record has no id and is marked entered, so a match that let it through would show
  // the wrong title. The selected '7' must find the number 7, as ids are compared as text.
  const stored = JSON.stringify([
    { title: 'No id', entered: 1 },
    competition(7, { entered: 1, content: '&lt;p&gt;Kept&lt;/p&gt;' }),
    competition('8'),
  ]);

  it('shows the stored record without a banner, leaves both boxes visible and sends nothing', async () => {
    const t = await signedIn({ online: false, store: { cache_competitions: stored } });
    await open(t, '7');
    expect($(t, 'competition_title').textContent).toBe('Win 7 & more');
    expect($(t, 'competition_content').innerHTML).toBe('<p>Kept</p>');
    expect(banner(t)).toBe('hidden');
    // Offline the stored record doesn't choose between the boxes, yet its entered state is still
    // kept in the selection, where the entry check needs it.
    expect(boxes(t)).toEqual([true, true]);
    expect(t.app.selection.entered).toBe('1');
    await open(t, '8', '/competitions-terms');
    expect($(t, 'competition_terms').innerHTML).toBe('<p>One entry each</p>');
    expect(t.service.to('/v1/competition/get/')).toEqual([]);
  });

  it('clears the last competition’s entered state, so one not stored is judged by nothing', async () => {
    const t = await signedIn({ online: false, store: { cache_competitions: stored } });
    await open(t, '7');
    expect(t.app.selection.entered).toBe('1');
    await t.go('/competitions');
    // No stored record has the id 99, so nothing fills the screen or sets the entered state. Had
    // the '1' from competition 7 survived, the entry below would be refused.
    await open(t, '99');
    expect($(t, 'competition_title').textContent).toBe('');
    expect(t.app.selection.entered).toBeUndefined();
    await enter(t);
    expect(notices(t)).toEqual([['Congratulations', ENTERED, 'OK']]);
    // A queued entry is the id, a bar, the sharing choice and a comma: 99 with the e-mail box
    // ticked gives '99|1,'.
    expect(t.storage.getItem('cache_competition_entries')).toBe('99|1,');
  });
});

describe('the entry', () => {
  it('refuses with the terms unticked, sending and queueing nothing, online and offline', async () => {
    const t = await signedIn();
    await open(t, '7');
    await enter(t, { terms: false });
    // The connection goes while the screen stays open; the terms are checked before the online
    // state, so the refusal is the same.
    goOffline(t);
    await enter(t, { terms: false });
    expect(notices(t)).toEqual([
      ['Information', TERMS_NOT_AGREED, 'OK'],
      ['Information', TERMS_NOT_AGREED, 'OK'],
    ]);
    expect(t.service.to('/v1/competition/enter/')).toEqual([]);
    expect(t.storage.getItem('cache_competition_entries')).toBeNull();
  });

  it('sends the entry form-encoded with the sharing choice, and never switches the boxes itself', async () => {
    // The space in the id shows which encoding is used: form encoding writes it as a plus sign,
    // percent encoding would give %20.
    const t = await signedIn({ store: { uuid: 'u 1' } });
    await open(t, '7');
    await enter(t, { email: false });
    await enter(t, { email: true });
    // The trailing parameter with changing digits is cut off before the comparison.
    expect(t.service.to('/v1/competition/enter/').map((r) => r.url.search.replace(/&_=\d+$/, ''))).toEqual([
      expect.stringMatching(/^\?callback=\w+&unique_id=u\+1&competition_id=7&share_email=0$/),
      expect.stringMatching(/^\?callback=\w+&unique_id=u\+1&competition_id=7&share_email=1$/),
    ]);
    expect(notices(t)).toEqual([
      ['Congratulations', ENTERED, 'OK'],
      ['Congratulations', ENTERED, 'OK'],
    ]);
    // A successful entry leaves the entered state at '0', which is why the second entry above was
    // sent and not refused.
    expect(boxes(t)).toEqual([false, true]);
    expect(t.app.selection.entered).toBe('0');
  });

  // Each element gives its own notice: 'complete' congratulates, and any other or absent message
  // is an error. An empty collection therefore says nothing, while a bare text is no collection
  // and gives one error.
  it.each<[string, FakeAnswer, string[][]]>([
    ['an empty collection', { json: [] }, []],
    [
      'two elements',
      { json: [{ message: 'complete' }, { message: 'already_entered' }] },
      [
        ['Congratulations', ENTERED, 'OK'],
        ['Oops!', ENTRY_ERROR, 'OK'],
      ],
    ],
    ['an object of records', { json: { 0: { message: 'complete' } } }, [['Congratulations', ENTERED, 'OK']]],
    ['an element without message', { json: [{ status: 'complete' }] }, [['Oops!', ENTRY_ERROR, 'OK']]],
    ['no collection at all', { json: 'complete' }, [['Oops!', ENTRY_ERROR, 'OK']]],
    ['a failure', { status: 500 }, [['Oops!', ENTRY_ERROR, 'OK']]],
  ])('answered with %s, shows one notice per element', async (_case, answer, shown) => {
    const t = await signedIn({ enter: answer });
    await open(t, '7');
    await enter(t);
    expect(notices(t)).toEqual(shown);
    // The entry has its own failure handler, so the general connection alert must not appear
    // beside its notice. A failed online entry isn't moved to the offline queue either.
    expect(t.device.alerts).toEqual([]);
    expect(t.storage.getItem('cache_competition_entries')).toBeNull();
  });

  it('ignores taps while the entry is out, and takes them again once it is answered', async () => {
    const t = await signedIn();
    await open(t, '7');
    t.service.hold = true;
    await enter(t);
    // The first entry is still unanswered, so this tap must send nothing.
    await enter(t);
    expect(t.service.to('/v1/competition/enter/')).toHaveLength(1);
    expect($(t, 'btn_enter_competition').getAttribute('aria-busy')).toBe('true');
    await t.service.release();
    await t.settle();
    expect($(t, 'btn_enter_competition').getAttribute('aria-busy')).toBeNull();
    t.service.hold = false;
    await enter(t);
    expect(t.service.to('/v1/competition/enter/')).toHaveLength(2);
    // Three taps give two notices, since the one made during the wait leaves no trace.
    expect(notices(t)).toHaveLength(2);
  });

  it('ends an entry the service never answers in its error notice, with the button free again', async () => {
    const t = await signedIn({ enter: { never: true } });
    await open(t, '7');
    await enter(t);
    // The entry runs under the time limit for changes. One millisecond before it there is no
    // notice and the button is still busy; the last millisecond ends both.
    await t.settle(REQUEST_TIMEOUTS.change - 1);
    expect(notices(t)).toEqual([]);
    expect($(t, 'btn_enter_competition').getAttribute('aria-busy')).toBe('true');
    await t.settle(1);
    expect(notices(t)).toEqual([['Oops!', ENTRY_ERROR, 'OK']]);
    expect($(t, 'btn_enter_competition').getAttribute('aria-busy')).toBeNull();
    // The member may try again: the service's answer to the repeat is shown as it is.
    t.service.on('/v1/competition/enter/', { json: [{ message: 'already' }] });
    await enter(t);
    expect(t.service.to('/v1/competition/enter/')).toHaveLength(2);
    expect(notices(t)).toEqual([
      ['Oops!', ENTRY_ERROR, 'OK'],
      ['Oops!', ENTRY_ERROR, 'OK'],
    ]);
    expect(t.storage.getItem('cache_competition_entries')).toBeNull();
  });

  // The service gives the state as the text '1' and the stored record as the number 1, and both
  // must be refused.
  it('refuses an entered competition online and offline alike', async () => {
    const t = await signedIn({
      get: { json: [competition(7, { entered: '1' })] },
      store: { cache_competitions: JSON.stringify([competition(7, { entered: 1 })]) },
    });
    await open(t, '7');
    await enter(t);
    goOffline(t);
    // Going back to the list and opening the competition again makes the state come from the
    // stored record, not from the earlier answer.
    await t.go('/competitions');
    await open(t, '7');
    await enter(t);
    expect(notices(t)).toEqual([
      ['Information', ALREADY_ENTERED, 'OK'],
      ['Information', ALREADY_ENTERED, 'OK'],
    ]);
    expect(t.service.to('/v1/competition/enter/')).toEqual([]);
    expect(t.storage.getItem('cache_competition_entries')).toBeNull();
  });

  it('offline queues each entry with its sharing choice and congratulates each time', async () => {
    const t = await signedIn({
      online: false,
      store: { cache_competitions: JSON.stringify([competition(7)]) },
    });
    await open(t, '7');
    await enter(t, { email: false });
    await enter(t, { email: true });
    // The same competition is queued twice, first unshared and then shared; entries are appended,
    // not merged or replaced.
    expect(t.storage.getItem('cache_competition_entries')).toBe('7|0,7|1,');
    expect(notices(t)).toEqual([
      ['Congratulations', ENTERED, 'OK'],
      ['Congratulations', ENTERED, 'OK'],
    ]);
    expect(t.service.to('/v1/competition/enter/')).toEqual([]);
  });

  // The bar and the comma separate the parts of the queue, so an id holding one can't be read
  // back: '7,8' with sharing would become '7,8|1,', which splits into two entries.
  it.each<[string, string]>([
    ['an id holding a comma', '7,8'],
    ['an id holding a vertical bar', '7|1'],
    ['no id', ''],
  ])('offline, with %s the entry is not queued and the member is told it failed', async (_case, id) => {
    const t = await signedIn({ online: false });
    await open(t, id);
    await enter(t);
    expect(t.storage.getItem('cache_competition_entries')).toBeNull();
    expect(notices(t)).toEqual([['Oops!', ENTRY_ERROR, 'OK']]);
  });

  it('offline, into a store that refuses the write, says the entry waits only while the app is open', async () => {
    const t = await signedIn({ online: false });
    await open(t, '7');
    // Writes start to fail only once the screen is open, so what was stored before is unaffected.
    t.storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    await enter(t);
    await enter(t);
    expect(t.storage.getItem('cache_competition_entries')).toBeNull();
    // Both entries are held by the running app's store although the storage beneath has neither.
    expect(t.app.store.get('cache_competition_entries')).toBe('7|1,7|1,');
    // The warning that entries last only for this run comes once, ahead of the first
    // congratulation, and isn't repeated for the second entry.
    expect(notices(t)).toEqual([
      ['Information', KEPT_FOR_THIS_RUN, 'OK'],
      ['Congratulations', ENTERED, 'OK'],
      ['Congratulations', ENTERED, 'OK'],
    ]);
  });
});
