/*
 * Drives the offer screens through a whole test app with a fake service, and checks what a member
 * would see and what was requested, stored or opened outside. A test calls `open`, which starts
 * the app, registers answers, sets the selected deal and goes to a path; it then taps elements and
 * reads the page, the storage or the device's records. Where timing matters, a test replaces an
 * answer with a promise it settles by hand, so that late answers can arrive after a tap, a change
 * of screen or a loss of network. The online and offline halves reach the same fill by different
 * routes, so expectations differ between them on purpose.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAnswer } from '../../../test-support/fake-fetch';
import { byId, tap } from '../../../test-support/screen-queries';
import { SIGNED_IN, startTestApp, type TestApp } from '../../../test-support/test-app';

/**
 * Both messages are written out here instead of imported from deal-info, so a change to the
 * wording there fails these tests until it is made here as well.
 */
const OFFER_NOT_STORED = "This offer can't be shown offline. Connect to the internet to see it.";
const NO_OFFER_CHOSEN = 'No offer is chosen. Go back and choose one.';
/**
 * The first paragraph is 140 characters, 10 short of DESC_LIMIT, so the cut of the preview falls
 * inside the second paragraph and shows how the two are joined.
 */
const LONG_CONTENT = `<p>${'d'.repeat(140)}</p><p>second paragraph</p>`;

/**
 * Values are derived from the id so that each deal can be told apart: deal 12 belongs to business
 * 82 and deal 13 to business 83. `extra` is spread last, so it overrides any default field.
 */
const deal = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Deal ${id} &amp; more`,
  business_name: `Shop ${id}`,
  business_id: 70 + Number(id),
  image: `https://img.test/mobile/deal-${id}-mobile.png`,
  list_image: `https://img.test/medium/deal-${id}.png`,
  business_latitude: '51.5',
  business_longitude: '-0.12',
  business_address_short: '1 High St',
  business_tel: '01234 567890',
  content: LONG_CONTENT,
  terms: 'One per customer. While stocks last. Ask in store.',
  is_get_deal_hidden: '0',
  is_favourite: '0',
  ...extra,
});

// Fake timers are in place before a test starts its app, so timers the app sets while starting are
// fake too.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

interface OpenOptions {
  online?: boolean;
  store?: Record<string, string>;
  /**
   * Leaving this key out selects deal 12; giving it as undefined selects no deal. The two are not
   * the same.
   */
  dealId?: string | undefined;
  /**
   * A function receives the id that was asked for, and may return a promise to hold the answer
   * back until the test resolves it.
   */
  answer?: FakeAnswer | ((id: string) => FakeAnswer | Promise<FakeAnswer>);
  path?: string;
  bridge?: boolean;
}

/**
 * The screen has already been opened when this returns, so whatever must hold for the first fill
 * goes in the options. Later changes, such as a slow or failing answer, are registered on the
 * returned app and affect the requests made after that.
 */
async function open(options: OpenOptions = {}): Promise<TestApp> {
  const online = options.online ?? true;
  const t = await startTestApp({
    store: { ...SIGNED_IN, ...options.store },
    online,
    bridge: options.bridge ?? false,
  });
  // The default answer echoes the requested id, so a test that selects another deal gets a
  // matching record without its own answer.
  const answer = options.answer ?? ((id: string) => ({ json: [deal(id)] }));
  t.service.on('/v1/deal/get/', (r) =>
    typeof answer === 'function' ? answer(r.url.searchParams.get('id') ?? '') : answer,
  );
  t.service.on('/v1/user/favourite/add/', { json: [] });
  t.service.on('/v1/user/favourite/remove/', { json: [] });
  if (!online) {
    t.service.on('', { fail: true });
    // Set directly because load_deal_info and toggleFavourite choose their offline branch by
    // comparing this number with 0.
    t.app.monitor.online = 0;
  }
  // Tests for the key, not its value: `{ dealId: undefined }` must leave the selection unset,
  // while a plain check for undefined would fall back to deal 12.
  if ('dealId' in options) {
    if (options.dealId !== undefined) t.app.selection.deal_id = options.dealId;
  } else {
    t.app.selection.deal_id = '12';
  }
  // The selection has to be set by now: an answer is dropped when the selected deal is not the one
  // it was asked for.
  await t.go(options.path ?? '/deals-view');
  return t;
}

/**
 * showHeart puts a single button in the holder and its id tells the state, so the first child is
 * enough. An unfilled holder gives 'none'.
 */
const heart = (t: TestApp) => byId(t, 'btn_favourite')?.firstElementChild?.id ?? 'none';
/**
 * Reads the attribute, because the `src` property would turn a relative address such as the
 * offline picture's into an absolute one.
 */
const imageOf = (t: TestApp, holder: string) => byId(t, holder).querySelector('img')?.getAttribute('src');
/** The screen's text that a member sees: hidden parts left out. */
const shownText = (root: Element): string => {
  const parts: string[] = [];
  const walk = (node: Node) => {
    // Returning here skips the whole subtree, so text inside a hidden container is left out even
    // if its own element is not marked hidden. Hiding by style sheet is not noticed.
    if (node instanceof HTMLElement && node.hidden) return;
    if (node.nodeType === Node.TEXT_NODE) parts.push(node.textContent ?? '');
    for (const child of node.childNodes) walk(child);
  };
  walk(root);
  return parts.join(' ').replace(/\s+/g, ' ').trim();
};
/**
 * Gives one list per request, parameters in the order sent, without `_` and without the value of
 * `callback`. Comparing with a single list therefore also proves that there was exactly one
 * request.
 */
const withoutNoise = (t: TestApp, path: string) =>
  t.service
    .to(path)
    .map((r) => r.query.filter(([k]) => k !== '_').map(([k, v]) => (k === 'callback' ? k : `${k}=${v}`)));

describe('the deal view online', () => {
  it('asks for the selected deal and fills every row from the answer', async () => {
    const t = await open();
    // The order is the one load_deal_info builds. A position that is not known is still sent, as
    // the text null.
    expect(withoutNoise(t, '/v1/deal/get/')).toEqual([
      ['id=12', 'unique_id=u-1', 'callback', 'lat=null', 'long=null'],
    ]);
    expect(t.doc.getElementById('page_title')?.textContent).toBe('MyOrvane');
    expect(byId(t, 'btn_back').hidden).toBe(false);
    // The address holds "mobile" twice; the folder becomes "large" and the file name keeps its
    // own.
    expect(imageOf(t, 'deal_image')).toBe('https://img.test/large/deal-12-mobile.png');
    expect(byId(t, 'deal_title').textContent).toBe('Deal 12 & more');
    // The trailing space is the text node fillDeal puts between the name and the arrow icon, which
    // adds no text itself.
    expect(byId(t, 'link_listing_about').textContent).toBe('Shop 12 ');
    expect(byId(t, 'link_listing_about').querySelector('[data-icon="chevron-right"]')).not.toBeNull();
    expect(t.app.selection.business_id).toBe('82');
    expect(byId(t, 'link_listing_address').hidden).toBe(false);
    expect(byId(t, 'listing_address').textContent).toBe('1 High St');
    expect(byId(t, 'link_listing_address').getAttribute('href')).toBe(
      'https://maps.test/map/maps?q=51.5,-0.12',
    );
    // 140 letters and the 10 characters of "second par" make the limit of 150, and the dots come
    // on top. The paragraphs meet without a space because the tags between them are simply
    // removed.
    expect(byId(t, 'listing_desc').textContent).toBe(`${'d'.repeat(140)}second par...`);
    expect(byId(t, 'listing_tel').textContent).toBe('01234 567890');
    expect(byId(t, 'link_listing_tel').getAttribute('href')).toBe('tel:01234 567890');
    // "One per customer. While stocks" is exactly 30 characters, the value of TERMS_LIMIT.
    expect(byId(t, 'listing_terms').textContent).toBe('One per customer. While stocks...');
    expect(byId(t, 'btn_full_container').hidden).toBe(false);
    expect(heart(t)).toBe('btn_fav_add');
    // The card dialog's offer fields follow every fill.
    expect(imageOf(t, 'card_image')).toBe('https://img.test/large/deal-12-mobile.png');
    expect(byId(t, 'card_title').textContent).toBe('Deal 12 & more');
    expect(byId(t, 'card_business').textContent).toBe('Shop 12');
  });

  // Both texts are shorter than their limits, so what is compared is the unescaping alone. Read as
  // markup, the terms would give "One each" and a child element.
  it('shows a preview whose markup the service escaped as the text it is', async () => {
    const t = await open({
      answer: {
        json: [deal(12, { content: 'Bring &lt;img src=x&gt; along', terms: '&lt;b&gt;One&lt;/b&gt; each' })],
      },
    });
    expect(byId(t, 'listing_desc').textContent).toBe('Bring <img src=x> along');
    expect(byId(t, 'listing_terms').textContent).toBe('<b>One</b> each');
    expect(byId(t, 'listing_terms').children).toHaveLength(0);
  });

  // The columns after the name are the two fields, then whether the card button is hidden, then
  // the heart. Only the text "0" shows the button and only the text "1" fills the heart; numbers
  // match because the fill turns them into text first, and anything else falls to hidden and
  // empty.
  it.each([
    ['the number 0 and 1', 0, 1, false, 'btn_fav_remove'],
    ['the texts "0" and "1"', '0', '1', false, 'btn_fav_remove'],
    ['other values', '2', 'yes', true, 'btn_fav_add'],
    ['absent fields', undefined, undefined, true, 'btn_fav_add'],
  ])(
    'reads is_get_deal_hidden and is_favourite given as %s',
    async (_case, hidden, favourite, cardHidden, shown) => {
      const t = await open({
        answer: { json: [deal(12, { is_get_deal_hidden: hidden, is_favourite: favourite })] },
      });
      expect(byId(t, 'btn_full_container').hidden).toBe(cardHidden);
      expect(heart(t)).toBe(shown);
    },
  );

  // Only an empty coordinate hides the row. The content is not checked, so "north" passes, and the
  // number 0 is a position like another, not a missing value.
  it.each([
    ['both coordinates', '51.5', '-0.12', 'https://maps.test/map/maps?q=51.5,-0.12'],
    ['coordinates that are odd but not empty', 'north', '0', 'https://maps.test/map/maps?q=north,0'],
    [
      'coordinates holding query syntax, kept inside q',
      '1&x=2',
      '3#4',
      'https://maps.test/map/maps?q=1%26x%3D2,3%234',
    ],
    ['an empty latitude', '', '-0.12', undefined],
    ['an empty longitude', '51.5', '', undefined],
    ['numeric coordinates', 51.5, 0, 'https://maps.test/map/maps?q=51.5,0'],
  ])('shows the "Find us" row for %s', async (_case, lat, long, address) => {
    const t = await open({
      answer: { json: [deal(12, { business_latitude: lat, business_longitude: long })] },
    });
    const row = byId(t, 'link_listing_address');
    expect(row.hidden).toBe(address === undefined);
    if (address === undefined) return;
    // A tap on a shown row must hand the address to the device, not merely carry it in the link.
    tap(row);
    expect(t.device.opened).toEqual([address]);
  });

  it('replaces only the first "mobile" of the image address, and keeps one without it', async () => {
    const t = await open({
      answer: (id) => ({
        json: [
          deal(id, { image: id === '12' ? 'https://mobile.test/mobile/a.png' : 'https://img.test/b.png' }),
        ],
      }),
    });
    // The first "mobile" here is in the host name, so that is the one replaced and the folder
    // stays as it was.
    expect(imageOf(t, 'deal_image')).toBe('https://large.test/mobile/a.png');
    t.app.selection.deal_id = '13';
    // Going by way of the details screen leaves the view and opens it again, so that it is filled
    // for deal 13.
    await t.go('/deals-details');
    await t.go('/deals-view');
    expect(imageOf(t, 'deal_image')).toBe('https://img.test/b.png');
  });

  // The fill runs once for each record and overwrites the one before, so the last stays. It does
  // not compare the record's id with the one requested.
  it('lets the last record of a collection answer decide, also an answer given as an object', async () => {
    const t = await open({
      answer: { json: { a: deal(12, { title: 'First' }), b: deal(12, { title: 'Last' }) } },
    });
    expect(byId(t, 'deal_title').textContent).toBe('Last');
  });

  it('renders markup in every field without running any of it', async () => {
    // Three ways for markup to run code: an event attribute, a script element and a script
    // address.
    const evil =
      '<img src="x" onerror="window.__ran=1"><script>window.__ran=1</script><a href="javascript:window.__ran=1">x</a>';
    const fields = Object.fromEntries(
      ['title', 'business_name', 'business_address_short', 'business_tel', 'content', 'terms'].map((f) => [
        f,
        `<b>${f}</b>${evil}`,
      ]),
    );
    for (const path of ['/deals-view', '/deals-details', '/deals-terms']) {
      const t = await open({ path, answer: { json: [deal(12, fields)] } });
      await t.settle();
      // The card's markup is checked as well, because the fill writes the title and the business
      // name there too.
      const shown = `${t.screen().innerHTML}${byId(t, 'card_modal').innerHTML}`;
      expect(shown).not.toMatch(/<script|onerror|javascript:/i);
      // The bold tag must survive: dropping all markup would pass the other checks and still lose
      // the formatting.
      expect(t.screen().querySelector('#deal_title b')?.textContent).toBe('title');
      expect((window as { __ran?: number }).__ran).toBeUndefined();
    }
  });

  // The fill happens only on success, so after a failure the screen stays as the template made it,
  // card button included. load_deal_info passes no failure handler, yet the member still gets the
  // message box.
  it('keeps its placeholders and shows the message box when the deal cannot be fetched', async () => {
    const t = await open({ answer: { status: 500 } });
    expect(t.device.alerts).toEqual(['Unable to connect to server']);
    expect(byId(t, 'listing_desc').textContent).toBe('{LISTING_DESC}');
    expect(byId(t, 'listing_terms').textContent).toBe('{LISTING_ADDRESS}');
    expect(heart(t)).toBe('none');
    expect(byId(t, 'deal_image').children).toHaveLength(0);
    expect(byId(t, 'btn_full_container').hidden).toBe(false);
  });

  it('shows the selected deal when an earlier answer arrives after the member moved on', async () => {
    // Keeps the resolver of each held request by deal id, so the test decides which answer arrives
    // first.
    const answers = new Map<string, (a: FakeAnswer) => void>();
    const t = await open({ answer: (id) => new Promise((resolve) => answers.set(id, resolve)) });
    // Back to a list, then another offer, whose answer comes first.
    await t.go('/deals');
    t.app.selection.deal_id = '13';
    await t.go('/deals-view');
    answers.get('13')?.({ json: [deal(13)] });
    await t.settle();
    // Business 5 belongs to no default deal, so had this late answer been used, the selection
    // would show it instead of 83.
    answers.get('12')?.({ json: [deal(12, { business_id: 5 })] });
    await t.settle();
    expect(byId(t, 'deal_title').textContent).toBe('Deal 13 & more');
    expect(byId(t, 'card_title').textContent).toBe('Deal 13 & more');
    expect(t.app.selection.business_id).toBe('83');
  });
});

describe('the favourite heart online', () => {
  it.each([
    ['the empty heart adds', '0', '/v1/user/favourite/add/', 'btn_fav_add', 'btn_fav_remove'],
    ['the filled heart removes', '1', '/v1/user/favourite/remove/', 'btn_fav_remove', 'btn_fav_add'],
  ])('%s, changing only once the service has answered', async (_case, favourite, path, before, after) => {
    let answer: ((a: FakeAnswer) => void) | undefined;
    const t = await open({ answer: { json: [deal(12, { is_favourite: favourite })] } });
    // Replaces the answer `open` registered with one that waits, which gives a moment to see the
    // heart between tap and answer.
    t.service.on(path, () => new Promise((resolve) => (answer = resolve)));
    tap(byId(t, before));
    await t.settle();
    expect(withoutNoise(t, path)).toEqual([['unique_id=u-1', 'id=12', 'callback']]);
    expect(heart(t)).toBe(before);
    answer?.({ json: [] });
    await t.settle();
    expect(heart(t)).toBe(after);
    // An online tap goes straight to the service, so neither offline queue may receive an entry.
    expect(t.storage.getItem('cache_add_favourites')).toBeNull();
    expect(t.storage.getItem('cache_remove_favourites')).toBeNull();
  });

  // The heart changes only on success, so a failure leaves the same button and its click binding
  // in place for a second try.
  it('keeps its form after a failed request, and can be tapped again', async () => {
    const t = await open();
    t.service.on('/v1/user/favourite/add/', { status: 500 });
    tap(byId(t, 'btn_fav_add'));
    await t.settle();
    expect(t.device.alerts).toEqual(['Unable to connect to server']);
    expect(heart(t)).toBe('btn_fav_add');
    t.service.on('/v1/user/favourite/add/', { json: [] });
    tap(byId(t, 'btn_fav_add'));
    await t.settle();
    expect(heart(t)).toBe('btn_fav_remove');
  });

  // The stored queue contradicts the tap: an addition of deal 12 is waiting when the member
  // removes it, or the reverse. The online heart comes from the answer alone, so `favourite` is
  // set to show the heart that must be tapped.
  it.each([
    ['add', 'btn_fav_remove', '1'],
    ['remove', 'btn_fav_add', '0'],
  ] as const)(
    'lets a choice made online outlast a queued %s of the same deal',
    async (queued, tapped, favourite) => {
      const t = await open({
        answer: { json: [deal(12, { is_favourite: favourite })] },
        store: {
          [queued === 'add' ? 'cache_add_favourites' : 'cache_remove_favourites']:
            '[{"id":"12"},{"id":"40"}]',
        },
      });
      tap(byId(t, tapped));
      await t.settle();
      const other = queued === 'add' ? 'cache_add_favourites' : 'cache_remove_favourites';
      // Only the entry of deal 12 goes; deal 40 was not touched by the member and must stay
      // queued.
      expect(t.storage.getItem(other)).toBe('[{"id":"40"}]');
      expect(t.app.queues.queued_favourite_state('12')).toBe('none');
    },
  );

  it.each([
    // Added online (answer late), then offline: added again and removed.
    ['an add answer', 'add', ['btn_fav_add', 'btn_fav_remove'], 'btn_fav_add', 'remove'],
    // The card's refill asked before an offline add; its answer says "not a favourite".
    ['a deal answer', 'deal', ['btn_fav_add'], 'btn_fav_remove', 'add'],
  ] as const)(
    "keeps the member's last choice when %s sent before it comes late",
    async (_case, late, taps, shown, queued) => {
      // Holds the one late answer of either case. It is released only after the offline taps,
      // which is the order under test.
      let answer: ((a: FakeAnswer) => void) | undefined;
      const slow = () => new Promise<FakeAnswer>((resolve) => (answer = resolve));
      const t = await open();
      if (late === 'deal') {
        t.service.on('/v1/deal/get/', slow);
        tap(byId(t, 'btn_show_card'));
        await t.settle();
        (byId(t, 'card_modal') as HTMLDialogElement).close();
      } else {
        t.service.on('/v1/user/favourite/add/', slow);
        tap(byId(t, 'btn_fav_add'));
        await t.settle();
      }
      t.app.monitor.online = 0;
      // Each tap raises the screen's count. In the first case the online tap is 1 and these are 2
      // and 3, so the answer for choice 1 no longer matches. In the second the refill was asked at
      // 0 and the tap makes 1, so the fill leaves the heart alone.
      for (const id of taps) tap(byId(t, id));
      expect(heart(t)).toBe(shown);
      answer?.({ json: late === 'deal' ? [deal(12, { is_favourite: 0 })] : [] });
      await t.settle();
      expect(heart(t)).toBe(shown);
      expect(t.app.queues.queued_favourite_state('12')).toBe(queued);
    },
  );

  // Each load aborts the click binding of the one before. Were an old listener still live on the
  // same screen, a single tap would send two requests.
  it('sends one request per tap after coming back to the screen several times', async () => {
    const t = await open();
    for (const path of ['/deals-details', '/deals-view', '/deals-terms', '/deals-view']) await t.go(path);
    tap(byId(t, 'btn_fav_add'));
    await t.settle();
    expect(t.service.to('/v1/user/favourite/add/')).toHaveLength(1);
  });
});

describe('the deal view offline', () => {
  const stored = (records: unknown[]) => ({ cache_deals: JSON.stringify(records) });

  // The number 12 and the text "12" both match the selection because ids are compared as text, and
  // the later record wins over the one titled "First".
  it('shows the stored deal whose id equals the selection as text, with the offline picture', async () => {
    const t = await open({
      online: false,
      store: stored([
        deal('11'),
        deal(12, { title: 'First' }),
        deal('12', { title: 'Stored', is_favourite: 1 }),
      ]),
    });
    expect(t.service.to('/v1/deal/get/')).toEqual([]);
    expect(byId(t, 'deal_title').textContent).toBe('Stored');
    expect(imageOf(t, 'deal_image')).toBe('ui/img/offline_icon_large.png');
    expect(imageOf(t, 'card_image')).toBe('ui/img/offline_icon_large.png');
    expect(byId(t, 'listing_desc').textContent).toBe(`${'d'.repeat(140)}second par...`);
    expect(heart(t)).toBe('btn_fav_remove');
  });

  // A queued change outranks the stored state: with is_favourite 0 and an addition waiting, the
  // heart is first drawn empty and then filled. With nothing queued the stored value stands.
  it.each([
    ['a queued addition fills an empty heart', 0, 'add', 'btn_fav_remove'],
    ['a queued removal empties a filled heart', 1, 'remove', 'btn_fav_add'],
    ['nothing queued keeps the stored state', 1, 'none', 'btn_fav_remove'],
  ])('%s', async (_case, favourite, queued, shown) => {
    const store: Record<string, string> = stored([deal(12, { is_favourite: favourite })]);
    if (queued === 'add') store.cache_add_favourites = '[{"id":"12"}]';
    if (queued === 'remove') store.cache_remove_favourites = '[{"id":"12"}]';
    const t = await open({ online: false, store });
    expect(heart(t)).toBe(shown);
  });

  it('queues heart taps and changes the heart at once', async () => {
    const t = await open({ online: false, store: stored([deal(12)]) });
    tap(byId(t, 'btn_fav_add'));
    // Checked without settling first: offline the heart is redrawn in the tap itself, with no
    // answer to wait for.
    expect(heart(t)).toBe('btn_fav_remove');
    expect(t.storage.getItem('cache_add_favourites')).toBe('[{"id":"12"}]');
    tap(byId(t, 'btn_fav_remove'));
    expect(heart(t)).toBe('btn_fav_add');
    // Undoing a queued addition clears its storage key altogether and still queues the removal;
    // the two do not cancel out to nothing.
    expect(t.storage.getItem('cache_add_favourites')).toBeNull();
    expect(t.storage.getItem('cache_remove_favourites')).toBe('[{"id":"12"}]');
    await t.settle();
    expect(t.service.paths.filter((p) => p.includes('favourite'))).toEqual([]);
  });

  // A blank card marked valid could be accepted in a shop: where the offer is not known the
  // screen says so, shows none of its placeholders, and offers no card.
  it.each([
    ['offline, absent from cache_deals', { online: false, store: stored([deal(11)]) }, OFFER_NOT_STORED],
    ['offline, with no cache_deals at all', { online: false, store: {} }, OFFER_NOT_STORED],
    [
      'offline, with cache_deals unreadable',
      { online: false, store: { cache_deals: '{"id":12}' } },
      OFFER_NOT_STORED,
    ],
    [
      'on the terms screen',
      { online: false, store: stored([deal(11)]), path: '/deals-terms' },
      OFFER_NOT_STORED,
    ],
    ['online with no deal selected (a reload)', { dealId: undefined }, NO_OFFER_CHOSEN],
    [
      'offline with no deal selected',
      { online: false, store: stored([deal(12)]), dealId: undefined },
      NO_OFFER_CHOSEN,
    ],
  ] as [string, OpenOptions, string][])(
    'says in words that the offer cannot be shown: %s',
    async (_case, options, message) => {
      // The online case has a service ready to answer, but a missing selection is handled before
      // any request. The unreadable case holds an object where a list is expected, and ends like
      // an empty store.
      const t = await open(options);
      const visible = shownText(t.screen());
      // Equality, not containment: any placeholder, row or button left visible would add its text
      // and fail this.
      expect(visible).toBe(message);
      expect(t.screen().querySelector('.deal-screen > .deal-unknown')?.textContent).toBe(message);
      expect(heart(t)).toBe('none');
      expect(byId(t, 'btn_full_container').hidden).toBe(true);
      expect(t.service.to('/v1/deal/get/')).toEqual([]);
    },
  );

  // Offline, details and terms fill with a footer value of 0, which skips both the card button and
  // the heart, so the template's visible button remains. The main screen passes 1 and obeys the
  // record.
  it('keeps the Show Card button on details and terms even for a deal that hides it', async () => {
    for (const path of ['/deals-details', '/deals-terms']) {
      const t = await open({ online: false, path, store: stored([deal(12, { is_get_deal_hidden: 1 })]) });
      expect(byId(t, 'btn_full_container').hidden).toBe(false);
      expect(byId(t, 'deal_title').textContent).toBe('Deal 12 & more');
    }
    const main = await open({ online: false, store: stored([deal(12, { is_get_deal_hidden: 1 })]) });
    expect(byId(main, 'btn_full_container').hidden).toBe(true);
  });
});

describe('the rows of the deal screens', () => {
  it.each([
    ['link_listing_desc', '/deals-details'],
    ['link_listing_terms', '/deals-terms'],
    ['link_listing_about', '/business-details'],
  ])('%s opens %s', async (row, path) => {
    const t = await open();
    tap(byId(t, row));
    await t.settle();
    expect(t.history.stack.at(-1)).toBe(path);
  });

  it('tells an offline member about the network instead of opening the business, on every deal screen', async () => {
    for (const path of ['/deals-view', '/deals-details', '/deals-terms']) {
      const t = await open({
        online: false,
        bridge: true,
        path,
        store: { cache_deals: JSON.stringify([deal(12)]) },
      });
      tap(byId(t, 'link_listing_about'));
      await t.settle();
      // The path on top of the history must still be the deal screen, which shows that the tap did
      // not navigate.
      expect(t.history.stack.at(-1)).toBe(path);
      expect(t.device.notices.map(({ message, title, button }) => ({ message, title, button }))).toEqual([
        {
          message:
            "It looks like you've lost network connection. Please check that you have a working network connection and try again.",
          title: 'Oops!',
          button: 'OK',
        },
      ]);
    }
  });

  it('opens the business from details and terms too', async () => {
    const t = await open({ path: '/deals-terms' });
    tap(byId(t, 'link_listing_about'));
    await t.settle();
    expect(t.history.stack.at(-1)).toBe('/business-details');
  });
});

describe('the details and terms screens', () => {
  // These screens show the full text with its markup, hence the comparison of innerHTML with the
  // uncut value.
  it.each([
    ['/deals-details', 'Details', 'deal_details', LONG_CONTENT],
    ['/deals-terms', 'Terms', 'deal_terms', 'One per customer. While stocks last. Ask in store.'],
  ])('%s shows its title and the whole text', async (path, title, field, html) => {
    const t = await open({ path, answer: { json: [deal(12, { is_get_deal_hidden: '1' })] } });
    expect(t.doc.getElementById('page_title')?.textContent).toBe(title);
    expect(byId(t, 'btn_back').hidden).toBe(false);
    expect(byId(t, field).innerHTML).toBe(html);
    expect(byId(t, 'deal_title').textContent).toBe('Deal 12 & more');
    expect(byId(t, 'link_listing_about').textContent).toBe('Shop 12 ');
    // An online fill obeys is_get_deal_hidden on these screens too; only offline fills look at the
    // footer value.
    expect(byId(t, 'btn_full_container').hidden).toBe(true);
  });

  it('opens links in the description inside the app or outside, as their address says', async () => {
    const content =
      '<a id="inner" href="#/news">news</a> <a id="outer" href="https://shop.test/x y/é">shop</a>';
    const t = await open({ path: '/deals-details', answer: { json: [deal(12, { content })] } });
    // The outside link comes first because following the inner one leaves this screen.
    tap(t.doc.getElementById('outer'));
    tap(t.doc.getElementById('inner'));
    await t.settle();
    // Percent-encoded as a whole address, as every outside address is.
    expect(t.device.opened).toEqual(['https://shop.test/x%20y/%C3%A9']);
    expect(t.history.stack.at(-1)).toBe('/news');
  });
});

describe('links in service markup', () => {
  const LINK = '<a id="svc" href="tel:1">x</a>';
  it.each([
    ['/deals-view', 'title', LINK],
    ['/deals-terms', 'terms', LINK],
  ])(
    'on %s a link in %s goes to the outside handler, never the page or its row',
    async (path, field, html) => {
      const t = await open({ path, answer: { json: [deal(12, { [field]: html })] } });
      // Built by hand because the test needs the event afterwards, to read whether its default
      // action was prevented. It must be cancelable for that and must bubble to reach handlers
      // further up.
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      t.screen().querySelector('#svc')?.dispatchEvent(click);
      await t.settle();
      expect(click.defaultPrevented).toBe(true);
      expect(t.device.opened).toEqual(['tel:1']);
      // The path has not changed, so the click opened neither the page behind the link nor a row
      // around it.
      expect(t.history.stack.at(-1)).toBe(path);
    },
  );

  it('shows a link in the business, address or telephone as text: the row around it is the control', async () => {
    const t = await open({
      answer: {
        json: [
          deal(12, {
            business_name: 'The <a href="https://elsewhere.test/">Copper</a> Kettle',
            business_address_short: '<a href="#/news"><b>1</b> High St</a>',
            business_tel: '<a href="tel:999">01234 567890</a>',
          }),
        ],
      },
    });
    const rows = ['link_listing_about', 'link_listing_address', 'link_listing_tel'].map((id) => byId(t, id));
    // Labels and values stand side by side without a space, as in "Find us1 High St". The null
    // says that no link element is left inside the row.
    expect(rows.map((row) => [row.textContent?.trim(), row.querySelector('a')])).toEqual([
      ['The Copper Kettle', null],
      ['Find us1 High St', null],
      ['Call now01234 567890', null],
    ]);
    // The number is taken from the text of the field, so the 999 in the markup's own link does not
    // reach the dialler.
    expect(byId(t, 'link_listing_tel').getAttribute('href')).toBe('tel:01234 567890');
    // The bold tag is kept where the link was removed, and a tap on it still counts as a tap on
    // the row, which opens the map and not the news.
    tap(byId(t, 'listing_address').querySelector('b'));
    expect(t.device.opened).toEqual(['https://maps.test/map/maps?q=51.5,-0.12']);
    tap(byId(t, 'link_listing_about').querySelector('.deal-business-name'));
    await t.settle();
    expect(t.history.stack.at(-1)).toBe('/business-details');
  });

  it('follows an in-app link in the card and closes the card for it', async () => {
    const t = await open({ answer: { json: [deal(12, { title: '<a id="svc" href="#/news">n</a>' })] } });
    tap(byId(t, 'btn_show_card'));
    await t.settle();
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The title is written on both the screen and the card, so `#svc` exists twice; searching
    // inside the card picks the right one.
    byId(t, 'card_title').querySelector('#svc')?.dispatchEvent(click);
    await t.settle();
    expect(click.defaultPrevented).toBe(true);
    expect(t.history.stack.at(-1)).toBe('/news');
    expect((byId(t, 'card_modal') as HTMLDialogElement).open).toBe(false);
  });
});
