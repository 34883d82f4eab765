/*
 * Runs the card inside a whole test app, from the tap on a deal screen to its effects. `open`
 * starts the app, scripts the service's answers, selects a deal and goes to a screen; `showCard`
 * then taps the button and waits. The tests read the results from the dialog, the request log, the
 * alerts and `cache_generated_deals`, the queue of uses not yet reported. Online and offline
 * differ by the monitor's flag, which `open` sets before the screen loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { byId, tap } from '../../../test-support/screen-queries';
import { SIGNED_IN, startTestApp, type TestApp } from '../../../test-support/test-app';
import { BACKDROP_GRACE_MS } from './digital-card';

/**
 * `extra` is spread last, so a test can override a default field. The image address contains
 * `/mobile/`; the online card is expected to show the `/large/` one instead.
 */
const deal = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Deal ${id}`,
  business_name: `Shop ${id}`,
  business_id: 7,
  image: `https://img.test/mobile/deal-${id}.png`,
  business_latitude: '51.5',
  business_longitude: '-0.12',
  content: 'About the deal',
  terms: 'Terms apply',
  is_get_deal_hidden: 0,
  is_favourite: 0,
  ...extra,
});

// The fake clock must be in place before a test starts its app, since the grace period is tested
// by moving time on.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface OpenOptions {
  online?: boolean;
  bridge?: boolean;
  /**
   * Passed on only when given, so that otherwise the test app's own default applies.
   */
  connection?: string;
  store?: Record<string, string>;
  dealId?: string;
  path?: string;
}

/**
 * The order matters: answers, the online flag and the selected deal must all be set before `go`,
 * because arriving at a deal screen already loads the deal.
 */
async function open(options: OpenOptions = {}): Promise<TestApp> {
  const online = options.online ?? true;
  const t = await startTestApp({
    store: { ...SIGNED_IN, ...options.store },
    online,
    bridge: options.bridge ?? false,
    ...(options.connection ? { connection: options.connection } : {}),
  });
  // Echoes the requested id, so the answer fits whichever deal is selected.
  t.service.on('/v1/deal/get/', (r) => ({ json: [deal(r.url.searchParams.get('id') ?? '')] }));
  t.service.on('/v1/deal/generate/', { json: [] });
  t.service.on('/v1/user/favourite/add/', { json: [] });
  if (!online) {
    t.service.on('', { fail: true });
    // Set by hand because the card code branches on this flag: at 0 it needs a stored deal and
    // queues the use.
    t.app.monitor.online = 0;
  }
  t.app.selection.deal_id = options.dealId ?? '12';
  await t.go(options.path ?? '/deals-view');
  return t;
}

const card = (t: TestApp) => byId(t, 'card_modal') as HTMLDialogElement;
/**
 * The wait is needed because the button's handler opens the card through `laterCode.use`, which
 * may first have to fetch the card's code.
 */
const showCard = async (t: TestApp) => {
  tap(byId(t, 'btn_show_card'));
  await t.settle();
};
/**
 * An image slot without a picture gives `undefined`, which is how a cleared card is told from a
 * filled one.
 */
const cardShows = (t: TestApp) => ({
  image: byId(t, 'card_image').querySelector('img')?.getAttribute('src'),
  title: byId(t, 'card_title').textContent,
  business: byId(t, 'card_business').textContent,
});

describe('the digital card', () => {
  it('holds its band, usage picture, instruction and close control', async () => {
    const t = await open();
    expect(card(t).querySelector('.digital-card-band img')?.getAttribute('src')).toBe('ui/img/valid.jpg');
    expect(byId(t, 'card_usage').getAttribute('src')).toBe('ui/img/card_usage.png');
    expect(byId(t, 'card_instructions').textContent).toBe(
      'Show this digital card to the sales assistant on purchase to validate',
    );
    expect(byId(t, 'card_close').getAttribute('aria-label')).toBe('Close');
    // Arriving at a deal screen fills the card's offer but must not open the dialog.
    expect(card(t).open).toBe(false);
  });

  it('opens online with a fresh deal request and one generate request per opening', async () => {
    const t = await open();
    for (let i = 0; i < 2; i++) {
      await showCard(t);
      expect(card(t).open).toBe(true);
      tap(byId(t, 'card_close'));
    }
    // One request from arriving at the screen and one for each of the two openings.
    expect(t.service.to('/v1/deal/get/')).toHaveLength(3);
    const generate = t.service.to('/v1/deal/generate/');
    // The values of `callback` and `_` are left out of the comparison and only their names and
    // places are checked; the id and member are compared in full.
    expect(
      generate.map((r) => r.query.map(([k, v]) => (k === 'callback' || k === '_' ? k : `${k}=${v}`))),
    ).toEqual([
      ['id=12', 'unique_id=u-1', 'callback', '_'],
      ['id=12', 'unique_id=u-1', 'callback', '_'],
    ]);
    expect(cardShows(t)).toEqual({
      image: 'https://img.test/large/deal-12.png',
      title: 'Deal 12',
      business: 'Shop 12',
    });
    expect(t.storage.getItem('cache_generated_deals')).toBeNull();
  });

  it('queues each offline opening and shows the stored offer', async () => {
    const t = await open({ online: false, store: { cache_deals: JSON.stringify([deal(12)]) } });
    await showCard(t);
    tap(byId(t, 'card_close'));
    await showCard(t);
    // Each opening appends `12,`, and repeats are kept because two openings are two uses.
    expect(t.storage.getItem('cache_generated_deals')).toBe('12,12,');
    expect(t.service.paths.filter((p) => p.startsWith('/v1/'))).toEqual([]);
    expect(cardShows(t)).toEqual({
      image: 'ui/img/offline_icon_large.png',
      title: 'Deal 12',
      business: 'Shop 12',
    });
  });

  it('is judged by the flag from before it opened: just after the network went, the use is sent, fails, and is queued', async () => {
    const t = await open({ bridge: true, connection: 'none' });
    // The flag still says online while the device already reports no connection, which is the
    // moment just after the network went.
    t.app.monitor.online = 1;
    // `fail` stands for no answer at all, the one failure kind that makes `load_card_info` queue
    // the use.
    t.service.on('/v1/deal/generate/', { fail: true });
    t.service.on('/v1/deal/get/', { fail: true });
    await showCard(t);
    expect(t.service.to('/v1/deal/generate/')).toHaveLength(1);
    // One alert for the failed deal refresh and one for the failed use report.
    expect(t.device.alerts).toEqual(['Unable to connect to server', 'Unable to connect to server']);
    // No answer came, so the service never counted it: the next flush carries it.
    expect(t.storage.getItem('cache_generated_deals')).toBe('12,');
    expect(t.app.monitor.online).toBe(0);
    // The card stays open and keeps the offer it showed.
    expect(card(t).open).toBe(true);
    // The title comes from an answer given before both paths were made to fail; the failed refresh
    // did not blank it.
    expect(cardShows(t).title).toBe('Deal 12');
  });

  it.each([
    ['an error status', { status: 500 }],
    ['an unreadable answer', { text: 'not a callback' }],
  ] as const)('does not queue a use that got %s: the service may have counted it', async (_what, answer) => {
    const t = await open({ online: true });
    // Only the report goes wrong here. Both rows are answers of a sort, so the failure kind is not
    // `no answer`, and queueing could count one use twice.
    t.service.on('/v1/deal/generate/', answer);
    await showCard(t);
    expect(t.service.to('/v1/deal/generate/')).toHaveLength(1);
    expect(t.device.alerts).toContain('Unable to connect to server');
    expect(t.storage.getItem('cache_generated_deals')).toBeNull();
  });

  it('offers no card, and queues no use, for an offer that is not stored, offline', async () => {
    const t = await open({ online: false, store: { cache_deals: JSON.stringify([deal(12)]) } });
    // Opening deal 12 first puts an offer on the card and one entry in the queue, so the later
    // checks can show that the first is cleared and the second does not grow.
    await showCard(t);
    tap(byId(t, 'card_close'));
    // Deal 99 is not in `cache_deals`, so `openCard` returns before it shows the dialog or queues
    // anything.
    t.app.selection.deal_id = '99';
    for (const path of ['/deals-details', '/deals-view']) {
      await t.go(path);
      expect(byId(t, 'btn_full_container').hidden).toBe(true);
      // Even a tap that reaches the hidden button opens nothing.
      await showCard(t);
      expect(card(t).open).toBe(false);
    }
    // Nor is the last offer left on the card, ready to be shown for another.
    expect(cardShows(t)).toEqual({ image: undefined, title: '', business: '' });
    expect(t.storage.getItem('cache_generated_deals')).toBe('12,');
  });

  it('closes by its control or by a tap outside, and closing sends nothing', async () => {
    const t = await open();
    await showCard(t);
    // A tap inside the card has neither the dialog itself nor the close control as its target, so
    // it is ignored.
    tap(byId(t, 'card_title'));
    expect(card(t).open).toBe(true);
    tap(byId(t, 'card_close'));
    expect(card(t).open).toBe(false);
    await showCard(t);
    await t.settle(BACKDROP_GRACE_MS);
    // Tapping the dialog element itself makes it the event's target, which `bindCard` reads as a
    // tap on the backdrop.
    tap(card(t));
    expect(card(t).open).toBe(false);
    const before = t.service.requests.length;
    await t.settle();
    expect(t.service.requests.length).toBe(before);
  });

  it('takes a second tap on Show Card, landing outside the card, for a slip until the card has been seen', async () => {
    const t = await open();
    await showCard(t);
    // 120 ms is within the usual gap of a double tap and below the 500 ms grace, so the tap that
    // follows is dropped.
    await t.settle(120);
    tap(card(t));
    expect(card(t).open).toBe(true);
    // The remaining 380 ms bring the time since opening to the full 500. The handler ignores only
    // taps below that limit, so this one closes the card.
    await t.settle(BACKDROP_GRACE_MS - 120);
    tap(card(t));
    expect(card(t).open).toBe(false);
    // The close control needs no wait.
    await showCard(t);
    tap(byId(t, 'card_close'));
    expect(card(t).open).toBe(false);
    // Two openings, two reports: the ignored tap and the closings added none.
    expect(t.service.to('/v1/deal/generate/')).toHaveLength(2);
  });

  it('works the same from every deal screen after many visits: one use per tap', async () => {
    const t = await open();
    // A listener added on each visit would pile up over these four screens and send several
    // reports for one tap.
    for (const path of ['/deals-details', '/deals-terms', '/deals-view', '/deals-details']) await t.go(path);
    await showCard(t);
    expect(t.service.to('/v1/deal/generate/')).toHaveLength(1);
  });

  it('leaves the heart with one binding after refilling the screen', async () => {
    const t = await open();
    await showCard(t);
    tap(byId(t, 'card_close'));
    // Opening the card loads the deal again and refills the screen; a second listener left on the
    // heart would send this request twice.
    tap(byId(t, 'btn_fav_add'));
    await t.settle();
    expect(t.service.to('/v1/user/favourite/add/')).toHaveLength(1);
  });

  it('offline, leaves the heart and the Show Card button of the screen as they were', async () => {
    // Both flags are 1 here, unlike the builder's defaults, so applying the stored record to the
    // screen while opening the card could change what it shows.
    const stored = JSON.stringify([deal(12, { is_get_deal_hidden: 1, is_favourite: 1 })]);
    const t = await open({ online: false, path: '/deals-terms', store: { cache_deals: stored } });
    expect(byId(t, 'btn_full_container').hidden).toBe(false);
    await showCard(t);
    expect(byId(t, 'btn_full_container').hidden).toBe(false);
    expect(t.storage.getItem('cache_generated_deals')).toBe('12,');
  });

  it('opens, sends and queues nothing when no deal is selected', async () => {
    // Both states are tried because reporting and queueing are separate branches, and neither may
    // be reached.
    for (const online of [true, false]) {
      const t = await open({ online });
      // Removed after `open`, which always selects a deal.
      delete t.app.selection.deal_id;
      await showCard(t);
      expect(card(t).open).toBe(false);
      expect(t.service.paths.filter((p) => p.startsWith('/v1/deal/generate'))).toEqual([]);
      expect(t.storage.getItem('cache_generated_deals')).toBeNull();
    }
  });
});
