/*
 * Drives the home, content view and My Feed screens through a test app whose service answers with
 * fixed groups, items and suggestions. Control runs as it does for a member: a route is opened, a
 * tile or card is tapped, and the selection, the history stack and the addresses opened on the
 * device show where it led. The answers are registered after the app has started, so the home
 * tests leave and come back to load them. Item tests find cards by position, which ties them to
 * the order of the fixture.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, tap } from '../../../test-support/screen-queries';
import { SIGNED_IN, startTestApp, type TestApp } from '../../../test-support/test-app';
import { HOME_NO_NETWORK, NO_CONTENT_GROUPS } from './home';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The ids come as a number and as a string, and both must reach the selection as strings. The link
 * in the second name is there to be shown as plain text.
 */
const GROUPS = {
  content_groups: [
    { id: 1, name: 'Eat &amp; Drink', image: 'https://img.test/g1.png' },
    {
      id: '2',
      name: 'Out <a href="https://elsewhere.test/">and</a> About',
      image: 'https://img.test/g2.png',
    },
  ],
};

/**
 * The extra fields are spread last, so they can replace the image or the name. The days_left text
 * arrives escaped: it has to be decoded once before its <b> is markup.
 */
const item = (type: string, class_name: string, data: unknown, extra: Record<string, unknown> = {}) => ({
  type,
  class_name,
  data,
  image: `https://img.test/medium/${class_name}.png`,
  name: `Item ${class_name}`,
  business_name: 'The Harbour',
  days_left: '&lt;b&gt;2 days&lt;/b&gt; left',
  ...extra,
});

/**
 * The tests below pick items by index, so a new one belongs at the end, and the expected count of
 * 11 changes with it. Items 5 to 8 are the ones that must not open: an empty address, an unclosed
 * quotation, another kind's attribute and an unknown class.
 */
const GROUP_7 = {
  image: 'https://img.test/header-7.png',
  name: 'Eat &amp; Drink',
  description: '<p>The best <em>local</em> food</p>',
  group_content: [
    item('DEAL', 'deal-link', 'data-deal-id="12" data-news-id="99"'),
    item('NEWS', 'news-link', 'data-news-id="5"'),
    item('JOB', 'job-link', "data-job-id='31'"),
    item('CONTENT_GROUP', 'content-group-link', 'data-content-group-id="8"'),
    item('ADVERT', 'advert-link', 'data-advert-url="https://ads.test/go?x=1&amp;y=a b"'),
    item('ADVERT', 'advert-link', 'data-advert-url=""', { image: 'https://img.test/empty-ad.png', name: '' }),
    item('BUSINESS', 'business-link', 'data-business-id="4'),
    item('COMPETITION', 'competition-link', 'data-deal-id="3"'),
    item('DEAL', 'mystery-link', 'data-deal-id="3"'),
    item('COMPETITION', 'competition-link', 'data-competition-id="6"'),
    item('BUSINESS', 'business-link', 'data-business-id="44"'),
  ],
};

/**
 * It does have an image, so a hidden header picture can be put down to the empty list.
 */
const GROUP_8 = {
  image: 'https://img.test/header-8.png',
  name: 'Nested',
  description: '',
  group_content: [],
};

async function signedIn(online = true): Promise<TestApp> {
  const t = await startTestApp({ store: SIGNED_IN, online });
  t.service.on('/v2/content-groups/', { json: GROUPS });
  // The answer depends on the id asked for: 8 gets the empty group and any other id gets the full
  // one, including the 1 and 2 of the home tiles.
  t.service.on('/v2/content-groups/content/', (r) => ({
    json: r.url.searchParams.get('content_group_id') === '8' ? GROUP_8 : GROUP_7,
  }));
  t.service.on('/v2/user/suggestions/', {
    json: {
      suggestions: [
        {
          id: 40,
          image: 'https://img.test/medium/s-medium.png',
          title: 'Two &amp; One',
          business_name: 'Cafe',
          days_left: '&lt;i&gt;Today&lt;/i&gt;',
        },
      ],
    },
  });
  return t;
}

/**
 * Run after the app has started: requests begin to fail and the flag that the screens consult
 * drops at the same moment.
 */
const goOffline = (t: TestApp) => {
  t.service.on('', { fail: true });
  t.app.monitor.online = 0;
};
/**
 * Keeps the versioned service paths and leaves out whatever else was fetched.
 */
const serviceCalls = (t: TestApp) => t.service.paths.filter((p) => p.startsWith('/v'));

describe('home', () => {
  it('shows a tile per content group, and a tile opens its group', async () => {
    const t = await signedIn();
    // Home was already opened once during the start, before the answers were registered. Going
    // away and back makes it load again with them.
    await t.go('/categories');
    await t.go('/home');
    // The latest request is taken, since the start may have sent one of its own.
    const request = t.service.to('/v2/content-groups/').at(-1);
    expect(request?.query.map(([k]) => k)).toEqual(['callback', 'franchise', '_']);
    expect(request?.url.searchParams.get('franchise')).toBe('3');
    const tiles = [...$(t, 'list_content_groups').querySelectorAll<HTMLElement>('.home-tile')];
    expect(tiles.map((x) => x.querySelector('.group-tile-name')?.textContent)).toEqual([
      'Eat & Drink',
      'Out and About',
    ]);
    expect(tiles[0]?.classList.contains('content-group-main')).toBe(true);
    expect(tiles[0]?.classList.contains('content-group-link')).toBe(true);
    expect(tiles[1]?.querySelector('img')?.getAttribute('src')).toBe('https://img.test/g2.png');
    expect(t.doc.getElementById('btn_back')?.hidden).toBe(true);
    expect(t.doc.getElementById('page_title')?.textContent).toBe('MyOrvane');
    // A link inside the name shows as text: the tile is the link, and its own action runs.
    expect(tiles[1]?.querySelector('.group-tile-name a')).toBeNull();
    // The tap lands on the name inside the tile and has to bubble up to it.
    expect(tap(tiles[1]?.querySelector('.group-tile-name'))).toBe(false);
    await t.settle();
    expect(t.app.selection.content_group_id).toBe('2');
    expect(t.history.stack.at(-1)).toBe('/content');
    expect(t.device.opened).toEqual([]);
  });

  it('offline, shows only its no-network text and sends nothing', async () => {
    const t = await signedIn(false);
    goOffline(t);
    await t.go('/categories');
    // Counted after the step to /categories, so what that screen asked for is not held against
    // home.
    const before = serviceCalls(t).length;
    await t.go('/home');
    expect($(t, 'list_content_groups').textContent).toBe(HOME_NO_NETWORK);
    // The request for unanswered questions is left out of the comparison; apart from it, opening
    // home offline must send nothing.
    expect(
      serviceCalls(t)
        .slice(before)
        .filter((p) => p !== '/v2/questions/user/unanswered/'),
    ).toEqual([]);
  });

  it('says so when there are no groups, and shows the message box when the request fails', async () => {
    const t = await signedIn();
    t.service.on('/v2/content-groups/', { json: { content_groups: [] } });
    await t.go('/categories');
    await t.go('/home');
    expect($(t, 'list_content_groups').textContent).toBe(NO_CONTENT_GROUPS);
    t.service.on('/v2/content-groups/', { status: 503 });
    await t.go('/categories');
    await t.go('/home');
    expect(t.device.alerts).toEqual(['Unable to connect to server']);
    // A failure leaves the list bare. The paragraph of the step before would wrongly say that
    // there are no groups.
    expect($(t, 'list_content_groups').children).toHaveLength(0);
  });
});

describe('content view', () => {
  // The id has to be selected before the route opens, because the controller reads it once at its
  // start and sends it with the request.
  async function openGroup(id = '7', online = true): Promise<TestApp> {
    const t = await signedIn(online);
    if (!online) goOffline(t);
    t.app.selection.content_group_id = id;
    await t.go('/content');
    return t;
  }
  // Cards come back in document order, so an index here is also the item's index in group_content.
  const items = (t: TestApp) => [
    ...$(t, 'list_content_groups_content').querySelectorAll<HTMLElement>('.listing-card'),
  ];

  it('asks for the selected group and shows its header and items', async () => {
    const t = await openGroup();
    const request = t.service.to('/v2/content-groups/content/')[0];
    // The callback is compared with the request's own value, which checks its presence and place
    // but not its content. The absent position goes out in the query as the word null.
    expect(request?.query.filter(([k]) => k !== '_')).toEqual([
      ['callback', request?.url.searchParams.get('callback') ?? ''],
      ['franchise', '3'],
      ['content_group_id', '7'],
      ['unique_id', 'u-1'],
      ['lat', 'null'],
      ['long', 'null'],
    ]);
    expect(t.doc.getElementById('btn_back')?.hidden).toBe(false);
    expect(t.doc.getElementById('page_title')?.textContent).toBe('MyOrvane');
    const image = $(t, 'content_group_image') as HTMLImageElement;
    expect(image.hidden).toBe(false);
    expect(image.getAttribute('src')).toBe('https://img.test/header-7.png');
    expect($(t, 'content_group_name').textContent).toBe('Eat & Drink');
    expect($(t, 'content_group_desc').querySelector('em')?.textContent).toBe('local');
    const shown = items(t);
    // All 11 are shown, including the four that open nothing: an item without a usable link still
    // gets its card.
    expect(shown).toHaveLength(11);
    const [dealCard] = shown;
    // Sent images are used unchanged; the escaped days_left renders as markup.
    expect(dealCard?.querySelector('img')?.getAttribute('src')).toBe('https://img.test/medium/deal-link.png');
    expect(dealCard?.querySelector('.card-heading')?.textContent).toBe('Item deal-link');
    expect(dealCard?.querySelector('.card-second')?.textContent).toBe('The Harbour');
    expect(dealCard?.querySelector('.card-third b')?.textContent).toBe('2 days');
    expect(shown[3]?.classList.contains('group-tile')).toBe(true);
    expect(shown[3]?.querySelector('.group-tile-name')?.textContent).toBe('Item content-group-link');
    expect(shown[4]?.classList.contains('listing-card-advert')).toBe(true);
    expect(shown[4]?.querySelector('.card-text')).toBeNull();
    // A picture alone still has a name for a screen reader: its own, or what it is.
    const names = [4, 5].map((i) => shown[i]?.querySelector('[role="link"]')?.getAttribute('aria-label'));
    expect(names).toEqual(['Item advert-link', 'Advert']);
  });

  // Item 0 also carries data-news-id="99", yet opens deal 12, because an item's kind decides which
  // attribute is read. Item 2 has its id in single quotation marks.
  it.each([
    [0, 'deal_id', '12', '/deals-view'],
    [1, 'news_id', '5', '/news-view'],
    [2, 'job_id', '31', '/jobs-view'],
    [9, 'competition_id', '6', '/competitions-view'],
    [10, 'business_id', '44', '/business-details'],
  ] as const)('item %i writes %s = %s and opens %s', async (index, field, id, path) => {
    const t = await openGroup();
    // The picture is tapped instead of the card, so the card must react to taps on what it
    // contains.
    tap(items(t)[index]?.querySelector('img'));
    await t.settle();
    expect(t.app.selection[field]).toBe(id);
    expect(t.history.stack.at(-1)).toBe(path);
  });

  it.each([
    [5, 'an advert without an address'],
    [6, 'data that does not parse'],
    [7, 'data without its own kind’s attribute'],
    [8, 'a class that names no kind'],
  ])('item %i, %s, does nothing when tapped', async (index) => {
    const t = await openGroup();
    // Copies are taken before the tap. Comparing the live stack or selection with itself would
    // pass whatever the tap did.
    const stack = [...t.history.stack];
    const selection = { ...t.app.selection };
    tap(items(t)[index]);
    await t.settle();
    expect(t.history.stack).toEqual(stack);
    expect(t.app.selection).toEqual(selection);
    expect(t.device.opened).toEqual([]);
  });

  it('opens an advert’s address once in the system browser', async () => {
    const t = await openGroup();
    tap(items(t)[4]);
    // The address passes two steps: &amp; in the data is decoded to &, then the space in "a b" is
    // encoded as %20. Comparing the whole list also shows that it was opened once.
    expect(t.device.opened).toEqual(['https://ads.test/go?x=1&y=a%20b']);
  });

  it('reloads the view for a nested group, and back then leaves past every group', async () => {
    const t = await signedIn();
    await t.go('/categories');
    await t.go('/home');
    tap($(t, 'list_content_groups').querySelector('.home-tile'));
    await t.settle();
    expect(t.history.stack).toEqual(['/', '/home', '/categories', '/home', '/content']);
    tap(items(t)[3]);
    await t.settle();
    expect(t.app.selection.content_group_id).toBe('8');
    // The stack is the same as before the tap, so the nested group took the place of its parent
    // and did not add an entry.
    expect(t.history.stack).toEqual(['/', '/home', '/categories', '/home', '/content']);
    const asked = t.service
      .to('/v2/content-groups/content/')
      .map((r) => r.url.searchParams.get('content_group_id'));
    // The unchanged path could also mean that nothing happened; the second request, for group 8,
    // proves that the view was loaded again.
    expect(asked).toEqual(['1', '8']);
    expect($(t, 'content_group_name').textContent).toBe('Nested');
    t.app.router.go_back();
    await t.settle();
    expect(t.app.router.path).toBe('/home');
  });

  it('takes the header’s links through the link checks, and shows links inside items as text', async () => {
    const t = await signedIn();
    const away = '<a href="https://elsewhere.test/">away</a>';
    // This replaces the answer given by the helper and has to come before the route opens. The
    // same kind of link is placed in the header, where it works, and in the items, where it must
    // turn into text.
    t.service.on('/v2/content-groups/content/', {
      json: {
        ...GROUP_7,
        description: '<a href="https://town.test/fair">fair</a> <a href="#/suggestions">feed</a>',
        group_content: [
          item('DEAL', 'mystery-link', 'data-deal-id="3"', { name: `Nowhere ${away}` }),
          item('DEAL', 'deal-link', 'data-deal-id="12"', { business_name: `Shop ${away}` }),
        ],
      },
    });
    t.app.selection.content_group_id = '7';
    await t.go('/content');
    expect(tap($(t, 'content_group_desc').querySelector('a'))).toBe(false);
    expect(t.device.opened).toEqual(['https://town.test/fair']);
    expect(items(t).map((card) => card.querySelector('a'))).toEqual([null, null]);
    const [inert, deal] = items(t).map((card) => card.querySelector('.card-heading'));
    // The first card names no known kind, so a tap on its heading must neither open the link that
    // stood in its name nor leave the screen.
    tap(inert);
    await t.settle();
    expect(t.history.stack.at(-1)).toBe('/content');
    expect(tap(deal)).toBe(false);
    await t.settle();
    expect(t.app.selection.deal_id).toBe('12');
    expect(t.history.stack.at(-1)).toBe('/deals-view');
    // Going back brings the header up again, so that its second link, the one to a route of the
    // app, can be tried.
    t.app.router.go_back();
    await t.settle();
    tap(t.screen().querySelector('#content_group_desc a[href="#/suggestions"]'));
    await t.settle();
    expect(t.history.stack.at(-1)).toBe('/suggestions');
    // Still the one address: the route link was handled inside the app, and the links in the items
    // opened nothing.
    expect(t.device.opened).toEqual(['https://town.test/fair']);
  });

  it('hides the header image for an empty group, keeping its name and description', async () => {
    // The picture is first shown because the answer has one, then hidden again once the grid turns
    // out to hold no cards.
    const t = await openGroup('8');
    expect(($(t, 'content_group_image') as HTMLImageElement).hidden).toBe(true);
    expect($(t, 'content_group_name').textContent).toBe('Nested');
    expect($(t, 'list_content_groups_content').textContent).toBe(
      'There is currently no content within this section. Check back regularly for updates.',
    );
  });

  it('asks even while offline, and a failure leaves the header empty', async () => {
    const t = await signedIn(false);
    goOffline(t);
    t.service.on('/v2/content-groups/content/', { fail: true });
    t.app.selection.content_group_id = '7';
    await t.go('/content');
    expect(t.service.to('/v2/content-groups/content/')).toHaveLength(1);
    expect(t.device.alerts).toEqual(['Unable to connect to server']);
    expect($(t, 'content_group_name').textContent).toBe('');
    // The image is changed in the success path alone, so after a failure it is still hidden as the
    // screen started. The list likewise has no paragraph, since the grid is finished there too.
    expect(($(t, 'content_group_image') as HTMLImageElement).hidden).toBe(true);
    expect($(t, 'list_content_groups_content').children).toHaveLength(0);
  });
});

describe('My Feed', () => {
  it('shows suggestions with large images and formatted days, and opens them as offers', async () => {
    const t = await signedIn();
    await t.go('/suggestions');
    expect(t.doc.getElementById('page_title')?.textContent).toBe('My Feed');
    expect(t.doc.getElementById('btn_back')?.hidden).toBe(false);
    expect(t.screen().textContent).toContain('Suggested results based on your preferences');
    const request = t.service.to('/v2/user/suggestions/')[0];
    expect(request?.query.map(([k]) => k)).toEqual([
      'callback',
      'franchise',
      'unique_id',
      'lat',
      'long',
      '_',
    ]);
    const card = $(t, 'list_suggestions_content').querySelector('.listing-card');
    // The folder changes from medium to large while the file name s-medium.png stays as it is, so
    // the replacement must not touch every "medium" in the address.
    expect(card?.querySelector('img')?.getAttribute('src')).toBe('https://img.test/large/s-medium.png');
    expect(card?.querySelector('.card-heading')?.textContent).toBe('Two & One');
    expect(card?.querySelector('.card-third i')?.textContent).toBe('Today');
    tap(card);
    await t.settle();
    // A suggestion has no kind of its own in the answer; its numeric id 40 is written as the deal
    // id '40' and the deal screen opens.
    expect(t.app.selection.deal_id).toBe('40');
    expect(t.history.stack.at(-1)).toBe('/deals-view');
    // Looked at after the feed has been loaded and used: none of it may be left in storage under a
    // cache key.
    expect([...t.storage.map.keys()].filter((k) => k.startsWith('cache_'))).toEqual([]);
  });

  it('says so when there are no suggestions', async () => {
    const t = await signedIn();
    t.service.on('/v2/user/suggestions/', { json: { suggestions: [] } });
    await t.go('/suggestions');
    expect($(t, 'list_suggestions_content').textContent).toBe(
      'There is currently no suggestions available. Check back regularly for updates.',
    );
  });

  it('asks even while offline, and shows the message box when that fails', async () => {
    const t = await signedIn(false);
    goOffline(t);
    t.service.on('/v2/user/suggestions/', { fail: true });
    await t.go('/suggestions');
    // The flag is at 0, yet the request is sent: this screen learns of the lost connection from
    // the failure and, unlike home, shows no text for it.
    expect(t.service.to('/v2/user/suggestions/')).toHaveLength(1);
    expect(t.device.alerts).toEqual(['Unable to connect to server']);
    expect($(t, 'list_suggestions_content').children).toHaveLength(0);
  });
});
