/*
 * Drives `loadCardList` through whole routes in a test app. The first group checks what is shown,
 * stored and requested online and offline, the second what becomes of late answers, the third the
 * loading sign and the cards held back under it. The first and third put a small controller in
 * place of the route's own; the second uses the real screens. For late answers a service handler
 * returns a promise and keeps its `resolve`, so the test decides when and in which order they
 * arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../app/app';
import type { Screen } from '../app/routing/screen';
import { CALLBACK } from '../service/api-client';
import { ENDPOINTS } from '../service/endpoints';
import type { FakeAnswer } from '../test-support/fake-fetch';
import { SIGNED_IN, startTestApp } from '../test-support/test-app';
import { CardGrid, type GridMeasure } from '../ui/card-grid';
import { CARDS_SHOWN_WITHIN_MS } from '../ui/list-loading';
import type { CardListName } from './card-lists';
import { loadCardList } from './load-card-list';

describe('stored list load', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Runs one list's load on the favourites route, in a list element of its own. */
  async function load(name: CardListName, store: Record<string, string>, online: boolean, answer: unknown) {
    // The `controllers` option takes it by this name, so the favourites route runs it in place of
    // its own code.
    const ctrl_favourites = (app: App, screen: Screen) => {
      const list = app.doc.createElement('div');
      list.id = name;
      // In place of the route's own template, which may hold a list of the same name.
      screen.root.replaceChildren(list);
      const grid = new CardGrid(list, { kind: 'cards', owner: screen, win: app.win });
      loadCardList(app, grid, name, { path: ENDPOINTS.favourite_list, params: [['callback', CALLBACK]] });
    };
    const t = await startTestApp({ store: { ...SIGNED_IN, ...store }, controllers: { ctrl_favourites } });
    t.service.on('/v1/user/favourite/list/', { json: answer });
    if (!online) t.service.on('', { fail: true });
    // The flag must be set before the route opens, because the load starts inside the controller.
    t.app.monitor.online = online ? 1 : 0;
    await t.go('/favourites');
    return { t, list: t.screen().querySelector(`#${name}`) as HTMLElement };
  }

  it('offline, Things I Love shows an empty stored list without its message', async () => {
    const { t, list } = await load('list_favourites', { cache_favourites: '[]' }, false, {});
    // The one child left is the `grid-sizer`, so neither a card nor a message was added.
    expect([...list.children].map((c) => c.className)).toEqual(['grid-sizer']);
    expect(t.service.to('/v1/user/favourite/list/')).toHaveLength(0);
  });

  it('online, Things I Love says it is empty and stores the empty list', async () => {
    const { t, list } = await load('list_favourites', {}, true, { deals: [] });
    expect(list.textContent).toBe('You currently have no favourites.');
    // An empty list is stored as '[]' and not left out; that is the value the offline case above
    // starts from.
    expect(t.storage.getItem('cache_favourites')).toBe('[]');
  });

  it('stores the answer’s array exactly as received, every field and odd item included', async () => {
    const deals = [
      { id: 1, title: 'A', terms: '<p>T</p>', extra: { nested: true } },
      'not a record',
      { id: 2 },
    ];
    const { t, list } = await load('list_deals_student', {}, true, { deals });
    // An unset key gives '', which `JSON.parse` rejects, so a list that was not stored fails here.
    // The string is stored but makes no card: three entries kept, two shown.
    expect(JSON.parse(t.storage.getItem('cache_student') ?? '')).toEqual(deals);
    expect(list.querySelectorAll('.listing-card')).toHaveLength(2);
  });

  it('asks whatever the flag says for a list without a store key', async () => {
    const { t, list } = await load('list_deals_events', {}, false, {
      deals: [{ id: 1, list_image: 'medium' }],
    });
    // One request goes out although the flag is 0, since this list has no stored copy to show
    // instead.
    expect(t.service.to('/v1/user/favourite/list/')).toHaveLength(1);
    expect(list.querySelector('img')?.getAttribute('src')).toBe('large');
  });

  it('drops an older answer that arrives after a newer load of the same list', async () => {
    // Filled in by the controller, so the test can start a second load on the same grid without
    // opening the route again.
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
    t.service.on('/v1/deal/list/', () => {
      calls++;
      // The first request stays open until `answerFirst` is called; the second is answered at once
      // and so overtakes it.
      if (calls === 1) return new Promise((resolve) => (answerFirst = resolve));
      return { json: { deals: [{ id: 'new', title: 'New' }] } };
    });
    await t.go('/favourites');
    reload();
    await t.settle();
    // By now the newer list is shown and stored. 'Old' arrives last and must change neither.
    answerFirst({ json: { deals: [{ id: 'old', title: 'Old' }] } });
    await t.settle();
    const list = t.screen().querySelector('#list_deals_food_drink') as HTMLElement;
    expect([...list.querySelectorAll('.card-heading')].map((h) => h.textContent)).toEqual(['New']);
    expect(JSON.parse(t.storage.getItem('cache_food_and_drink') ?? '')).toEqual([
      { id: 'new', title: 'New' },
    ]);
  });
});

describe('a stored list answered late', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const article = (town: string) => ({ id: town, title: `News of ${town}` });

  it('never stores the town the member has left, nor shows it on the new town’s list', async () => {
    const t = await startTestApp({ store: SIGNED_IN, online: true });
    // Holds one resolver for each town, keyed by the `franchise` sent: '3' for the visit before
    // the choice, '1' for the visit after it.
    const held: Record<string, (answer: { json: unknown }) => void> = {};
    t.service.on('/v1/news/list/', (request) => {
      const town = new URLSearchParams(request.url.search).get('franchise') ?? '';
      return new Promise((resolve) => {
        held[town] = resolve;
      });
    });
    t.service.on('/v1/location/list/', {
      json: { locations: [{ id: 1, name: 'Kestrelford', brand_name: 'Kestrelford' }] },
    });
    // Choosing a town goes home on the way.
    t.service.on('/v2/content-groups/', { json: { content_groups: [] } });
    await t.go('/news');
    await t.go('/locations');
    (t.screen().querySelector('.location-option[data-id="1"]') as HTMLElement).click();
    // Lets the choice and the trip home finish, so that the next visit asks for town 1.
    await t.settle();
    await t.go('/news');
    // The answers come in reverse: the new town's first, then that of the town left behind, which
    // would overwrite the stored list if the last to arrive won.
    held['1']?.({ json: { news: [article('1')] } });
    await t.settle();
    held['3']?.({ json: { news: [article('3')] } });
    await t.settle();

    expect(t.storage.getItem('default_location')).toBe('1');
    expect(JSON.parse(t.storage.getItem('cache_news') ?? '')).toEqual([article('1')]);
    expect([...t.screen().querySelectorAll('#list_news .card-heading')].map((h) => h.textContent)).toEqual([
      'News of 1',
    ]);
    expect(t.device.alerts).toEqual([]);
  });

  it('still stores an answer that arrives after its screen has closed, when nothing newer was asked', async () => {
    const t = await startTestApp({ store: SIGNED_IN, online: true });
    let answer: (value: { json: unknown }) => void = () => {};
    t.service.on('/v1/news/list/', () => new Promise((resolve) => (answer = resolve)));
    await t.go('/news');
    await t.go('/categories');
    // Leaving the screen does not by itself make an answer stale. No newer request was sent, so
    // the list is stored even though no element is left to show it.
    answer({ json: { news: [article('3')] } });
    await t.settle();
    expect(JSON.parse(t.storage.getItem('cache_news') ?? '')).toEqual([article('3')]);
    expect(t.screen().querySelector('#list_news')).toBeNull();
  });
});

describe('a slow list', () => {
  // Pictures stay loading until the test fires their event.
  const completeness = Object.getOwnPropertyDescriptor(HTMLImageElement.prototype, 'complete');
  beforeEach(() => {
    vi.useFakeTimers();
    // `configurable` allows the property to be defined again before the next test and put back
    // after it.
    Object.defineProperty(HTMLImageElement.prototype, 'complete', { configurable: true, get: () => false });
  });
  afterEach(() => {
    vi.useRealTimers();
    // The prototype is shared by the tests that follow, so the saved getter goes back.
    if (completeness) Object.defineProperty(HTMLImageElement.prototype, 'complete', completeness);
  });

  // Fixed sizes for the grid, so that its layout does not depend on what the test document
  // measures.
  const measure: GridMeasure = { screenWidth: () => 375, listWidth: () => 375, itemHeight: () => 250 };

  /** News on its route, in a grid that can measure; its answer comes when the test says. */
  async function slowNews() {
    const ctrl_news = (app: App, screen: Screen) => {
      const list = app.doc.createElement('div');
      list.id = 'list_news';
      screen.root.replaceChildren(list);
      const grid = new CardGrid(list, { kind: 'cards', owner: screen, win: app.win, measure });
      loadCardList(app, grid, 'list_news', { path: ENDPOINTS.news_list, params: [['callback', CALLBACK]] });
    };
    const t = await startTestApp({ store: SIGNED_IN, online: true, controllers: { ctrl_news } });
    let release: (value: FakeAnswer) => void = () => {};
    t.service.on('/v1/news/list/', () => new Promise((resolve) => (release = resolve)));
    await t.go('/news');
    const list = t.screen().querySelector('#list_news') as HTMLElement;
    // The wrapper looks `release` up when it is called. Returning the variable itself would fix
    // whichever function it held at this moment, perhaps the empty one.
    return { t, list, release: (answer: FakeAnswer) => release(answer) };
  }
  const sign = (list: Element) => list.querySelector('.list-loading[role="status"]');
  const waiting = (list: Element) => list.classList.contains('list-waiting');
  const news = { json: { news: [{ id: 1, title: 'Fair', image: 'https://img.test/fair.png' }] } };

  it.each([
    [
      'a message',
      { json: { news: [] } },
      'There are currently no news articles. Check back regularly for updates.',
      [],
    ],
    ['a failure', { status: 503 }, '', ['Unable to connect to server']],
  ] as const)('says it is loading, and stops the moment %s comes', async (_case, answer, text, alerts) => {
    // The two rows differ in where the outcome shows: an empty list writes its message into the
    // list, while a failure leaves the list blank and raises an alert.
    const { t, list, release } = await slowNews();
    expect(sign(list)?.textContent).toBe('Loading');
    release(answer);
    await t.settle();
    expect(sign(list)).toBeNull();
    expect(waiting(list)).toBe(false);
    expect(list.textContent).toBe(text);
    expect(t.device.alerts).toEqual(alerts);
  });

  it('keeps the cards unseen, under the sign, until they stand in their columns', async () => {
    const { t, list, release } = await slowNews();
    release(news);
    await t.settle();
    expect(list.querySelectorAll('.listing-card')).toHaveLength(1);
    // The card is already in the list, but its picture has not loaded, so the sign and the waiting
    // class both stay.
    expect([sign(list) !== null, waiting(list)]).toEqual([true, true]);
    // `complete` reads false throughout this group, so this event is what reports the picture as
    // loaded.
    list.querySelector('img')?.dispatchEvent(new Event('load'));
    await t.settle();
    expect(list.classList.contains('grid-laid-out')).toBe(true);
    expect([sign(list), waiting(list)]).toEqual([null, false]);
  });

  it('shows the cards unlaid after a second when their pictures are slower', async () => {
    const { t, list, release } = await slowNews();
    release(news);
    // The two waits add up to the limit: 100 ms short of it the cards are still held back, and at
    // the limit they are shown although no load event was fired.
    await t.settle(CARDS_SHOWN_WITHIN_MS - 100);
    expect(waiting(list)).toBe(true);
    await t.settle(100);
    expect([sign(list), waiting(list)]).toEqual([null, false]);
  });

  it('says nothing of a failure after its screen has been left, and shows no sign offline', async () => {
    const { t, release } = await slowNews();
    // The screen is left before the 503 arrives. The same failure raises an alert while the screen
    // is open, as the case above shows.
    await t.go('/categories');
    release({ status: 503 });
    await t.settle();
    expect(t.device.alerts).toEqual([]);
    // From here on the list is opened with the flag at 0, where there is no answer to wait for, so
    // neither the sign nor the waiting class may appear.
    t.app.monitor.online = 0;
    t.service.on('', { fail: true });
    await t.go('/news');
    const list = t.screen().querySelector('#list_news') as HTMLElement;
    expect([sign(list), waiting(list)]).toEqual([null, false]);
  });
});
