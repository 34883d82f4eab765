/*
 * Covers the loader of the Seasonal entry on a small hand-made screen and then on the real
 * categories route. `run` starts the app, sets the service's answer, calls the loader and returns
 * what the entry shows afterwards. The late answer and the repeated visit need their own order of
 * steps, so those tests do without `run`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ROUTE_TABLE } from '../../../app/routing/route-table';
import { Screen } from '../../../app/routing/screen';
import { systemClock } from '../../../platform/clock';
import { SIGNED_IN, startTestApp, type TestApp } from '../../../test-support/test-app';
import { load_seasonal_dash_icon } from './seasonal-dash-icon';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

// The categories screen's Seasonal entry as it stands before the service is heard.
function entry(t: TestApp): Screen {
  // The markup has the ids the loader looks up and the defaults it may replace, so 'tree' in a
  // result means the default survived.
  const root = t.doc.createElement('section');
  root.innerHTML = `<a id="nav_seasonal" class="network-gated" data-href="/seasonal">
      <span id="seasonal_icon" class="icon" data-icon="tree" aria-hidden="true"></span>
      <span id="seasonal_text">Seasonal Offers</span></a>`;
  t.doc.body.append(root);
  const route = ROUTE_TABLE.get('/categories');
  if (!route) throw new Error('no categories route');
  return new Screen(root, route, systemClock);
}

async function run(online: boolean, answer: unknown) {
  const t = await startTestApp({ store: SIGNED_IN, online });
  // The loader keeps silent on a flag of exactly 0, so offline is set outright.
  if (!online) t.app.monitor.online = 0;
  // An answer holding `status` is served as it is, as with `{ status: 500 }`; anything else is
  // wrapped as a JSON body.
  t.service.on(
    '/v2/offers/seasonal/',
    typeof answer === 'object' && answer && 'status' in answer
      ? (answer as { status: number })
      : { json: answer },
  );
  const screen = entry(t);
  load_seasonal_dash_icon(t.app, screen);
  await t.settle();
  return {
    t,
    screen,
    icon: screen.el('seasonal_icon')?.dataset.icon,
    label: screen.el('seasonal_text')?.textContent,
  };
}

describe('load_seasonal_dash_icon', () => {
  it('offline keeps the tree and "Seasonal Offers" and asks nothing', async () => {
    const { t, icon, label } = await run(false, { seasonal_icon: 'snowflake', seasonal_text: 'Winter' });
    expect([icon, label]).toEqual(['tree', 'Seasonal Offers']);
    expect(t.service.to('/v2/offers/seasonal/')).toHaveLength(0);
  });

  it.each([
    [
      'a name of the set',
      { seasonal_icon: 'snowflake', seasonal_text: 'Festive <em>Winter</em> &amp;' },
      'snowflake',
      'Festive <em>Winter</em> &amp;',
    ],
    [
      'a name outside the set (the generic sign)',
      { seasonal_icon: 'pumpkin', seasonal_text: 'Autumn' },
      'pumpkin',
      'Autumn',
    ],
    ['no name', { seasonal_icon: '', seasonal_text: 2026 }, 'tree', '2026'],
    ['no fields', { deals: [] }, 'tree', 'Seasonal Offers'],
  ])('online with %s', async (_, answer, wantIcon, wantLabel) => {
    // The last two rows are the edge cases: an empty icon name keeps the tree while the number
    // 2026 still becomes the label '2026', and an answer with neither field leaves both defaults.
    const { t, screen, icon, label } = await run(true, answer);
    expect([icon, label]).toEqual([wantIcon, wantLabel]);
    // The `<em>` of the first row must stay characters in the text and not become an element.
    expect(screen.el('seasonal_text')?.children).toHaveLength(0);
    // The `_` parameter is dropped and the callback cut to its name, so their values are not
    // compared. The position is expected as the word null.
    expect(
      t.service
        .to('/v2/offers/seasonal/')[0]
        ?.query.filter(([k]) => k !== '_')
        .map(([k, v]) => (k === 'callback' ? k : `${k}=${v}`)),
    ).toEqual(['callback', 'franchise=3', 'unique_id=u-1', 'lat=null', 'long=null']);
  });

  // The loader passes only a success handler, so the alert is raised outside it and the entry is
  // not touched.
  it('tells a failure and keeps the defaults', async () => {
    const { t, icon, label } = await run(true, { status: 500 });
    expect([icon, label]).toEqual(['tree', 'Seasonal Offers']);
    expect(t.device.alerts).toEqual(['Unable to connect to server']);
  });

  it('changes nothing when the answer comes after the screen has gone', async () => {
    const t = await startTestApp({ store: SIGNED_IN, online: true });
    t.service.on('/v2/offers/seasonal/', { json: { seasonal_icon: 'gift', seasonal_text: 'Late' } });
    // The answer is held back so that the screen can end first, which is the case the loader's
    // `alive` check is for.
    t.service.hold = true;
    const screen = entry(t);
    load_seasonal_dash_icon(t.app, screen);
    screen.end();
    await t.service.release();
    await t.settle();
    expect([screen.el('seasonal_icon')?.dataset.icon, screen.el('seasonal_text')?.textContent]).toEqual([
      'tree',
      'Seasonal Offers',
    ]);
  });
});

describe('the categories screen', () => {
  it('gives its Seasonal entry the season each time it is shown online', async () => {
    const t = await startTestApp({ store: SIGNED_IN, online: true });
    t.service.on('/v2/offers/seasonal/', { json: { seasonal_icon: 'gift', seasonal_text: '<b>Gifts</b>' } });
    await t.go('/categories');
    await t.go('/deals');
    await t.go('/categories');
    // The controller runs on each opening, so two visits with /deals between them ask twice.
    expect(t.service.to('/v2/offers/seasonal/')).toHaveLength(2);
    expect(t.doc.getElementById('seasonal_icon')?.dataset.icon).toBe('gift');
    expect(t.doc.getElementById('seasonal_text')?.textContent).toBe('<b>Gifts</b>');
  });
});
