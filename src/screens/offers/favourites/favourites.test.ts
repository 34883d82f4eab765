/*
 * Checks the favourites screen in its online, offline and failing states. `open` sets the stored
 * lists, the online flag and the service's answer before going to the screen, and `cards` reduces
 * what is drawn to heading, third line and image. The stored `cache_favourites` is checked beside
 * the screen, because an online answer replaces it and the offline screen is drawn from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIGNED_IN, startTestApp, type TestApp } from '../../../test-support/test-app';

const NO_FAVOURITES = 'You currently have no favourites.';
/**
 * Has both a start date and days left, so the third line shows which one was picked.
 */
const favourite = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Loved ${id}`,
  business_name: `Shop ${id}`,
  days_left: `${id} days left`,
  date_from: `From ${id} May`,
  list_image: `https://img.test/medium/f-${id}.png`,
  ...extra,
});

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function open(
  online: boolean,
  store: Record<string, string> = {},
  answer: unknown = {},
): Promise<TestApp> {
  const t = await startTestApp({ store: { ...SIGNED_IN, ...store }, online });
  if (!online) {
    t.service.on('', { fail: true });
    // Must be set before `go`, as the screen chooses between the request and the stored list when
    // it loads.
    t.app.monitor.online = 0;
  }
  t.service.on('/v1/user/favourite/list/', { json: answer });
  await t.go('/favourites');
  return t;
}

const list = (t: TestApp) => t.screen().querySelector('#list_favourites') as HTMLElement;
/**
 * A missing part gives `undefined` instead of throwing, so a faulty card shows up in the
 * comparison.
 */
const cards = (t: TestApp) =>
  [...list(t).querySelectorAll('.listing-card')].map((c) => [
    c.querySelector('.card-heading')?.textContent,
    c.querySelector('.card-third')?.textContent,
    c.querySelector('img')?.getAttribute('src'),
  ]);

describe('Things I Love', () => {
  it('online asks for the member alone, stores the answer and shows the start of events', async () => {
    const records = [favourite(1), favourite(2, { deal_type: 2 })];
    const t = await open(true, {}, { deals: records });
    expect(t.doc.getElementById('page_title')?.textContent).toBe('Things I Love');
    const query = t.service.to('/v1/user/favourite/list/')[0]?.query.filter(([k]) => k !== '_') ?? [];
    // Only the member is sent; unlike the event list, this request has no position.
    expect(query.map(([k]) => k)).toEqual(['callback', 'unique_id']);
    expect(query[1]?.[1]).toBe('u-1');
    // The records are stored as received, with their `/medium/` image addresses; the change to
    // `/large/` is made only for drawing.
    expect(JSON.parse(t.storage.getItem('cache_favourites') ?? '')).toEqual(records);
    expect(cards(t)).toEqual([
      ['Loved 1', '1 days left', 'https://img.test/large/f-1.png'],
      ['Loved 2', 'From 2 May', 'https://img.test/large/f-2.png'],
    ]);
  });

  it.each([
    ['an empty list', { deals: [] }],
    ['no list at all', { error: 'none' }],
  ])('online with %s says there are no favourites', async (_, answer) => {
    // A favourite is stored beforehand to show that an answer without any replaces the old list
    // with `[]` and does not leave it in place.
    const t = await open(true, { cache_favourites: JSON.stringify([favourite(1)]) }, answer);
    expect([...list(t).children].map((c) => c.className)).toEqual(['grid-empty']);
    expect(list(t).textContent).toBe(NO_FAVOURITES);
    expect(t.storage.getItem('cache_favourites')).toBe('[]');
  });

  it('offline shows the stored list with the offline image, queued changes not applied', async () => {
    // Favourite 3 is queued for removal and still shown, and 9 is queued for adding and not shown:
    // the queues do not alter the stored list.
    const t = await open(false, {
      cache_favourites: JSON.stringify([favourite(3, { deal_type: '2' }), favourite(4)]),
      cache_remove_favourites: '3',
      cache_add_favourites: '9',
    });
    expect(t.service.to('/v1/user/favourite/list/')).toHaveLength(0);
    expect(cards(t)).toEqual([
      ['Loved 3', 'From 3 May', 'ui/img/offline_icon.png'],
      ['Loved 4', '4 days left', 'ui/img/offline_icon.png'],
    ]);
  });

  it.each([
    ['absent', {}],
    ['empty', { cache_favourites: '[]' }],
  ])('offline with the stored list %s leaves the screen blank', async (_, store) => {
    const t = await open(false, store);
    // Not even the message about having no favourites appears: offline, an empty or absent store
    // draws nothing.
    expect(list(t).querySelector('.listing-card, .grid-empty')).toBeNull();
    expect(list(t).textContent).toBe('');
  });

  it('keeps the stored list and shows no message when the request fails', async () => {
    const stored = JSON.stringify([favourite(5)]);
    // Starts the app directly because `open` would script a successful answer.
    const t = await startTestApp({ store: { ...SIGNED_IN, cache_favourites: stored }, online: true });
    t.service.on('/v1/user/favourite/list/', { status: 503 });
    await t.go('/favourites');
    expect(t.device.alerts).toEqual(['Unable to connect to server']);
    expect(list(t).children).toHaveLength(0);
    // A failed request must not touch the stored list, which the offline screen still needs.
    expect(t.storage.getItem('cache_favourites')).toBe(stored);
  });
});
