/*
 * Checks how stored records become card fields, then how a list's load uses the network, the store
 * and the grid. The first group calls `cardOf` directly on plain records. The second starts a test
 * app whose favourites controller is replaced by one that builds a single list and loads it, then
 * compares the list's elements, the stored text and the requests made. Timers are faked around
 * each load test and restored afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../app/app';
import type { Screen } from '../app/screen';
import { CALLBACK } from '../service/api-client';
import { ENDPOINTS } from '../service/endpoints';
import { SIGNED_IN, startTestApp } from '../test-support/test-app';
import { CardGrid } from './card-grid';
import { CARD_LISTS, type CardListName, cardOf, loadCardList } from './stored-lists';

describe('card fields', () => {
  // The candidates for the third title all differ, so the expected text shows which field was
  // taken.
  const offer = {
    id: 3,
    title: 'T',
    business_name: 'B',
    days_left: '2 days',
    date_from: '1 May',
    expires: '9 May',
  };
  // A deal type of 2, as number or text, puts the start date in place of the days left. '20' does
  // not, so the whole value has to match. Events add the expiry to the days left, but not for type
  // 2. The last row shows escaped markup coming back as characters.
  it.each([
    ['list_deals_featured', offer, '2 days'],
    ['list_deals_seasonal', offer, '2 days'],
    ['list_deals_seasonal', { ...offer, deal_type: 2 }, '1 May'],
    ['list_favourites', { ...offer, deal_type: '2' }, '1 May'],
    ['list_favourites', { ...offer, deal_type: '20' }, '2 days'],
    ['list_deals_events', offer, '2 days - Ends: 9 May'],
    ['list_deals_events', { ...offer, deal_type: 2 }, '1 May'],
    ['list_news', { id: 1, title: 'N', provider_name: 'P', news_date: '3 June' }, '3 June'],
    ['list_competitions', { id: 1, title: 'C', competition_end: 'Ends Friday' }, 'Ends Friday'],
    ['list_suggestions_content', { ...offer, days_left: '&lt;b&gt;2&lt;/b&gt; days' }, '<b>2</b> days'],
  ] as const)('%s shows %j with the third title %j', (list, record, third) => {
    expect(cardOf(CARD_LISTS[list], record, true).third).toBe(third);
  });

  it('takes each list’s image, heading, second title and link kind', () => {
    const news = cardOf(
      CARD_LISTS.list_news,
      { id: 7, image: 'a-medium.png', title: 'N', provider_name: 'P' },
      true,
    );
    expect(news).toMatchObject({
      image: 'a-large.png',
      heading: 'N',
      second: 'P',
      link: { kind: 'news-link', id: '7' },
    });
    const competition = cardOf(CARD_LISTS.list_competitions, { id: 8, image: 'c.png', title: 'C' }, true);
    expect(competition.second).toBeUndefined();
    expect(competition.link).toEqual({ kind: 'competition-link', id: '8' });
    // `list_image` wins over `image` here: the result comes from 'medium/x', with medium turned to
    // large, and not from 'y'.
    const deal = cardOf(CARD_LISTS.list_deals_student, { id: '9', list_image: 'medium/x', image: 'y' }, true);
    expect(deal.image).toBe('large/x');
    // With the last argument false the offline icon replaces the image, although the record names
    // one.
    expect(cardOf(CARD_LISTS.list_deals_student, { id: '9', list_image: 'medium/x' }, false).image).toBe(
      'ui/img/offline_icon.png',
    );
  });
});

describe('stored list load', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Runs one list's load on the favourites route, in a list element of its own. */
  async function load(name: CardListName, store: Record<string, string>, online: boolean, answer: unknown) {
    const ctrl_favourites = (app: App, screen: Screen) => {
      const list = app.doc.createElement('div');
      // The id is the list's name, which is how the element is found again once the route has
      // opened.
      list.id = name;
      // In place of the route's own template, which may hold a list of the same name.
      screen.root.replaceChildren(list);
      const grid = new CardGrid(list, { kind: 'cards', owner: screen, win: app.win });
      loadCardList(app, grid, name, { path: ENDPOINTS.favourite_list, params: [['callback', CALLBACK]] });
    };
    const t = await startTestApp({ store: { ...SIGNED_IN, ...store }, controllers: { ctrl_favourites } });
    t.service.on('/v1/user/favourite/list/', { json: answer });
    // This failing entry leaves the favourites answer in force: the list_deals_events test runs
    // with `online` false and still receives its deal.
    if (!online) t.service.on('', { fail: true });
    // Set before `go`, because opening the route runs the controller, and the load with it.
    t.app.monitor.online = online ? 1 : 0;
    await t.go('/favourites');
    return { t, list: t.screen().querySelector(`#${name}`) as HTMLElement };
  }

  it('offline, Things I Love shows an empty stored list without its message', async () => {
    const { t, list } = await load('list_favourites', { cache_favourites: '[]' }, false, {});
    expect([...list.children].map((c) => c.className)).toEqual(['grid-sizer']);
    // The stored copy was enough: the load sent no request.
    expect(t.service.to('/v1/user/favourite/list/')).toHaveLength(0);
  });

  it('online, Things I Love says it is empty and stores the empty list', async () => {
    const { t, list } = await load('list_favourites', {}, true, { deals: [] });
    expect(list.textContent).toBe('You currently have no favourites.');
    expect(t.storage.getItem('cache_favourites')).toBe('[]');
  });

  it('stores the answer’s array exactly as received, every field and odd item included', async () => {
    const deals = [
      { id: 1, title: 'A', terms: '<p>T</p>', extra: { nested: true } },
      'not a record',
      { id: 2 },
    ];
    const { t, list } = await load('list_deals_student', {}, true, { deals });
    expect(JSON.parse(t.storage.getItem('cache_student') ?? '')).toEqual(deals);
    // Three items are stored but two cards are drawn. The bare string gets none, while the record
    // with only an id still gets one.
    expect(list.querySelectorAll('.listing-card')).toHaveLength(2);
  });

  it('asks whatever the flag says for a list without a store key', async () => {
    const { t, list } = await load('list_deals_events', {}, false, {
      deals: [{ id: 1, list_image: 'medium' }],
    });
    expect(t.service.to('/v1/user/favourite/list/')).toHaveLength(1);
    // The image is the answer's own, turned from medium to large, and not the offline icon, even
    // with the flag at 0.
    expect(list.querySelector('img')?.getAttribute('src')).toBe('large');
  });

  it('drops an older answer that arrives after a newer load of the same list', async () => {
    let reload = () => {};
    const ctrl_favourites = (app: App, screen: Screen) => {
      const list = app.doc.createElement('div');
      list.id = 'list_deals_food_drink';
      screen.root.append(list);
      const grid = new CardGrid(list, { kind: 'cards', owner: screen, win: app.win });
      reload = () =>
        loadCardList(app, grid, 'list_deals_food_drink', {
          path: ENDPOINTS.deal_list,
          params: [['callback', CALLBACK]],
        });
      reload();
    };
    const t = await startTestApp({ store: SIGNED_IN, controllers: { ctrl_favourites }, online: true });
    let answerFirst: (value: { json: unknown }) => void = () => {};
    let calls = 0;
    // The first request stays open until `answerFirst` is called, and later ones are answered at
    // once. That lets the test finish the second load before the first.
    t.service.on('/v1/deal/list/', () => {
      calls++;
      if (calls === 1) return new Promise((resolve) => (answerFirst = resolve));
      return { json: { deals: [{ id: 'new', title: 'New' }] } };
    });
    await t.go('/favourites');
    reload();
    await t.settle();
    // The newer answer has been handled by now, so the old one comes in last and would overwrite
    // it if it were not dropped.
    answerFirst({ json: { deals: [{ id: 'old', title: 'Old' }] } });
    await t.settle();
    const list = t.screen().querySelector('#list_deals_food_drink') as HTMLElement;
    expect([...list.querySelectorAll('.card-heading')].map((h) => h.textContent)).toEqual(['New']);
    // The store is checked as well as the grid, since a late answer could spoil either one.
    expect(JSON.parse(t.storage.getItem('cache_food_and_drink') ?? '')).toEqual([
      { id: 'new', title: 'New' },
    ]);
  });
});
