/*
 * Starts the seasonal, food and drink, and student screens in a test app with a scripted service,
 * then checks the requests sent, the bar's title, the cards, the store and the message boxes. Each
 * test builds its own app through `app()` and scripts its answers before `go`, because a screen
 * sends its requests as it opens. The helpers look the page up afresh on each call, so they
 * describe whichever screen is shown at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIGNED_IN, startTestApp, type TestApp } from '../../../test-support/test-app';

const NO_DEALS =
  'There are currently no deals or offers for this category. Check back regularly for updates.';
const UNABLE = 'Unable to connect to server';

/**
 * Every text carries the id, so a card shows which record and which field it was filled from. The
 * folder and the file name of the image both say medium, which lets a test see that just the
 * folder is swapped. `extra` is spread last and so overrides the defaults.
 */
const deal = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Deal ${id}`,
  business_name: `Shop ${id}`,
  days_left: `${id} days left`,
  date_from: `From ${id} May`,
  list_image: `https://img.test/medium/deal-${id}-medium.png`,
  ...extra,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function app(online: boolean, store: Record<string, string> = {}): Promise<TestApp> {
  const t = await startTestApp({ store: { ...SIGNED_IN, ...store }, online });
  if (!online) {
    // Registered before a test's own answers; a path scripted later, such as the seasonal one, is
    // still answered while the rest fails.
    t.service.on('', { fail: true });
    // The screens branch on this flag, not on a failed request, so it must be 0 before the first
    // `go`.
    t.app.monitor.online = 0;
  }
  return t;
}

const list = (t: TestApp, id: string) => t.screen().querySelector(`#${id}`) as HTMLElement;
/**
 * Headings are read as markup, so an escaped title would differ from a parsed one. The image is
 * read as the attribute stands, which keeps a relative address relative.
 */
const cards = (t: TestApp, id: string) =>
  [...list(t, id).querySelectorAll('.listing-card')].map((card) => ({
    heading: card.querySelector('.card-heading')?.innerHTML,
    third: card.querySelector('.card-third')?.textContent,
    image: card.querySelector('img')?.getAttribute('src'),
  }));
/**
 * One entry per request, in sending order. `_` is dropped and the callback is cut to its key
 * because their values differ from request to request; the order of the parameters stays part of
 * the comparison.
 */
const params = (t: TestApp, path: string) =>
  t.service
    .to(path)
    .map((r) => r.query.filter(([k]) => k !== '_').map(([k, v]) => (k === 'callback' ? k : `${k}=${v}`)));
const title = (t: TestApp) => t.doc.getElementById('page_title') as HTMLElement;

describe('Seasonal Offers', () => {
  // Deals 2 and 3 carry the same type once as a number and once as text, and both must be treated
  // alike.
  const answer = {
    seasonal_text: 'Festive <em>Winter</em> &amp; more<img src=x onerror="window.hacked=1">',
    seasonal_icon: 'snowflake',
    deals: [deal(1), deal(2, { deal_type: 2 }), deal(3, { deal_type: '2', title: 'A &amp; B <b>bold</b>' })],
  };

  it('online asks twice without waiting, titles the screen with the season as markup and lists the offers', async () => {
    const t = await app(true);
    t.service.on('/v2/offers/seasonal/', { json: answer });
    await t.go('/seasonal');
    // The store holds no position in this test, and an absent value goes into the query as the
    // text "null".
    const expected = ['callback', 'franchise=3', 'unique_id=u-1', 'lat=null', 'long=null'];
    expect(params(t, '/v2/offers/seasonal/')).toEqual([expected, expected]);
    expect(title(t).querySelector('em')?.textContent).toBe('Winter');
    expect(title(t).textContent).toBe('Festive Winter & more');
    // Passes whether the image was dropped from the title or kept without the attribute.
    expect(title(t).querySelector('img')?.getAttribute('onerror')).toBeFalsy();
    expect(t.doc.getElementById('btn_back')?.hidden).toBe(false);
    // Deal 1 has no type and shows `days_left`; both forms of type 2 show `date_from` instead.
    expect(cards(t, 'list_deals_seasonal')).toEqual([
      { heading: 'Deal 1', third: '1 days left', image: 'https://img.test/large/deal-1-medium.png' },
      { heading: 'Deal 2', third: 'From 2 May', image: 'https://img.test/large/deal-2-medium.png' },
      {
        heading: 'A &amp; B <b>bold</b>',
        third: 'From 3 May',
        image: 'https://img.test/large/deal-3-medium.png',
      },
    ]);
    // Nothing of the season is kept.
    expect([...t.storage.map.keys()].filter((k) => k.startsWith('cache_'))).toEqual([]);
  });

  it('with the flag at 0 sends only the list request and keeps the plain title', async () => {
    const t = await app(false);
    t.service.on('/v2/offers/seasonal/', { json: answer });
    await t.go('/seasonal');
    // With the flag at 0 the title request is skipped, while the list request goes out regardless
    // because this list has no stored copy.
    expect(t.service.to('/v2/offers/seasonal/')).toHaveLength(1);
    expect(title(t).textContent).toBe('Seasonal Offers');
    expect(cards(t, 'list_deals_seasonal').map((c) => c.image)).toEqual([
      'https://img.test/large/deal-1-medium.png',
      'https://img.test/large/deal-2-medium.png',
      'https://img.test/large/deal-3-medium.png',
    ]);
  });

  it.each([
    ['title first', [0, 1]],
    ['list first', [1, 0]],
  ])('fills the title from one answer and the list from the other, %s', async (_, order) => {
    const t = await app(true);
    const answers: ((answer: { json: unknown }) => void)[] = [];
    // Each request parks its resolver here. The screen asks for the title before the list, so
    // index 0 is the title's request and index 1 the list's.
    t.service.on('/v2/offers/seasonal/', () => new Promise((resolve) => answers.push(resolve)));
    await t.go('/seasonal');
    expect(answers).toHaveLength(2);
    // Each request reads only its own part: the title's answer has no list, the list's no name.
    const parts = [{ json: { seasonal_text: 'Winter' } }, { json: { deals: [deal(4)] } }];
    for (const i of order) {
      answers[i]?.(parts[i] as { json: unknown });
      // Lets the first answer take full effect before the second arrives; otherwise the two orders
      // would not be told apart.
      await t.settle();
    }
    expect(title(t).textContent).toBe('Winter');
    expect(cards(t, 'list_deals_seasonal').map((c) => c.heading)).toEqual(['Deal 4']);
  });

  it('shows the empty message in place of the list, and a message box per failed request', async () => {
    const t = await app(true);
    // An answer without `deals` counts as an empty list, not as a failure, so the message appears
    // and no box is shown.
    t.service.on('/v2/offers/seasonal/', { json: { seasonal_text: 'Winter' } });
    await t.go('/seasonal');
    expect([...list(t, 'list_deals_seasonal').children].map((c) => c.className)).toEqual(['grid-empty']);
    expect(list(t, 'list_deals_seasonal').textContent).toBe(NO_DEALS);

    t.service.on('/v2/offers/seasonal/', { status: 500 });
    t.service.on('/v1/deal/list/', { json: { deals: [] } });
    // Leaving for another screen makes the next `go` a new visit, which sends both requests again.
    // Both fail, hence two boxes, and the list stays without even the empty message.
    await t.go('/food-and-drink');
    await t.go('/seasonal');
    expect(t.device.alerts).toEqual([UNABLE, UNABLE]);
    expect(title(t).textContent).toBe('Seasonal Offers');
    expect(list(t, 'list_deals_seasonal').children).toHaveLength(0);
  });

  it('lets a late title answer change nothing once the member has left', async () => {
    const t = await app(true);
    t.service.on('/v2/offers/seasonal/', { json: answer });
    t.service.on('/v1/deal/list/', { json: { deals: [] } });
    t.service.hold = true;
    await t.go('/seasonal');
    // Only the seasonal requests are held back; the next screen gets its answer at once, and
    // `release` then delivers the late ones.
    t.service.hold = false;
    await t.go('/food-and-drink');
    await t.service.release();
    await t.settle();
    // The title handler checks `screen.alive` first. Without that check the season's name would
    // overwrite this title, since the screens share one bar.
    expect(title(t).textContent).toBe('Food & Drink');
    expect(t.screen().querySelector('.listing-card')).toBeNull();
  });
});

describe('Food & Drink and Student Offers', () => {
  const cases = [
    {
      path: '/food-and-drink',
      list: 'list_deals_food_drink',
      key: 'cache_food_and_drink',
      heading: 'Food & Drink',
      query: [
        'callback',
        'category=2',
        'franchise=3',
        'type=DEALS',
        'unique_id=u-1',
        'lat=null',
        'long=null',
      ],
    },
    {
      path: '/student',
      list: 'list_deals_student',
      key: 'cache_student',
      heading: 'Student Offers',
      query: [
        'callback',
        'category=0',
        'filter=3',
        'franchise=3',
        'type=DEALS',
        'unique_id=u-1',
        'lat=null',
        'long=null',
      ],
    },
  ];

  it.each(cases)('$heading online asks for its offers, stores them whole and shows days left', async (c) => {
    const t = await app(true);
    const records = [deal(5, { deal_type: 2, content: 'kept' }), deal(6)];
    t.service.on('/v1/deal/list/', { json: { deals: records } });
    await t.go(c.path);
    expect(title(t).textContent).toBe(c.heading);
    expect(params(t, '/v1/deal/list/')).toEqual([c.query]);
    expect(JSON.parse(t.storage.getItem(c.key) ?? '')).toEqual(records);
    // Deal 5 has type 2 and still shows its days left, unlike on the seasonal screen.
    expect(cards(t, c.list)).toEqual([
      { heading: 'Deal 5', third: '5 days left', image: 'https://img.test/large/deal-5-medium.png' },
      { heading: 'Deal 6', third: '6 days left', image: 'https://img.test/large/deal-6-medium.png' },
    ]);
    list(t, c.list)
      .querySelector('.card-heading')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    await t.settle();
    // The record's id is the number 5, but the selection holds it as text.
    expect(t.app.selection.deal_id).toBe('5');
    expect(t.app.router.path).toBe('/deals-view');
  });

  it.each(cases)('$heading offline shows its own stored list with the offline image', async (c) => {
    // The other screen's list is filled as well, so reading the wrong key would show deal 8
    // instead of deal 7.
    const other = c.key === 'cache_student' ? 'cache_food_and_drink' : 'cache_student';
    const t = await app(false, {
      [c.key]: JSON.stringify([deal(7)]),
      [other]: JSON.stringify([deal(8)]),
    });
    await t.go(c.path);
    expect(t.service.to('/v1/deal/list/')).toHaveLength(0);
    expect(cards(t, c.list)).toEqual([
      { heading: 'Deal 7', third: '7 days left', image: 'ui/img/offline_icon.png' },
    ]);
  });

  it.each(cases)('$heading replaces its list with the message, and keeps the store on failure', async (c) => {
    const t = await app(true, { [c.key]: JSON.stringify([deal(9)]) });
    t.service.on('/v1/deal/list/', { fail: true });
    await t.go(c.path);
    expect(t.device.alerts).toEqual([UNABLE]);
    expect(list(t, c.list).children).toHaveLength(0);
    expect(t.storage.getItem(c.key)).toBe(JSON.stringify([deal(9)]));
    // This object arrives as a normal answer, so its missing `deals` is stored as `[]` over deal
    // 9, whereas the failed request before it left the store untouched.
    t.service.on('/v1/deal/list/', { json: { error: 'no deals' } });
    t.app.router.reload_route();
    await t.settle();
    expect(t.storage.getItem(c.key)).toBe('[]');
    expect([...list(t, c.list).children].map((e) => e.className)).toEqual(['grid-empty']);
    expect(list(t, c.list).textContent).toBe(NO_DEALS);
  });
});
