/*
 * Tests the What's On screen through a whole test app, with scripted lists of types, dates and
 * events. `open` registers those answers before going to the screen, which asks for all three on
 * arrival. The tests then pick radio rows through `choose` and check the panels, the stored
 * choices and the next event request, which is built from those stored choices. One test holds its
 * answers back to control the order in which they arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { $ } from '../../../test-support/screen-queries';
import { SIGNED_IN, startTestApp, type TestApp } from '../../../test-support/test-app';

const UNABLE = 'Unable to connect to server';
/**
 * Ids come both as number and as text, since the screen turns them into text before comparing them
 * with the stored choice. The second title carries markup to show that labels keep it.
 */
const TYPES = {
  categories: [
    { id: 11, title: 'Music' },
    { id: '13', title: 'Markets &amp; <i>Fairs</i>' },
  ],
};
const DATES = {
  date: [
    { id: 1, name: 'Today' },
    { id: '3', name: 'Next 30 Days' },
  ],
};
/**
 * Carries a start date as well as days left and an end, so the text shown reveals which of them
 * the screen picked.
 */
const event = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Event ${id}`,
  business_name: `Venue ${id}`,
  days_left: `${id} days left`,
  expires: `${id} June`,
  date_from: `Starts ${id} May`,
  list_image: `https://img.test/medium/e-${id}.png`,
  ...extra,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function open(
  options: { online?: boolean; store?: Record<string, string>; events?: (category: string) => unknown } = {},
): Promise<TestApp> {
  const online = options.online ?? true;
  const t = await startTestApp({ store: { ...SIGNED_IN, ...options.store }, online });
  if (!online) {
    t.service.on('', { fail: true });
    // With the flag at 0 the two panel lists are not requested, while the event list still is.
    t.app.monitor.online = 0;
  }
  t.service.on('/v1/category/list/', { json: TYPES });
  t.service.on('/v1/deal/list/todays/list/', { json: DATES });
  // By default the one event's id is the category plus one, so its title proves which category was
  // asked for: category 13 gives `Event 14`.
  const events = options.events ?? ((category) => ({ deals: [event(Number(category) + 1)] }));
  // The category is read at each request, so a reload after a new choice gets a different event.
  t.service.on('/v1/deal/list/', (r) => ({ json: events(r.url.searchParams.get('category') ?? '') }));
  await t.go('/events');
  return t;
}

/**
 * Looked up afresh on each call, because filling a panel replaces its rows.
 */
const radios = (t: TestApp, list: string) => [...$(t, list).querySelectorAll<HTMLInputElement>('input')];
const checked = (t: TestApp, list: string) =>
  radios(t, list)
    .filter((r) => r.checked)
    .map((r) => r.id);
const openPanels = (t: TestApp) =>
  ['display_event_category', 'display_event_date'].filter((id) => !$(t, id).hidden);
/**
 * Setting `checked` from script fires no event, so the change is dispatched by hand. It must
 * bubble, as the screen listens on the list and not on the single inputs.
 */
const choose = (input: HTMLInputElement | undefined) => {
  if (!input) throw new Error('no such row');
  input.checked = true;
  input.dispatchEvent(new Event('change', { bubbles: true }));
};
/**
 * Drops the `_` parameter and keeps the others in the order sent, so both names and order can be
 * compared.
 */
const eventQueries = (t: TestApp) =>
  t.service.to('/v1/deal/list/').map((r) => r.query.filter(([k]) => k !== '_').map(([k, v]) => `${k}=${v}`));
const thirds = (t: TestApp) =>
  [...$(t, 'list_deals_events').querySelectorAll('.card-third')].map((e) => e.textContent);

describe("What's On", () => {
  it('opens with both panels closed, "All" and "Next 30 Days" chosen, and asks in order', async () => {
    const t = await open();
    expect(t.doc.getElementById('page_title')?.textContent).toBe("What's On");
    expect(openPanels(t)).toEqual([]);
    // The order of the calls in the screen's load step: types, dates, then events. The events do
    // not wait for a panel's answer, because their filters come from the store.
    expect(t.service.paths.filter((p) => p.startsWith('/v1/'))).toEqual([
      '/v1/category/list/',
      '/v1/deal/list/todays/list/',
      '/v1/deal/list/',
    ]);
    expect(
      t.service
        .to('/v1/category/list/')[0]
        ?.query.filter(([k]) => k !== '_')
        .map(([k]) => k),
    ).toEqual(['callback', 'type']);
    expect(t.service.to('/v1/category/list/')[0]?.url.searchParams.get('type')).toBe('2');
    expect(
      t.service
        .to('/v1/deal/list/todays/list/')[0]
        ?.query.filter(([k]) => k !== '_')
        .map(([k]) => k),
    ).toEqual(['callback']);
    // The `All` row is added by the screen and is not in the answer. The numeric id 11 becomes the
    // text `11`, and the italic markup survives in the label.
    expect(radios(t, 'list_events_categories').map((r) => [r.id, r.value, r.labels?.[0]?.innerHTML])).toEqual(
      [
        ['wtd_0', '0', 'All'],
        ['wtd_11', '11', 'Music'],
        ['wtd_13', '13', 'Markets &amp; <i>Fairs</i>'],
      ],
    );
    expect(radios(t, 'list_events_dates').map((r) => [r.id, r.value, r.dataset.name])).toEqual([
      ['date_1', '1', 'Today'],
      ['date_3', '3', 'Next 30 Days'],
    ]);
    // The checked rows are those whose values equal the stored choices, the same 0 and 3 that the
    // event request sends.
    expect(checked(t, 'list_events_categories')).toEqual(['wtd_0']);
    expect(checked(t, 'list_events_dates')).toEqual(['date_3']);
    // `slice(1)` leaves out the leading `callback` parameter.
    expect(eventQueries(t)[0]?.slice(1)).toEqual([
      'category=0',
      'franchise=3',
      'type=WHAT_TO_DO',
      'date_val=3',
      'unique_id=u-1',
      'lat=null',
      'long=null',
    ]);
  });

  it('a type choice opens the dates panel, stores and reloads; a date choice closes it, stores and reloads', async () => {
    const t = await open();
    $(t, 'event_cat').click();
    expect(openPanels(t)).toEqual(['display_event_category']);
    // Index 2 is type 13, as the `All` row comes first.
    choose(radios(t, 'list_events_categories')[2]);
    // A single toggle of the date heading does both: opening one panel of the group closes the
    // other.
    expect(openPanels(t)).toEqual(['display_event_date']);
    expect($(t, 'event_date').getAttribute('aria-expanded')).toBe('true');
    expect(t.storage.getItem('wtd_category')).toBe('13');
    await t.settle();
    expect(eventQueries(t)[1]).toContain('category=13');
    expect(
      [...$(t, 'list_deals_events').querySelectorAll('.card-heading')].map((h) => h.textContent),
    ).toEqual(['Event 14']);

    // The dates have no `All` row, so index 0 is `Today`.
    choose(radios(t, 'list_events_dates')[0]);
    // The dates panel was open, so the same toggle now closes it and leaves none open.
    expect(openPanels(t)).toEqual([]);
    expect(t.storage.getItem('default_date')).toBe('1');
    expect(t.storage.getItem('default_date_name')).toBe('Today');
    await t.settle();
    // One request on arrival and one for each of the two choices.
    expect(eventQueries(t)).toHaveLength(3);
    // The date choice keeps the type chosen before it, since both are read from the store for each
    // request.
    expect(eventQueries(t)[2]).toEqual(expect.arrayContaining(['category=13', 'date_val=1']));
  });

  it('shows an event by its start and any other by days left and its end', async () => {
    const t = await open({
      // The type counts as an event when it is the text `2`; a missing type or 1 gives days left
      // and the end date.
      events: () => ({ deals: [event(1, { deal_type: '2' }), event(2), event(3, { deal_type: 1 })] }),
    });
    expect(thirds(t)).toEqual(['Starts 1 May', '2 days left - Ends: 2 June', '3 days left - Ends: 3 June']);
    expect(t.storage.map.has('cache_deals')).toBe(false);
  });

  it('drops an older answer that arrives after a newer choice has asked again', async () => {
    // Holds the resolver of each pending event request by category, so the test can answer them in
    // any order.
    const answers: Record<string, (value: { json: unknown }) => void> = {};
    const t = await startTestApp({ store: SIGNED_IN, online: true });
    t.service.on('/v1/category/list/', { json: TYPES });
    t.service.on('/v1/deal/list/todays/list/', { json: DATES });
    t.service.on(
      '/v1/deal/list/',
      (r) =>
        new Promise((resolve) => {
          answers[r.url.searchParams.get('category') ?? ''] = resolve;
        }),
    );
    await t.go('/events');
    // Index 1 is type 11. Its request goes out while the one for category 0 is still unanswered.
    choose(radios(t, 'list_events_categories')[1]);
    await t.settle();
    answers['11']?.({ json: { deals: [event(11)] } });
    await t.settle();
    // The older request is answered last. Without the check for a newer request it would overwrite
    // the list or add `Event 1` to it.
    answers['0']?.({ json: { deals: [event(1)] } });
    await t.settle();
    expect(
      [...$(t, 'list_deals_events').querySelectorAll('.card-heading')].map((h) => h.textContent),
    ).toEqual(['Event 11']);
  });

  it('leaves every row unselected for stored choices that match none, and still sends them', async () => {
    // Neither value equals a row's, so no row is checked. The screen does not fall back to a
    // default, and the request sends the stored text unchanged.
    const t = await open({ store: { wtd_category: '99', default_date: '<b>7</b>' } });
    expect(checked(t, 'list_events_categories')).toEqual([]);
    expect(checked(t, 'list_events_dates')).toEqual([]);
    expect(eventQueries(t)[0]).toEqual(expect.arrayContaining(['category=99', 'date_val=<b>7</b>']));
  });

  it('treats answers without their lists as empty panels and an empty list', async () => {
    const t = await startTestApp({ store: SIGNED_IN, online: true });
    // Three different shapes without the expected list: an empty object, a bare array and an error
    // record.
    t.service.on('/v1/category/list/', { json: {} });
    t.service.on('/v1/deal/list/todays/list/', { json: [] });
    t.service.on('/v1/deal/list/', { json: { error: 'none' } });
    await t.go('/events');
    // The `All` row does not depend on the answer, so the type panel still offers it; the dates
    // have no such row.
    expect(radios(t, 'list_events_categories').map((r) => r.id)).toEqual(['wtd_0']);
    expect(radios(t, 'list_events_dates')).toEqual([]);
    expect($(t, 'list_deals_events').textContent).toBe(
      'There are currently no deals or offers for this category. Check back regularly for updates.',
    );
  });

  it('offline leaves both panels empty and still asks for the events, whose failure is told', async () => {
    const t = await open({ online: false, events: () => ({ deals: [] }) });
    // The first visit was answered with an empty list; from here on the event request fails, and
    // the reload asks again.
    t.service.on('/v1/deal/list/', { fail: true });
    t.app.router.reload_route();
    await t.settle();
    expect(t.service.to('/v1/category/list/')).toHaveLength(0);
    expect(t.service.to('/v1/deal/list/todays/list/')).toHaveLength(0);
    expect(radios(t, 'list_events_categories')).toEqual([]);
    expect(radios(t, 'list_events_dates')).toEqual([]);
    // One from the first visit and one from the reload, though the flag was 0 for both.
    expect(t.service.to('/v1/deal/list/')).toHaveLength(2);
    // Only the reload's request failed, so there is one alert; the panels sent nothing and so have
    // nothing to report.
    expect(t.device.alerts).toEqual([UNABLE]);
    // The reload also removed the empty-list message of the first visit, and a failure does not
    // bring it back.
    expect($(t, 'list_deals_events').children).toHaveLength(0);
  });
});
