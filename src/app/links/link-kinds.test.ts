import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIGNED_IN, startTestApp, type TestApp } from '../../test-support/test-app';
import type { App, Controller } from '../app';
import type { ControllerName } from '../routing/route-table';
import type { Screen } from '../routing/screen';
import {
  bindItems,
  type ItemKind,
  LOST_NETWORK_NOTICE,
  openAdvert,
  openCommunityBusiness,
  openNestedGroup,
} from './link-kinds';
import { encodeOutsideAddress } from './outside-address';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Fill = (app: App, screen: Screen) => void;
// Each client records into its own lists: clients of earlier tests are never stopped.
let fills = new Map<ControllerName, Fill>();
let loads: string[] = [];

/** Controllers whose load is whatever the test put in `fills`; destinations only record that they loaded. */
function controllers(): Partial<Record<ControllerName, Controller>> {
  const mine = fills;
  const log = loads;
  const names: ControllerName[] = [
    'ctrl_deals',
    'ctrl_news',
    'ctrl_content_groups',
    'ctrl_content_groups_view',
    'ctrl_community',
    'ctrl_deals_view',
    'ctrl_business_details',
    'ctrl_news_view',
    'ctrl_jobs_view',
    'ctrl_competitions_view',
  ];
  return Object.fromEntries(
    names.map((name) => [
      name,
      (app: App, screen: Screen) => {
        log.push(screen.route.path);
        mine.get(name)?.(app, screen);
      },
    ]),
  );
}

function screenWith(name: ControllerName, html: string, bind: Fill): void {
  fills.set(name, (app, screen) => {
    screen.root.innerHTML = html;
    bind(app, screen);
  });
}

async function start(options: { bridge?: boolean } = {}): Promise<TestApp> {
  fills = new Map();
  loads = [];
  return startTestApp({ store: SIGNED_IN, controllers: controllers(), ...options });
}

function tap(t: TestApp, selector: string): void {
  const el = t.screen().querySelector(selector);
  if (!el) throw new Error(`nothing matches ${selector}`);
  el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

describe('select-and-open kinds', () => {
  it.each<[Exclude<ItemKind, 'advert-link' | 'content-group-link'>, string, string, string]>([
    ['deal-link', 'data-deal-id', 'deal_id', '/deals-view'],
    ['business-link', 'data-business-id', 'business_id', '/business-details'],
    ['news-link', 'data-news-id', 'news_id', '/news-view'],
    ['job-link', 'data-job-id', 'job_id', '/jobs-view'],
    ['competition-link', 'data-competition-id', 'competition_id', '/competitions-view'],
    ['content-group-main', 'data-content-group-id', 'content_group_id', '/content'],
  ])('%s writes %s into %s and opens %s', async (kind, attr, field, destination) => {
    const t = await start();
    screenWith(
      'ctrl_deals',
      `<div class="${kind}" ${attr}="012"><img alt=""><span>Title</span></div>`,
      (app, s) => bindItems(app, s, [kind]),
    );
    await t.go('/deals');
    tap(t, `.${kind} span`);
    expect(t.app.router.path).toBe('/deals');
    await t.settle();
    expect((t.app.selection as Record<string, string>)[field]).toBe('012');
    expect(t.app.router.path).toBe(destination);
    expect(t.history.stack.slice(-2)).toEqual(['/deals', destination]);
  });

  it('keeps the last selection when the next screen is reached by going back', async () => {
    const t = await start();
    screenWith(
      'ctrl_deals',
      '<a class="deal-link" data-deal-id="7">7</a><a class="deal-link" data-deal-id="8">8</a>',
      (app, s) => bindItems(app, s, ['deal-link']),
    );
    await t.go('/deals');
    tap(t, '[data-deal-id="7"]');
    await t.settle();
    t.app.router.go_back();
    await t.settle();
    tap(t, '[data-deal-id="8"]');
    await t.settle();
    t.app.router.go_back();
    await t.settle();
    t.history.follow('/deals-view'); // forward again, as the browser would
    await t.settle();
    expect(t.app.selection.deal_id).toBe('8');
  });
});

describe('item bindings', () => {
  it('replace an earlier binding of the same kind, so an item acts once', async () => {
    const t = await start();
    const acted: string[] = [];
    screenWith('ctrl_deals', '<a class="deal-link" data-deal-id="5">x</a>', (app, s) => {
      app.items.bind('deal-link', s, () => acted.push('first'));
      app.items.bind('deal-link', s, (_item, id) => acted.push(`second ${id}`));
    });
    await t.go('/deals');
    await t.go('/news');
    await t.go('/deals'); // returning to a screen binds again
    tap(t, '.deal-link');
    expect(acted).toEqual(['second 5']);
  });

  it('go with their screen: a screen without the kind has no action for it', async () => {
    const t = await start();
    const acted: string[] = [];
    screenWith('ctrl_deals', '<a class="deal-link" data-deal-id="5">x</a>', (app, s) =>
      app.items.bind('deal-link', s, () => acted.push('deal')),
    );
    screenWith('ctrl_news', '<a class="deal-link" data-deal-id="6">y</a>', () => {});
    await t.go('/deals');
    await t.go('/news');
    tap(t, '.deal-link');
    await t.settle();
    expect(acted).toEqual([]);
    expect(t.app.router.path).toBe('/news');
  });

  it('are not taken over by a late answer of a screen already replaced', async () => {
    const t = await start();
    const acted: string[] = [];
    let late: (() => void) | undefined;
    screenWith('ctrl_deals', '', (app, s) => {
      late = () => app.items.bind('deal-link', s, () => acted.push('old screen'));
    });
    screenWith('ctrl_news', '<a class="deal-link" data-deal-id="6">y</a>', (app, s) =>
      app.items.bind('deal-link', s, () => acted.push('news')),
    );
    await t.go('/deals');
    await t.go('/news');
    late?.();
    tap(t, '.deal-link');
    await t.go('/home');
    await t.go('/news');
    tap(t, '.deal-link');
    expect(acted).toEqual(['news', 'news']);
  });

  it('act only on items inside their screen', async () => {
    const t = await start();
    const acted: string[] = [];
    screenWith('ctrl_deals', '<a class="deal-link" data-deal-id="5">x</a>', (app, s) =>
      app.items.bind('deal-link', s, (_item, id) => acted.push(id)),
    );
    await t.go('/deals');
    const elsewhere = t.doc.createElement('a');
    elsewhere.className = 'deal-link';
    elsewhere.setAttribute('data-deal-id', '6');
    t.doc.getElementById('menu')?.append(elsewhere);
    elsewhere.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    tap(t, '.deal-link');
    expect(acted).toEqual(['5']);
  });

  it('on home apply only the home action to items that carry both content-group names', async () => {
    const t = await start();
    screenWith(
      'ctrl_content_groups_view',
      '<a class="content-group-link" data-content-group-id="1">in</a>',
      (app, s) => app.items.bind('content-group-link', s, openNestedGroup(app)),
    );
    screenWith(
      'ctrl_content_groups',
      '<a class="content-group-main content-group-link" data-content-group-id="9">home</a>',
      (app, s) => bindItems(app, s, ['content-group-main']),
    );
    await t.go('/content');
    await t.go('/home');
    loads.splice(0);
    tap(t, '.content-group-main');
    await t.settle();
    expect(t.app.selection.content_group_id).toBe('9');
    expect(loads).toEqual(['/content']);
  });
});

describe('a content group inside a content group', () => {
  it('reloads the content view with the guard and the loading screen, adding no history entry', async () => {
    const t = await start();
    screenWith(
      'ctrl_content_groups_view',
      `<a class="content-group-link" data-content-group-id="4">nested</a>`,
      (app, s) => app.items.bind('content-group-link', s, openNestedGroup(app)),
    );
    await t.go('/news');
    await t.go('/content');
    loads.splice(0);
    const probesBefore = t.service.to('').length;
    tap(t, '.content-group-link');
    await t.settle();
    expect(t.app.selection.content_group_id).toBe('4');
    expect(loads).toEqual(['/content']);
    // The route-change start ran again: it probes the service each time.
    expect(t.service.to('').length).toBe(probesBefore + 1);
    expect(t.history.stack.slice(-2)).toEqual(['/news', '/content']);
    t.app.router.go_back();
    await t.settle();
    expect(t.app.router.path).toBe('/news');
  });
});

describe('a business on My Community', () => {
  it('writes "0" as the deal and opens the business while online', async () => {
    const t = await start({ bridge: true });
    screenWith('ctrl_community', '<a class="business-link" data-business-id="33">B</a>', (app, s) =>
      app.items.bind('business-link', s, openCommunityBusiness(app)),
    );
    t.app.selection.deal_id = '12';
    await t.go('/community');
    t.app.monitor.online = 1;
    tap(t, '.business-link');
    await t.settle();
    expect(t.app.selection).toMatchObject({ deal_id: '0', business_id: '33' });
    expect(t.app.router.path).toBe('/business-details');
    expect(t.device.notices).toEqual([]);
  });

  it('writes both fields, tells the member and stays while offline', async () => {
    const t = await start({ bridge: true });
    t.service.on('', { status: 503 }); // probes that fail this way leave the flag as it is
    screenWith('ctrl_community', '<a class="business-link" data-business-id="33">B</a>', (app, s) =>
      app.items.bind('business-link', s, openCommunityBusiness(app)),
    );
    await t.go('/community');
    t.app.monitor.online = 0;
    tap(t, '.business-link');
    await t.settle();
    expect(t.app.selection).toMatchObject({ deal_id: '0', business_id: '33' });
    expect(t.app.router.path).toBe('/community');
    expect(t.device.notices).toMatchObject([{ message: LOST_NETWORK_NOTICE, title: 'Oops!', button: 'OK' }]);
  });
});

describe('adverts', () => {
  it.each([
    ['an address', 'https://shop.test/offer?id=1&x=2#top', ['https://shop.test/offer?id=1&x=2#top']],
    [
      'an address to encode',
      'https://shop.test/Café Menu "new" 100%',
      ['https://shop.test/Caf%C3%A9%20Menu%20%22new%22%20100%25'],
    ],
    ['an empty address', '', []],
  ])('with %s opens it in the system browser once', async (_label, url, opened) => {
    const t = await start();
    screenWith('ctrl_deals', `<a class="advert-link" data-advert-url='${url}'><img alt="ad"></a>`, (app, s) =>
      app.items.bind('advert-link', s, openAdvert(app)),
    );
    await t.go('/deals');
    tap(t, '.advert-link img');
    await t.settle();
    expect(t.device.opened).toEqual(opened);
    expect(t.app.router.path).toBe('/deals');
  });

  it('without an address does nothing', async () => {
    const t = await start();
    screenWith('ctrl_deals', '<a class="advert-link">ad</a>', (app, s) =>
      app.items.bind('advert-link', s, openAdvert(app)),
    );
    await t.go('/deals');
    tap(t, '.advert-link');
    await t.settle();
    expect(t.device.opened).toEqual([]);
  });
});

describe('encodeOutsideAddress', () => {
  it.each([
    ['mailto:info@shop.test?subject=Hello there', 'mailto:info@shop.test?subject=Hello%20there'],
    ['https://maps.test/maps?q=51.5,-0.12', 'https://maps.test/maps?q=51.5,-0.12'],
    ['https://a.test/already%20encoded', 'https://a.test/already%2520encoded'],
    ['https://a.test/\uD800', undefined],
  ])('%s → %s', (address, encoded) => {
    expect(encodeOutsideAddress(address)).toBe(encoded);
  });
});
