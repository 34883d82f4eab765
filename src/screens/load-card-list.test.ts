import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { App } from '../app/app';
import type { Screen } from '../app/routing/screen';
import { CALLBACK } from '../service/api-client';
import { ENDPOINTS } from '../service/endpoints';
import { SIGNED_IN, startTestApp } from '../test-support/test-app';
import { CardGrid } from '../ui/card-grid';
import type { CardListName } from './card-lists';
import { loadCardList } from './load-card-list';

describe('stored list load', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Runs one list's load on the favourites route, in a list element of its own. */
  async function load(name: CardListName, store: Record<string, string>, online: boolean, answer: unknown) {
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
    t.app.monitor.online = online ? 1 : 0;
    await t.go('/favourites');
    return { t, list: t.screen().querySelector(`#${name}`) as HTMLElement };
  }

  it('offline, Things I Love shows an empty stored list without its message', async () => {
    const { t, list } = await load('list_favourites', { cache_favourites: '[]' }, false, {});
    expect([...list.children].map((c) => c.className)).toEqual(['grid-sizer']);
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
    expect(list.querySelectorAll('.listing-card')).toHaveLength(2);
  });

  it('asks whatever the flag says for a list without a store key', async () => {
    const { t, list } = await load('list_deals_events', {}, false, {
      deals: [{ id: 1, list_image: 'medium' }],
    });
    expect(t.service.to('/v1/user/favourite/list/')).toHaveLength(1);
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
    t.service.on('/v1/deal/list/', () => {
      calls++;
      if (calls === 1) return new Promise((resolve) => (answerFirst = resolve));
      return { json: { deals: [{ id: 'new', title: 'New' }] } };
    });
    await t.go('/favourites');
    reload();
    await t.settle();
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
    await t.settle();
    await t.go('/news');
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
    answer({ json: { news: [article('3')] } });
    await t.settle();
    expect(JSON.parse(t.storage.getItem('cache_news') ?? '')).toEqual([article('3')]);
    expect(t.screen().querySelector('#list_news')).toBeNull();
  });
});
