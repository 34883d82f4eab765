// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ControlError, controlsClient } from './controls-client.ts';
import { startDemoService } from './server.mjs';
import { DEMO_UUID, serviceClient } from './test-client.ts';

let service: Awaited<ReturnType<typeof startDemoService>>;
let controls: ReturnType<typeof controlsClient>;
let client: ReturnType<typeof serviceClient>;

// One service is shared by the tests that need controls, and both clients can be built only after
// it has started, because its `url` is read here.
beforeAll(async () => {
  service = await startDemoService({ controls: true });
  controls = controlsClient(service.url);
  client = serviceClient(service.url);
});

afterAll(() => service.close());

// The tests leave faults, log entries and a favourite behind on the shared service, so each must
// start from a reset.
beforeEach(() => controls.reset());

describe('the controls client', () => {
  it('sets faults under their server path, lists them, and ends one or all', async () => {
    // The answer is the path the fault was stored under, so a bare API path comes back with `/api`
    // in front and an advert path with `/adverts`.
    expect(await controls.setFault('/v1/deal/list/', { status: 503, times: 2 })).toBe('/api/v1/deal/list/');
    expect(await controls.setFault('/zone/', { body: 'drop' })).toBe('/adverts/zone/');
    await controls.hotspot(true);
    // The hotspot is kept as an ordinary fault on `/api`, which is why it is listed here and why
    // the clear without a path ends it too.
    expect(await controls.faults()).toEqual({
      '/api/v1/deal/list/': { status: 503, times: 2 },
      '/adverts/zone/': { body: 'drop' },
      '/api': { body: 'hotspot' },
    });
    await expect(client.get('/v1/deal/list/', [['franchise', '1']])).rejects.toThrow(/503/);
    await controls.clearFaults('/api/v1/deal/list/');
    expect(Object.keys(await controls.faults())).toEqual(['/adverts/zone/', '/api']);
    await controls.clearFaults();
    expect(await controls.faults()).toEqual({});
  });

  it('reads the log by path and a member as kept, and clears the log', async () => {
    await client.get('/v1/user/favourite/add/', [
      ['unique_id', DEMO_UUID],
      ['id', '1001'],
    ]);
    await client.post('/v2/user/login/', [
      ['email', 'demo@quillmere.test'],
      ['password', 'quillmere'],
    ]);
    // `requestsTo` compares whole paths, so the favourite request logged just before is left out.
    const [login] = await controls.requestsTo('/api/v2/user/login/');
    expect(login).toMatchObject({
      method: 'POST',
      form: [
        ['email', 'demo@quillmere.test'],
        ['password', '***'],
      ],
    });
    // The exact list also shows that control calls, such as the log read above, are not logged
    // themselves.
    expect((await controls.log()).map((r) => r.path)).toEqual([
      '/api/v1/user/favourite/add/',
      '/api/v2/user/login/',
    ]);
    const member = await controls.member(DEMO_UUID);
    expect(member).toMatchObject({ uuid: DEMO_UUID, email: 'demo@quillmere.test' });
    // Favourites are kept as strings, and 1001 is not among this member's seeded ones (1002 and
    // 1007), so it can only come from the request above.
    expect(member.favourites).toContain('1001');
    await controls.clearLog();
    expect(await controls.log()).toEqual([]);
  });

  // Each call is wrapped in a function because the table is built while tests are collected,
  // before `beforeAll` has set `controls`.
  it.each([
    ['an unknown member', () => controls.member('no-such-member'), 404, /no such member/],
    ['a malformed fault', () => controls.setFault('/api', { status: 200 }), 400, /status: 400 to 599/],
  ])('rejects %s with the status and what the service said', async (_, act, status, said) => {
    // The rejection is turned into a value to inspect; if the call succeeded, its result would
    // fail the `ControlError` check.
    const refused = await act().catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(ControlError);
    expect(refused).toMatchObject({ status });
    expect((refused as Error).message).toMatch(said);
  });

  it('finds no controls on a service that has them off', async () => {
    const off = await startDemoService({});
    try {
      // Passing a function covers the other form of `base`, which the client calls anew for each
      // request.
      await expect(controlsClient(() => off.url).reset()).rejects.toMatchObject({ status: 404 });
    } finally {
      await off.close();
    }
  });
});
