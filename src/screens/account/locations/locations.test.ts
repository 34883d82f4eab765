/*
 * Runs the Change Location screen inside a whole signed-in test app, with the service's list
 * answer scripted by each test. The locations helper starts the app, scripts that answer, takes
 * the app offline where asked and only then opens the screen, because the screen reads the flag
 * and asks for the list on opening. The tests then look at the drawn rows, the recorded requests,
 * the alerts and the store, and follow a tap as far as the home screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SIGNED_IN, startTestApp, type TestApp } from '../../../test-support/test-app';
import { LOCATIONS_OFFLINE_TEXT } from './locations';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const LIST = '/v1/location/list/';
/**
 * The ids cover a number, digits as text and a text with & and = in it; the names cover plain
 * text, an entity with a script, and a link.
 */
const TOWNS = [
  { id: 1, name: 'Kestrelford', brand_name: 'Kestrelford' },
  { id: '3', name: 'Marlow &amp; Cross<script>x()</script>', brand_name: 'MarlowCross' },
  { id: '4&x=1', name: '<a href="https://odd.test/">Odd</a> Town', brand_name: 'Odd' },
];

async function locations(answer: unknown, online = true): Promise<TestApp> {
  const t = await startTestApp({ store: SIGNED_IN, online: true });
  t.service.on(LIST, { json: answer });
  if (!online) {
    t.service.on('', { fail: true });
    // Set after the start-up and before the visit: load_locations looks at the flag once, as the
    // screen opens.
    t.app.monitor.online = 0;
  }
  await t.go('/locations');
  return t;
}

const rows = (t: TestApp) => [
  ...t.screen().querySelectorAll<HTMLButtonElement>('#location_options .location-option'),
];

describe('Change Location', () => {
  it('lists the towns in order by name, their markup rendered safely', async () => {
    const t = await locations({ locations: TOWNS });
    expect(t.doc.getElementById('page_title')?.textContent).toBe('Change Location');
    expect(t.doc.getElementById('btn_back')?.hidden).toBe(false);
    // Only the parameter names and their order are compared, so the values may differ from run to
    // run.
    expect(t.service.to(LIST)[0]?.query.map(([k]) => k)).toEqual(['callback', '_']);
    expect(rows(t).map((r) => r.textContent)).toEqual(['Kestrelford', 'Marlow & Cross', 'Odd Town']);
    expect(t.screen().querySelector('script')).toBeNull();
    // The row is the button: a link in a name shows as its text.
    expect(t.screen().querySelector('#location_options a')).toBeNull();
  });

  it.each([
    ['without its array', {}],
    ['with something else in its place', { locations: 'Kestrelford' }],
  ])('shows an empty list for an answer %s', async (_case, answer) => {
    const t = await locations(answer);
    // A missing list element would give undefined and fail here, so this also shows that the list
    // itself was drawn.
    expect(t.screen().querySelector('#location_options')?.children).toHaveLength(0);
    expect(t.device.alerts).toEqual([]);
  });

  it('offline, shows its paragraph and asks nothing; a failed request leaves the list empty', async () => {
    const offline = await locations({ locations: TOWNS }, false);
    expect(offline.service.to(LIST)).toEqual([]);
    expect(offline.screen().querySelector('#location_options p')?.textContent).toBe(LOCATIONS_OFFLINE_TEXT);

    // A second app, still online, so that this time the request really goes out and comes back as
    // a 503.
    const failed = await startTestApp({ store: SIGNED_IN, online: true });
    failed.service.on(LIST, { status: 503 });
    await failed.go('/locations');
    expect(failed.device.alerts).toEqual(['Unable to connect to server']);
    expect(failed.screen().querySelector('#location_options')?.children).toHaveLength(0);
  });

  it('a tap writes the three keys in order, goes home, and the town and brand follow', async () => {
    const t = await locations({ locations: TOWNS });
    const writes: string[] = [];
    // Bound before the spy goes in: calling the store's set from inside the mock would call the
    // mock again without end.
    const set = t.app.store.set.bind(t.app.store);
    vi.spyOn(t.app.store, 'set').mockImplementation((key, value) => {
      writes.push(key);
      set(key, value);
    });
    rows(t)[0]?.click();
    await t.settle();
    expect(writes).toEqual(['default_location', 'default_location_name', 'default_location_brand_name']);
    expect(t.app.router.path).toBe('/home');
    expect(t.doc.getElementById('page_title')?.textContent).toBe('MyKestrelford');
    const homeAsks = t.service.requests.filter((r) => r.path.startsWith('/v'));
    // The last request is the one made after the choice; the number 1 from the answer has become
    // the text '1' on its way through the row and the store.
    expect(homeAsks.at(-1)?.query).toContainEqual(['franchise', '1']);
  });

  it('stores an id that is not all digits as text and sends it encoded, never spliced into the address', async () => {
    const t = await locations({ locations: TOWNS });
    rows(t)[2]?.click();
    await t.settle();
    expect(t.storage.toObject()).toMatchObject({
      default_location: '4&x=1',
      default_location_brand_name: 'Odd',
    });
    const ask = t.service.requests.filter((r) => r.path.startsWith('/v')).at(-1);
    // Joined on unencoded, franchise=4&x=1 would arrive as franchise 4 plus a separate x of 1; the
    // whole id must come back as one value.
    expect(ask?.query.filter(([k]) => k === 'franchise')).toEqual([['franchise', '4&x=1']]);
    expect(ask?.query.some(([k]) => k === 'x')).toBe(false);
  });
});
