/*
 * Drives the Offers & Sales screen through a test app with scripted service answers, then checks
 * the requests sent, the cards drawn and what the store holds. Most tests begin with `open`, which
 * registers the answers before it goes to the screen; those that need an unusual answer or a
 * stored list build the app themselves. After a tap they wait for `settle` where an answer has to
 * arrive before the checks read the page. The offline group sets the monitor to 0, so the stored
 * list stands in for the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $, tap } from '../../../test-support/screen-queries';
import { SIGNED_IN, startTestApp, type TestApp } from '../../../test-support/test-app';
import { NO_CATEGORIES_OFFLINE } from './deals';

/**
 * Written out here instead of imported, so a change of wording in the app fails the test.
 */
const NO_DEALS =
  'There are currently no deals or offers for this category. Check back regularly for updates.';

/**
 * `content` is not checked on any card; it is here to prove that whole records reach the store.
 */
const deal = (id: number | string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Deal ${id}`,
  business_name: `Shop ${id}`,
  days_left: '3 days left',
  list_image: `https://img.test/medium/deal-${id}-medium.png`,
  content: 'kept for the offline deal view',
  ...extra,
});

/**
 * One id is a number and one is text, and the titles carry an entity and a link, so the tests
 * cover both the conversion of ids to text and the cleaning of names.
 */
const CATEGORIES = {
  categories: [
    { id: 4, title: 'Food &amp; Drink' },
    { id: '9', title: '<a href="#/news">Fashion</a>' },
  ],
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Starts a signed-in app on the screen, online unless told otherwise. Entries in `store` are laid
 * over the signed-in ones.
 */
async function open(options: { online?: boolean; store?: Record<string, string> } = {}): Promise<TestApp> {
  const online = options.online ?? true;
  const t = await startTestApp({ store: { ...SIGNED_IN, ...options.store }, online });
  t.service.on('/v1/category/list/', { json: CATEGORIES });
  t.service.on('/v1/deal/list/', (r) => {
    const mode = r.url.searchParams.get('mode');
    const category = r.url.searchParams.get('category');
    // The ids tell which request filled a list: Featured gives 11 and 12, Latest 21 and 22, and
    // category 4 gives 30 + 4 = 34, so 35 and 36.
    const prefix = mode === 'FEATURED' ? 10 : mode === 'LATEST' ? 20 : 30 + Number(category);
    return { json: { deals: [deal(prefix + 1), deal(prefix + 2)] } };
  });
  if (!online) {
    t.service.on('', { fail: true });
    // Set before the screen opens, because the controller reads it at once when it loads the
    // categories.
    t.app.monitor.online = 0;
  }
  await t.go('/deals');
  return t;
}

/**
 * Looks only inside cards, so the grid's sizer and an empty message never count as titles.
 */
const cardTitles = (t: TestApp, list: string) =>
  [...$(t, list).querySelectorAll('.listing-card .card-heading')].map((h) => h.textContent);
/**
 * Reads the attribute as written; the `src` property would give a full address and not match the
 * relative offline image.
 */
const images = (t: TestApp, list: string) =>
  [...$(t, list).querySelectorAll<HTMLImageElement>('.listing-card img')].map((i) => i.getAttribute('src'));
const tab = (t: TestApp, pane: string) => tap(t.screen().querySelector(`[data-pane="${pane}"]`));
/**
 * Gives the offer requests in the order sent, each as its mode, or as "category 4" when it has
 * none.
 */
const dealRequests = (t: TestApp) =>
  t.service
    .to('/v1/deal/list/')
    .map((r) => r.url.searchParams.get('mode') ?? `category ${r.url.searchParams.get('category')}`);

describe('Offers & Sales online', () => {
  it('opens on Featured, asking for the categories first, then the featured offers', async () => {
    const t = await open();
    expect(t.doc.getElementById('page_title')?.textContent).toBe('Offers & Sales');
    expect(t.doc.getElementById('btn_back')?.hidden).toBe(false);
    const paths = t.service.paths.filter((p) => p.startsWith('/v1/'));
    expect(paths).toEqual(['/v1/category/list/', '/v1/deal/list/']);
    expect(t.service.to('/v1/category/list/')[0]?.query.map(([k]) => k)).toEqual(['callback', 'type', '_']);
    expect(t.service.to('/v1/category/list/')[0]?.url.searchParams.get('type')).toBe('0');
    const featured = t.service.to('/v1/deal/list/')[0];
    // A position that is not known is still sent, as the text "null". The callback and `_` are
    // left out of this comparison, so the callback's place at the front is checked on its own
    // below.
    expect(featured?.query.filter(([k]) => k !== 'callback' && k !== '_')).toEqual([
      ['category', '0'],
      ['franchise', '3'],
      ['type', 'DEALS'],
      ['mode', 'FEATURED'],
      ['unique_id', 'u-1'],
      ['lat', 'null'],
      ['long', 'null'],
    ]);
    expect(featured?.query[0]?.[0]).toBe('callback');
    expect(cardTitles(t, 'list_deals_featured')).toEqual(['Deal 11', 'Deal 12']);
    // Only the folder changes from medium to large; the "medium" in the file name stays.
    expect(images(t, 'list_deals_featured')).toEqual([
      'https://img.test/large/deal-11-medium.png',
      'https://img.test/large/deal-12-medium.png',
    ]);
    // The store keeps the records as they came, with the medium image address: the larger one is
    // for drawing only.
    expect(JSON.parse(t.storage.getItem('cache_deals') ?? '')).toEqual([deal(11), deal(12)]);
    expect($(t, 'tab_featured').hidden).toBe(false);
    expect($(t, 'tab_latest').hidden).toBe(true);
  });

  it('lists "All" and then the categories, with entities decoded', async () => {
    const t = await open();
    const rows = [...$(t, 'list_categories').querySelectorAll('.category-entry')];
    expect(rows.map((r) => r.textContent?.trim())).toEqual(['All', 'Food & Drink', 'Fashion']);
    // `every` would also pass with no rows at all; the check above has already fixed them at
    // three.
    expect(rows.every((r) => r.querySelector('[data-icon="arrow-right"]'))).toBe(true);
    // Each entry is a button: a link in a name shows as its text.
    expect(rows.some((r) => r.querySelector('a'))).toBe(false);
  });

  it('reloads Featured and Latest on each switch to them, and Latest first when its tab is chosen', async () => {
    const t = await open();
    expect(dealRequests(t)).toEqual(['FEATURED']);
    // Four taps give three requests, because the last one is on the tab already showing. The first
    // FEATURED in the expected list comes from opening the screen.
    for (const pane of ['tab_latest', 'tab_featured', 'tab_latest', 'tab_latest']) {
      tab(t, pane);
      await t.settle();
    }
    expect(dealRequests(t)).toEqual(['FEATURED', 'LATEST', 'FEATURED', 'LATEST']);
    expect(cardTitles(t, 'list_deals_latest')).toEqual(['Deal 21', 'Deal 22']);
    expect($(t, 'tab_latest').hidden).toBe(false);
    // The category list is asked for once per showing.
    expect(t.service.to('/v1/category/list/')).toHaveLength(1);
  });

  it('stores a chosen category, shows its offers under its header, and closes back to the entries', async () => {
    const t = await open();
    tab(t, 'tab_categories');
    await t.settle();
    // Index 0 is "All", so index 1 is the category with id 4.
    tap($(t, 'list_categories').querySelectorAll('.category-entry')[1]);
    await t.settle();
    expect(t.storage.getItem('category')).toBe('4');
    const request = t.service.to('/v1/deal/list/').at(-1);
    expect(request?.query.map(([k]) => k)).toEqual([
      'callback',
      'category',
      'franchise',
      'type',
      'unique_id',
      'lat',
      'long',
      '_',
    ]);
    expect(request?.url.searchParams.get('category')).toBe('4');
    expect($(t, 'list_categories').hidden).toBe(true);
    expect($(t, 'category_selected').hidden).toBe(false);
    expect($(t, 'cat_name').textContent).toBe('Food & Drink');
    expect($(t, 'list_deals_category').hidden).toBe(false);
    expect(cardTitles(t, 'list_deals_category')).toEqual(['Deal 35', 'Deal 36']);

    // Nothing to wait for here: closing the header changes the page at once and sends no request.
    tap($(t, 'category_selected'));
    expect($(t, 'list_categories').hidden).toBe(false);
    expect($(t, 'category_selected').hidden).toBe(true);
    expect($(t, 'list_deals_category').hidden).toBe(true);
    expect($(t, 'list_deals_category').children).toHaveLength(0);
    // Closing resets the view only; the stored choice stays.
    expect(t.storage.getItem('category')).toBe('4');
  });

  it('stores 0 for "All" and asks for every offer without a mode', async () => {
    // Starts from another stored category, so the "0" below can only come from the tap.
    const t = await open({ store: { category: '9' } });
    tab(t, 'tab_categories');
    tap($(t, 'list_categories').querySelector('.category-entry'));
    await t.settle();
    expect(t.storage.getItem('category')).toBe('0');
    const request = t.service.to('/v1/deal/list/').at(-1);
    expect(request?.url.searchParams.get('category')).toBe('0');
    // Featured also sends category 0, so the missing mode is what sets this request apart.
    expect(request?.url.searchParams.has('mode')).toBe(false);
    expect($(t, 'cat_name').textContent).toBe('All');
  });

  it('resets a chosen category when another tab is about to show', async () => {
    const t = await open();
    tab(t, 'tab_categories');
    tap($(t, 'list_categories').querySelectorAll('.category-entry')[2]);
    await t.settle();
    tab(t, 'tab_featured');
    await t.settle();
    // The reset does not depend on which pane is coming, so a return to Categories starts from the
    // entries again.
    tab(t, 'tab_categories');
    expect($(t, 'list_categories').hidden).toBe(false);
    expect($(t, 'category_selected').hidden).toBe(true);
    expect($(t, 'list_deals_category').hidden).toBe(true);
    expect(cardTitles(t, 'list_deals_category')).toEqual([]);
  });

  it('opens a tapped offer with its id as text', async () => {
    const t = await open();
    tap($(t, 'list_deals_featured').querySelector('.card-third'));
    await t.settle();
    // The record's id is the number 11; the selection holds it as text.
    expect(t.app.selection.deal_id).toBe('11');
    expect(t.history.stack.at(-1)).toBe('/deals-view');
  });

  it.each([
    ['an empty array', { deals: [] }],
    ['no array at all', { error: 'none' }],
  ])('stores an empty list for %s and places the message after the sizer on Featured', async (_, answer) => {
    // The store starts with one offer, so "[]" below proves that the empty answer replaced it.
    const t = await startTestApp({
      store: { ...SIGNED_IN, cache_deals: JSON.stringify([deal(1)]) },
      online: true,
    });
    t.service.on('/v1/category/list/', { json: CATEGORIES });
    t.service.on('/v1/deal/list/', { json: answer });
    await t.go('/deals');
    expect(t.storage.getItem('cache_deals')).toBe('[]');
    const list = $(t, 'list_deals_featured');
    expect([...list.children].map((c) => c.className)).toEqual(['grid-sizer', 'grid-empty']);
    expect(list.textContent).toBe(NO_DEALS);
    // The category list replaces its content with the message instead.
    tab(t, 'tab_categories');
    tap($(t, 'list_categories').querySelector('.category-entry'));
    await t.settle();
    expect([...$(t, 'list_deals_category').children].map((c) => c.className)).toEqual(['grid-empty']);
  });

  it('leaves the list empty, without a message, and the store as it was when a request fails', async () => {
    const stored = JSON.stringify([deal(1)]);
    // Both requests fail, each in its own way: a status of 500 for the categories, a lost
    // connection for the offers. Each raises its own alert.
    const t = await startTestApp({ store: { ...SIGNED_IN, cache_deals: stored }, online: true });
    t.service.on('/v1/category/list/', { status: 500 });
    t.service.on('/v1/deal/list/', { fail: true });
    await t.go('/deals');
    expect(t.device.alerts).toEqual(['Unable to connect to server', 'Unable to connect to server']);
    // No children at all, unlike an empty answer, which leaves the sizer and the message.
    expect($(t, 'list_deals_featured').children).toHaveLength(0);
    expect($(t, 'list_categories').children).toHaveLength(0);
    expect(t.storage.getItem('cache_deals')).toBe(stored);
  });

  it('still stores an answer that arrives after the screen has closed', async () => {
    const t = await startTestApp({ store: SIGNED_IN, online: true });
    t.service.on('/v1/category/list/', { json: CATEGORIES });
    t.service.on('/v1/deal/list/', { json: { deals: [deal(5)] } });
    // The answers are held back until the screen has closed. The hold ends before the next screen
    // opens, so that only the requests of this one arrive late.
    t.service.hold = true;
    await t.go('/deals');
    t.service.hold = false;
    await t.go('/categories');
    await t.service.release();
    await t.settle();
    // The offers are stored although their screen has gone, so they are there for a later offline
    // visit.
    expect(JSON.parse(t.storage.getItem('cache_deals') ?? '')).toEqual([deal(5)]);
  });
});

describe('Offers & Sales offline', () => {
  const stored = [deal(1), deal(2, { list_image: '' })];

  it('shows the stored list on every offer tab with the offline image, and sends no offer request', async () => {
    const t = await open({ online: false, store: { cache_deals: JSON.stringify(stored) } });
    for (const list of ['list_deals_featured', 'list_deals_latest']) {
      // Featured is drawn on opening, while Latest is filled only once its tab shows.
      if (list === 'list_deals_latest') tab(t, 'tab_latest');
      expect(cardTitles(t, list)).toEqual(['Deal 1', 'Deal 2']);
      expect(images(t, list)).toEqual(['ui/img/offline_icon.png', 'ui/img/offline_icon.png']);
    }
    expect(t.service.to('/v1/deal/list/')).toHaveLength(0);
    expect(t.service.to('/v1/category/list/')).toHaveLength(0);
    expect(t.storage.getItem('cache_deals')).toBe(JSON.stringify(stored));
  });

  it('shows only the no-connection text on the Categories tab', async () => {
    const t = await open({ online: false });
    tab(t, 'tab_categories');
    expect($(t, 'list_categories').textContent).toBe(NO_CATEGORIES_OFFLINE);
    expect($(t, 'list_categories').querySelector('.category-entry')).toBeNull();
  });

  it.each([
    ['never written', undefined],
    ['not JSON', '{oops'],
    ['not an array', '{"deals":[]}'],
  ])('shows the empty message when the stored list is %s', async (_, value) => {
    // For the first case the key is left out of the store altogether. The last one is valid JSON,
    // but holds the service's wrapper object where a plain list is expected.
    const t = await open({ online: false, store: value === undefined ? {} : { cache_deals: value } });
    const list = $(t, 'list_deals_featured');
    expect([...list.children].map((c) => c.className)).toEqual(['grid-sizer', 'grid-empty']);
  });

  it('shows whichever list loaded last online, also for a category entry tapped offline', async () => {
    // Opened online, so that the category entries are already there to tap when the connection
    // goes.
    const t = await open();
    tab(t, 'tab_latest');
    // Latest loads after Featured and overwrites the stored 11 and 12 with 21 and 22.
    await t.settle();
    tab(t, 'tab_categories');
    t.service.on('', { fail: true });
    t.app.monitor.online = 0;
    tap($(t, 'list_categories').querySelectorAll('.category-entry')[2]);
    await t.settle();
    // The choice is stored even offline, though the cards below are not filtered by it: online,
    // category 9 would give 40 and 41.
    expect(t.storage.getItem('category')).toBe('9');
    expect(cardTitles(t, 'list_deals_category')).toEqual(['Deal 21', 'Deal 22']);
    expect(images(t, 'list_deals_category')).toEqual(['ui/img/offline_icon.png', 'ui/img/offline_icon.png']);
    expect(dealRequests(t)).toEqual(['FEATURED', 'LATEST']);
  });
});
