/*
 * Drives the business details, A to Z and My Community screens through a whole test app with a
 * faked service and device. Each test registers its answers first, then opens a route, since the
 * screens send their requests on opening or on a tap. Results are read from three places: the
 * requests the service recorded, the screen's elements, and what the device was asked to open or
 * show. Connection loss has two sides here, a failing service and the monitor's flag, and some
 * tests change the flag alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOST_NETWORK_NOTICE } from '../../../app/links/link-kinds';
import type { FakeAnswer } from '../../../test-support/fake-fetch';
import { $, tap } from '../../../test-support/screen-queries';
import { SIGNED_IN, startTestApp, type TestApp } from '../../../test-support/test-app';
import { COMMUNITY_OFFLINE, NO_COMMUNITY_BUSINESSES } from '../community/community';
import { NO_BUSINESS_MATCH } from './directory';

// The clock is faked before the app starts and restored afterwards, so timers set in one test do
// not run on into the next.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Several fields carry markup on purpose: an event handler in the name, a script in the
 * description, tags and a hyphen in the telephone. The tests expect the readable part to survive,
 * for example "<b>01632</b> 960-101" as tel:01632960101.
 */
const BUSINESS = {
  business_image: 'https://img.test/mobile/b-7.png',
  business_name: 'The <em>Copper</em> Kettle<img src=x onerror="alert(1)">',
  business_category: 'Food &amp; Drink',
  business_address_short: '4 Harbour Lane',
  business_telephone: '<b>01632</b> 960-101',
  business_email: 'hello@kettle.test',
  business_website: 'https://www.kettle.test/menu?day=mon',
  business_about: '<p>Cakes <a href="https://elsewhere.test/">here</a><script>window.hacked=1</script></p>',
  business_lat: '52.6291',
  business_long: '-1.1398',
};

/**
 * With no index this is the latest request to the path, so a test can search again and read the
 * new form; undefined when there was none.
 */
const form = (t: TestApp, path: string, index = -1) => t.service.to(path).at(index)?.form;

/**
 * Offline also sets the monitor's flag after the start, and later steps flip that same flag by
 * hand to lose or regain the connection.
 */
async function signedIn(online = true): Promise<TestApp> {
  const t = await startTestApp({ store: SIGNED_IN, bridge: true, online });
  if (!online) {
    t.service.on('', { fail: true });
    t.app.monitor.online = 0;
  }
  return t;
}

/**
 * The answer and the selected id must be in place before the route opens, because opening it sends
 * the request. A null id leaves the selection as the app started it.
 */
async function details(answer: FakeAnswer, id: string | null = '7'): Promise<TestApp> {
  const t = await signedIn();
  t.service.on('/v1/business/info/', answer);
  if (id !== null) t.app.selection.business_id = id;
  await t.go('/business-details');
  return t;
}

describe('business details', () => {
  it('fills the header and rows, sanitised, and each row opens its own target', async () => {
    // The record sits under the key 0 of an object here and in an array in the tests below; the
    // screen must read both.
    const t = await details({ json: { 0: BUSINESS } });
    const request = t.service.to('/v1/business/info/')[0];
    // The callback's value is masked and the last parameter matched by pattern, as neither is
    // fixed; the order of the parameters is still checked.
    expect(request?.query.map(([k, v]) => `${k}=${k === 'callback' ? '*' : v}`)).toEqual([
      'id=7',
      'unique_id=u-1',
      'callback=*',
      expect.stringMatching(/^_=\d+$/),
    ]);
    // The picture inside the name is kept but its onerror attribute is gone, so sanitising removes
    // the handler and not the whole element.
    expect($(t, 'business_name').innerHTML).toBe('The <em>Copper</em> Kettle<img src="x">');
    expect($(t, 'business_category').textContent).toBe('Food & Drink');
    expect($(t, 'business_address').textContent).toBe('4 Harbour Lane');
    expect($(t, 'business_about').querySelector('script')).toBeNull();
    expect($(t, 'business_image').querySelector('img')?.getAttribute('src')).toBe(BUSINESS.business_image);
    expect(t.doc.getElementById('btn_back')?.hidden).toBe(false);
    expect(t.doc.getElementById('page_title')?.textContent).toBe('MyOrvane');

    // The taps follow the order of the expected list. The map address is built from latitude then
    // longitude, not from the address text shown in the row.
    for (const row of ['address', 'tel', 'email', 'website']) tap($(t, `link_business_${row}`));
    expect(t.device.opened).toEqual([
      'https://maps.test/map/maps?q=52.6291,-1.1398',
      'tel:01632960101',
      'mailto:hello@kettle.test',
      'https://www.kettle.test/menu?day=mon',
    ]);
    // A link in the description follows the outside rule; the row itself does nothing.
    tap($(t, 'business_about').querySelector('a'));
    tap($(t, 'link_business_about'));
    // The four rows above account for the first four entries, so a single remaining one shows that
    // the tap on the description's row added nothing.
    expect(t.device.opened.slice(4)).toEqual(['https://elsewhere.test/']);
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it.each([
    ['no latitude', { business_lat: '' }, 'link_business_address'],
    ['no longitude', { business_long: '' }, 'link_business_address'],
    ['a telephone without digits', { business_telephone: 'ask in store' }, 'link_business_tel'],
    ['an e-mail that adds a recipient', { business_email: 'a@b.test?bcc=all@c.test' }, 'link_business_email'],
    ['an e-mail that is no address', { business_email: 'hello' }, 'link_business_email'],
    ['an empty web site', { business_website: '' }, 'link_business_website'],
    ['a script address', { business_website: 'javascript:alert(1)' }, 'link_business_website'],
    ['a web site of words', { business_website: 'call us for it' }, 'link_business_website'],
    [
      'a web site of another scheme',
      { business_website: 'ftp://kettle.test/menu list' },
      'link_business_website',
    ],
  ])('%s: that row opens nothing and says it is unavailable', async (_case, change, row) => {
    // One field of a good record is changed per case, so the row's state can be put down to that
    // field. The refusal is quiet: the row is marked as disabled and no message box appears.
    const t = await details({ json: [{ ...BUSINESS, ...change }] });
    tap($(t, row));
    expect(t.device.opened).toEqual([]);
    expect($(t, row).getAttribute('aria-disabled')).toBe('true');
    expect(t.device.alerts).toEqual([]);
  });

  it('a link inside the address or telephone shows as text, and a tap on it acts as the row', async () => {
    const t = await details({
      json: [
        {
          ...BUSINESS,
          business_address_short: '<a href="https://elsewhere.test/">4 Harbour Lane</a>',
          business_telephone: '<a href="tel:01632960999">01632 960999</a>',
        },
      ],
    });
    expect(
      ['business_address', 'business_tel'].map((id) => [$(t, id).textContent, $(t, id).querySelector('a')]),
    ).toEqual([
      ['4 Harbour Lane', null],
      ['01632 960999', null],
    ]);
    // The taps land on the text inside each row and must bubble up to it. The map still comes from
    // the coordinates and the telephone from the text, 01632 960999 without its space.
    for (const id of ['business_address', 'business_tel']) tap($(t, id));
    expect(t.device.opened).toEqual(['https://maps.test/map/maps?q=52.6291,-1.1398', 'tel:01632960999']);
  });

  it.each([
    ['https://shop.test/menu?q=café au lait', 'https://shop.test/menu?q=caf%C3%A9%20au%20lait'],
    ['www.shop.test/our "menu"', 'http://www.shop.test/our%20%22menu%22'],
  ])('opens the web site %s encoded, spaces and all', async (website, opened) => {
    const t = await details({ json: [{ ...BUSINESS, business_website: website }] });
    tap($(t, 'link_business_website'));
    expect(t.device.opened).toEqual([opened]);
    expect($(t, 'link_business_website').hasAttribute('aria-disabled')).toBe(false);
  });

  it('takes a bare web address as http, and the last of several records wins', async () => {
    const t = await details({
      json: [BUSINESS, { ...BUSINESS, business_name: 'Second', business_website: 'www.second.test' }],
    });
    expect($(t, 'business_name').textContent).toBe('Second');
    tap($(t, 'link_business_website'));
    expect(t.device.opened).toEqual(['http://www.second.test']);
  });

  it.each<[string, FakeAnswer, string | null]>([
    ['fails', { status: 500 }, '7'],
    ['does not know the id', { json: [] }, '7'],
    ['has no business selected', { json: [BUSINESS] }, null],
  ])('when the request %s: the message box, and the markers stay', async (_case, answer, id) => {
    // The third case has a good record waiting, so its message box comes from the missing id and
    // not from the answer.
    const t = await details(answer, id);
    expect(t.device.alerts).toEqual(['Unable to connect to server']);
    // The braces are the text these rows hold until a record fills them. Seeing them unchanged
    // shows that a failure writes nothing into the screen, and the tap below that an unfilled row
    // opens nothing.
    expect($(t, 'business_address').textContent).toBe('{BUSINESS_ADDRESS}');
    expect($(t, 'business_tel').textContent).toBe('{BUSINESS_TEL}');
    expect($(t, 'business_about').textContent).toBe('{BUSINESS_ABOUT}');
    expect($(t, 'business_name').textContent).toBe('');
    tap($(t, 'link_business_tel'));
    expect(t.device.opened).toEqual([]);
  });
});

/**
 * One id is a number and the other a string; both must end up as the string value of an option.
 */
const CATEGORIES = {
  categories: [
    { id: 1, name: 'Food &amp; Drink' },
    { id: '21', name: 'Community' },
  ],
};
/**
 * Ids count up from 100 in the order of the names, so businesses('Kettle', 'Books') gives 100 and
 * 101. Called without names it is a successful answer with no results.
 */
const businesses = (...names: string[]) => ({
  json: { businesses: names.map((business_name, i) => ({ id: 100 + i, business_name })) },
});

describe('A to Z', () => {
  async function directory(): Promise<TestApp> {
    const t = await signedIn();
    t.service.on('/v2/directory/list/categories/', { json: CATEGORIES });
    t.service.on('/v2/directory/search/', businesses('Kettle', 'Books'));
    await t.go('/directory');
    return t;
  }

  it('searches only on a category change or the button, with the form in order, absent values empty', async () => {
    const t = await directory();
    const select = $(t, 'directory_category') as HTMLSelectElement;
    expect([...select.options].map((o) => [o.text, o.value])).toEqual([
      ['Show All Categories', ''],
      ['Food & Drink', '1'],
      ['Community', '21'],
    ]);
    // The categories have been loaded by now, so filling the list must not count as a change that
    // starts a search.
    expect(t.service.to('/v2/directory/search/')).toEqual([]);
    expect(t.doc.getElementById('page_title')?.textContent).toBe('A to Z');

    ($(t, 'directory_keyword') as HTMLInputElement).value = 'tea cakes';
    select.value = '1';
    // Setting the value from a script fires no event, so the change has to be dispatched by hand.
    select.dispatchEvent(new Event('change', { bubbles: true }));
    await t.settle();
    // The stored position is absent, and the form sends it as two empty fields instead of leaving
    // them out.
    expect(form(t, '/v2/directory/search/')).toEqual([
      ['franchise', '3'],
      ['unique_id', 'u-1'],
      ['category', '1'],
      ['keyword', 'tea cakes'],
      ['lat', ''],
      ['long', ''],
    ]);
    const rows = [...$(t, 'list_businesses').querySelectorAll('li .business-link')];
    expect(rows.map((r) => [r.textContent, r.getAttribute('data-business-id')])).toEqual([
      ['Kettle', '100'],
      ['Books', '101'],
    ]);

    select.value = '';
    tap($(t, 'btn_search_directory'));
    await t.settle();
    expect(form(t, '/v2/directory/search/')?.[2]).toEqual(['category', '']);
    // Clearing the category above fired no event, so the second search is the button's: one for
    // the change, one for the tap.
    expect(t.service.to('/v2/directory/search/')).toHaveLength(2);

    // A row opens the business whatever the flag says.
    t.app.monitor.online = 0;
    tap($(t, 'list_businesses').querySelector('.business-link'));
    await t.settle();
    expect(t.app.selection.business_id).toBe('100');
    expect(t.history.stack.at(-1)).toBe('/business-details');
  });

  it('shows the no-results paragraph, keeps its rows when a search fails, and shows only the latest search', async () => {
    const t = await directory();
    tap($(t, 'btn_search_directory'));
    await t.settle();
    t.service.on('/v2/directory/search/', { status: 503, statusText: 'Service Unavailable' });
    tap($(t, 'btn_search_directory'));
    await t.settle();
    // A failure leaves the earlier rows standing beside the message box, whereas the empty answer
    // further down replaces them with the paragraph.
    expect($(t, 'list_businesses').textContent).toBe('KettleBooks');
    expect(t.device.alerts).toEqual([
      'Unable to connect to server\n\nThe service answered with an error (503 Service Unavailable).\nRequest: POST api.test/api/v2/directory/search/',
    ]);

    t.service.on('/v2/directory/search/', businesses());
    tap($(t, 'btn_search_directory'));
    await t.settle();
    expect($(t, 'list_businesses').textContent).toBe(NO_BUSINESS_MATCH);

    // The older search answers last: it is dropped.
    let release: (answer: FakeAnswer) => void = () => {};
    t.service.on('/v2/directory/search/', () => new Promise<FakeAnswer>((r) => (release = r)));
    tap($(t, 'btn_search_directory'));
    // The held answer's resolver is copied before the second tap. It must have been set during the
    // first tap already, otherwise this would copy the empty function and the late answer would
    // never arrive.
    const older = release;
    t.service.on('/v2/directory/search/', businesses('Newest'));
    tap($(t, 'btn_search_directory'));
    await t.settle();
    older(businesses('Oldest'));
    await t.settle();
    expect($(t, 'list_businesses').textContent).toBe('Newest');
  });

  it('offers only its first entry when the categories fail', async () => {
    const t = await signedIn();
    t.service.on('/v2/directory/list/categories/', { fail: true });
    await t.go('/directory');
    // The one entry left is "Show All Categories", which is put in before the request is sent, so
    // searching stays possible.
    expect(($(t, 'directory_category') as HTMLSelectElement).options).toHaveLength(1);
    expect(t.device.alerts).toEqual(['Unable to connect to server']);
  });
});

describe('My Community', () => {
  it('asks for category 21 with an empty keyword, and shows its rows or its paragraph', async () => {
    const t = await signedIn();
    t.service.on('/v2/directory/search/', businesses('Food Bank'));
    await t.go('/community');
    expect(form(t, '/v2/directory/search/')?.slice(2, 4)).toEqual([
      ['category', '21'],
      ['keyword', ''],
    ]);
    expect($(t, 'list_community').textContent).toBe('Food Bank');
    expect(t.doc.getElementById('page_title')?.textContent).toBe('My Community');

    t.service.on('/v2/directory/search/', businesses());
    // Leaving for another route and coming back opens the screen afresh, so it asks again and gets
    // the empty answer.
    await t.go('/categories');
    await t.go('/community');
    expect($(t, 'list_community').textContent).toBe(NO_COMMUNITY_BUSINESSES);
  });

  it('offline: its paragraph and no request; a row tapped offline writes both ids, tells and stays', async () => {
    const t = await signedIn(false);
    await t.go('/community');
    expect($(t, 'list_community').textContent).toBe(COMMUNITY_OFFLINE);
    expect(t.service.to('/v2/directory/search/')).toEqual([]);

    t.app.monitor.online = 1;
    t.service.on('/v2/directory/search/', businesses('Food Bank'));
    await t.go('/categories');
    await t.go('/community');
    // A deal id is planted so that its reset to '0' can be seen when the business row is tapped.
    t.app.selection.deal_id = '12';
    t.app.monitor.online = 0;
    tap($(t, 'list_community').querySelector('.business-link'));
    await t.settle();
    // Both ids are written before the connection is checked: the selection has changed although
    // the route has not. Rows in A to Z differ, as they open even with the flag at 0.
    expect(t.app.selection).toMatchObject({ deal_id: '0', business_id: '100' });
    expect(t.device.notices.map((n) => [n.message, n.title, n.button])).toEqual([
      [LOST_NETWORK_NOTICE, 'Oops!', 'OK'],
    ]);
    expect(t.history.stack.at(-1)).toBe('/community');

    t.app.monitor.online = 1;
    tap($(t, 'list_community').querySelector('.business-link'));
    await t.settle();
    expect(t.history.stack.at(-1)).toBe('/business-details');
  });

  it('a failed request: the message box and an empty list', async () => {
    const t = await signedIn();
    t.service.on('/v2/directory/search/', { status: 500 });
    await t.go('/community');
    expect(t.device.alerts).toEqual(['Unable to connect to server']);
    // No paragraph appears either, so a failed request is not passed off as a community without
    // businesses.
    expect($(t, 'list_community').textContent).toBe('');
  });
});
