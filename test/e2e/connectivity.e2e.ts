// The connectivity flag seen from outside: the app exposes nothing global, so the flag shows in the
// requests it allows itself. An advert is requested at a route change only while the flag is 1.
import { describe, expect, it } from 'vitest';
import { freshAppEachTest, SIGNED_IN_STORE, service } from './harness';

const PROBE = '/api';
const ADVERT = '/adverts/zone/';
const PORTAL_WARNING =
  'Your current internet connection requires you to login before you have full internet access, please close down the Quillmere app and open your internet browser to log into your internet provider or hotspot.';

const openApp = freshAppEachTest();

describe('connectivity inside the bridge', () => {
  it('waits for ready, and the first screen follows a probe answered with the marker, with its advert', async () => {
    // Home starts beside the probe; another first screen waits for it.
    const session = await openApp({
      bridge: { connectionType: 'wifi' },
      storage: SIGNED_IN_STORE,
      hash: '#/news',
    });

    // Inside the bridge nothing starts before the device reports ready.
    expect(await service.requestsTo(PROBE)).toEqual([]);

    await session.fire('deviceready');
    await session.probesAnswered(1);
    const [probe] = await service.requestsTo(PROBE);
    expect(probe?.method).toBe('GET');
    expect(probe?.query.map(([name]) => name)).toEqual(['_']);
    // The first route change came after the start-up probe had set the flag to 1.
    await expect.poll(async () => (await service.requestsTo(ADVERT)).length, { timeout: 10_000 }).toBe(1);
    const [advert] = await service.requestsTo(ADVERT);
    expect(advert?.query.map(([name]) => name)).toEqual(['fid', 'zid', 'auid', 'lat', 'long', '_']);
    expect(advert?.query.slice(0, 5)).toEqual([
      ['fid', '1'],
      ['zid', '14'],
      ['auid', SIGNED_IN_STORE.uuid],
      ['lat', 'null'],
      ['long', 'null'],
    ]);
    expect(session.dialogs).toEqual([]);
    expect(session.unexpectedConsoleErrors()).toEqual([]);
  });

  it('a probe that fails with an error status leaves the flag at 0', async () => {
    await service.setFault(PROBE, { status: 503 });
    const app = await openApp({ bridge: { connectionType: 'wifi' }, storage: SIGNED_IN_STORE });
    await app.fire('deviceready');
    await app.probesAnswered(1);
    await app.page.evaluate(() => {
      location.hash = '#/info';
    });
    await app.probesAnswered(2);
    expect(await service.requestsTo(ADVERT)).toEqual([]);
    expect(await app.notices()).toEqual([]);
  });

  it('a hotspot page at the root warns once across two probes and keeps the flag at 0', async () => {
    await service.hotspot(true);
    const session = await openApp({ bridge: { connectionType: 'wifi' }, storage: SIGNED_IN_STORE });
    await session.fire('deviceready');
    await session.probesAnswered(1);
    await expect.poll(() => session.notices(), { timeout: 5_000 }).toHaveLength(1);

    await session.page.evaluate(() => {
      location.hash = '#/info';
    });
    await session.probesAnswered(2);

    expect(await session.notices()).toEqual([
      { message: PORTAL_WARNING, title: 'Network Error', button: 'OK', pressed: false },
    ]);
    // Pressing the button dismisses the notice without any further effect.
    await session.pressNotice(0);
    expect(await service.requestsTo(ADVERT)).toEqual([]);
    expect(session.dialogs).toEqual([]);
    expect(session.unexpectedConsoleErrors()).toEqual([]);
  });
});
