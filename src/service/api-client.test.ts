/*
 * Drives `ApiClient` against a fake fetch and checks its three request styles: A, a GET whose
 * answer is wrapped in a callback call; B, a form POST answered with JSON; and C, a GET answered
 * with plain text. Each test takes a new client from `setup`, scripts the answer for each path,
 * sends, and then reads back the requests, the fetch options, the message boxes and the handler
 * runs. Timers are faked, so time-outs are reached by advancing the clock with `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Clock, systemClock } from '../platform/clock';
import { type FakeAnswer, FakeFetch, type SeenRequest } from '../test-support/fake-fetch';
import { settle } from '../test-support/settle';
import {
  ApiClient,
  CALLBACK,
  type Handlers,
  type RequestFailure,
  UNABLE_TO_CONNECT,
  unwrapCallback,
} from './api-client';
import { ENDPOINTS } from './endpoints';
import { REQUEST_TIMEOUTS } from './request-timeouts';

/**
 * Styles A and B are given a path that is joined to this base, while style C is given a whole
 * address.
 */
const API = 'https://api.test/api';
const START = 1_760_000_000_000;

// Lets limits of many seconds run out at once. The real timers are put back after each test,
// whatever the test itself switched to.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Without `screenTurn` the option is left out altogether, not passed as undefined.
 */
function setup(screenTurn?: () => number) {
  const service = new FakeFetch([API, 'https://ads.test']);
  const inits: RequestInit[] = [];
  const alerts: string[] = [];
  // Time stands still: every request below is sent within the same millisecond.
  const clock: Clock = { ...systemClock, now: () => START };
  const api = new ApiClient({
    apiBase: API,
    fetch: (input, init = {}) => {
      // Noted before the fake sees the call, so the cache mode, headers, body and abort signal can
      // be checked as they were sent.
      inits.push(init);
      return service.fetch(input, init);
    },
    clock,
    alert: (m) => alerts.push(m),
    ...(screenTurn ? { screenTurn } : {}),
  });
  return { api, service, inits, alerts };
}

/** Handlers that record which of them ran, with what. */
function recorder<T>() {
  // Both handlers write to one list, so a length of 1 proves that exactly one of them ran, and ran
  // once.
  const runs: Array<{ success: T } | { failure: RequestFailure }> = [];
  return {
    runs,
    handlers: {
      success: (value: T) => runs.push({ success: value }),
      // Ignores the second argument, `tell`, so a request with these handlers never asks for the
      // default message box.
      failure: (failure: RequestFailure) => runs.push({ failure }),
    },
  };
}

/** An answer that writes the request's own callback name where the body says CB. */
const bodyWith =
  (body: string) =>
  (request: SeenRequest): FakeAnswer => ({
    text: body.replaceAll('CB', request.url.searchParams.get('callback') ?? ''),
  });

describe('query parameters', () => {
  it("keep the caller's order with callback where it stands, then `_` last", async () => {
    const { api, service } = setup();
    service.on('/v1/deal/list/', { json: {} });
    await api.get_json_callback(
      '/v1/deal/list/',
      [
        ['franchise', '3'],
        ['callback', CALLBACK],
        ['unique_id', 'u-1'],
        ['lat', 51.5],
        ['page', 0],
      ],
      { success: () => {} },
    );
    const [request] = service.to('/v1/deal/list/');
    expect(request?.query.map(([k]) => k)).toEqual([
      'franchise',
      'callback',
      'unique_id',
      'lat',
      'page',
      '_',
    ]);
    // The slice cuts off `_`, the sixth parameter. Numbers travel as decimal text, and 0 is sent
    // as "0", not treated as absent.
    expect(request?.query.slice(0, 5).filter(([k]) => k !== 'callback')).toEqual([
      ['franchise', '3'],
      ['unique_id', 'u-1'],
      ['lat', '51.5'],
      ['page', '0'],
    ]);
    // The client makes up the name in place of the `CALLBACK` marker, so only its form can be
    // checked.
    expect(request?.query[1]?.[1]).toMatch(/^\w+$/);
  });

  it('percent-encode each value as a query component', async () => {
    const { api, service } = setup();
    service.on('/v2/x/', { json: {} });
    await api.get_json_callback(
      '/v2/x/',
      [
        ['keyword', 'fish & chips = £5+tax/100%'],
        ['callback', CALLBACK],
      ],
      {
        success: () => {},
      },
    );
    const [request] = service.to('/v2/x/');
    expect(request?.query[0]).toEqual(['keyword', 'fish & chips = £5+tax/100%']);
    // `query` is already decoded and cannot show the encoding; the raw text can. A space must be
    // %20 here, and a plus sign %2B, since a bare plus in a query may be read as a space.
    expect(request?.url.search).toContain('keyword=fish%20%26%20chips%20%3D%20%C2%A35%2Btax%2F100%25&');
  });

  it('send an absent store value as "null" in style A and C queries', async () => {
    const { api, service } = setup();
    service.on('/v1/deal/get/', { json: {} }).on('/zone/', { text: '' });
    await api.get_json_callback(
      '/v1/deal/get/',
      [
        ['callback', CALLBACK],
        ['lat', undefined],
        ['long', undefined],
        ['empty', ''],
      ],
      { success: () => {} },
    );
    await api.get_text('https://ads.test/zone/', [['auid', undefined]], undefined, { success: () => {} });
    // Skips the callback at index 0 and `_` at the end. An absent value becomes the text "null",
    // but an empty string stays empty.
    expect(service.to('/v1/deal/get/')[0]?.query.slice(1, 4)).toEqual([
      ['lat', 'null'],
      ['long', 'null'],
      ['empty', ''],
    ]);
    expect(service.to('/zone/')[0]?.query[0]).toEqual(['auid', 'null']);
  });

  it('encode the parameters after callback like form fields for the competition entry', async () => {
    const { api, service } = setup();
    service.on('/v1/competition/enter/', { json: [] });
    await api.get_json_callback(
      '/v1/competition/enter/',
      [
        ['before', undefined],
        ['callback', CALLBACK],
        ['unique_id', undefined],
        ['competition_id', 12],
        ['note', 'a b&c'],
      ],
      { success: () => {} },
      { formEncodedParams: true },
    );
    const [request] = service.to('/v1/competition/enter/');
    // The same undefined value gives "null" before the callback and an empty value after it,
    // because the form rules start only behind the callback.
    expect(request?.query.filter(([k]) => k !== 'callback' && k !== '_')).toEqual([
      ['before', 'null'],
      ['unique_id', ''],
      ['competition_id', '12'],
      ['note', 'a b&c'],
    ]);
    // Form encoding writes the space as a plus, where the usual query encoding would give %20.
    expect(request?.url.search).toContain('note=a+b%26c');
  });
});

describe('the cache-busting `_`', () => {
  it('starts at the start time and rises strictly on every GET, even within one millisecond', async () => {
    const { api, service } = setup();
    service.on('/a/', { json: {} }).on('', { text: 'QLMR_SUCCESS' });
    // All five calls start in order without waiting for one another, while the clock stands still,
    // so the rise cannot come from the time.
    await Promise.all([
      api.get_json_callback('/a/', [['callback', CALLBACK]], { success: () => {} }),
      api.get_text(API, [], 3000, { success: () => {} }),
      api.get_json_callback('/a/', [['callback', CALLBACK]], { success: () => {} }),
      api.post_form('/b/', [['x', '1']], { success: () => {}, failure: () => {} }),
      api.get_text(API, [], 3000, { success: () => {} }),
    ]);
    const gets = service.requests.filter((r) => r.method === 'GET');
    const stamps = gets.map((r) => Number(r.url.searchParams.get('_')));
    // Four GETs take four consecutive values with no gap, so the POST sent between them used none
    // up.
    expect(stamps).toEqual([START, START + 1, START + 2, START + 3]);
    expect(gets.map((r) => r.query.at(-1)?.[0])).toEqual(['_', '_', '_', '_']);
  });

  it('is never on a POST, and callback names differ between requests', async () => {
    const { api, service } = setup();
    // The first path never answers, so both callback names belong to requests that are open at the
    // same time.
    service.on('/a/', { never: true }).on('/b/', { json: {} });
    void api.get_json_callback('/a/', [['callback', CALLBACK]], { success: () => {} });
    void api.get_json_callback('/a/', [['callback', CALLBACK]], { success: () => {} });
    await api.post_form('/b/', [['x', '1']], { success: () => {} });
    const names = service.to('/a/').map((r) => r.url.searchParams.get('callback'));
    expect(new Set(names).size).toBe(2);
    expect(service.to('/b/')[0]?.url.search).toBe('');
  });
});

describe('style A answers', () => {
  it.each([
    ['a call of the callback', 'CB({"deals":[1]})', { deals: [1] }],
    ['a call with a semicolon and white space after it', 'CB([{"id":"12"}]);\n  ', [{ id: '12' }]],
    ['a call holding white space around the value', 'CB( "ok" )', 'ok'],
  ])('%s succeeds with the value', async (_label, body, value) => {
    // `bodyWith` puts the request's own callback name where the row says CB, as the name is not
    // known before sending.
    const { api, service } = setup();
    service.on('/a/', bodyWith(body));
    const r = recorder<unknown>();
    await api.get_json_callback('/a/', [['callback', CALLBACK]], r.handlers);
    expect(r.runs).toEqual([{ success: value }]);
  });

  // An accepted body begins with the exact name, holds one JSON value in the brackets, and ends
  // after an optional semicolon and white space. `CB(1,2)` fails because "1,2" is not one JSON
  // value, and `CB()` because nothing is not JSON either.
  it.each([
    ['another callback name', 'other_cb({"a":1})'],
    ['the name with a suffix', 'CBx({"a":1})'],
    ['trailing junk', 'CB({"a":1});alert(1)'],
    ['a second call after it', 'CB({"a":1});CB({"b":2})'],
    ['junk before the call', 'alert(1);CB({"a":1})'],
    ['white space before the call', ' CB({"a":1})'],
    ['bad JSON', 'CB({a:1})'],
    ['a script expression', 'CB(window.location="https://evil.test")'],
    ['two arguments', 'CB(1,2)'],
    ['no argument', 'CB()'],
    ['bare JSON', '{"a":1}'],
    ['an empty body', ''],
    ['an unclosed call', 'CB({"a":1}'],
  ])('with %s is a failure, never run', async (_label, body) => {
    const { api, service } = setup();
    service.on('/a/', bodyWith(body));
    const r = recorder<unknown>();
    await api.get_json_callback('/a/', [['callback', CALLBACK]], r.handlers);
    expect(r.runs).toHaveLength(1);
    expect(r.runs[0]).toMatchObject({ failure: { kind: 'unreadable answer' } });
  });

  it('reads a long unreadable answer in linear time', () => {
    // A closing bracket, 49,999 spaces and an x. A pattern that tried the ending again from each
    // space would need about 1.25 billion steps before giving up.
    const body = `cb_1(${')'.padEnd(50_000, ' ')}x`;
    vi.useRealTimers(); // the fake clock would stand still while this runs
    const started = performance.now();
    expect(unwrapCallback(body, 'cb_1')).toEqual({ ok: false });
    // White space on both sides of the semicolon is accepted at any length tried here, so the
    // speed is not gained by a cut-off.
    expect(unwrapCallback(`cb_1([1])${' '.repeat(200_000)};${' '.repeat(200_000)}`, 'cb_1')).toEqual({
      ok: true,
      value: [1],
    });
    expect(performance.now() - started).toBeLessThan(500);
  });

  it('unwraps only its own name', () => {
    expect(unwrapCallback('cb_1({"a":1});', 'cb_1')).toEqual({ ok: true, value: { a: 1 } });
    // `cb_` is the beginning of the real name, but what follows it is "1(" and not an opening
    // bracket, so a shared prefix is not enough.
    expect(unwrapCallback('cb_1({"a":1});', 'cb_')).toEqual({ ok: false });
  });
});

describe('style B', () => {
  // Absent values are sent empty in a form, unlike the "null" of a query.
  it('posts the fields in order, form-encoded, with absent values empty and numbers as decimal text', async () => {
    const { api, service, inits } = setup();
    service.on('/v2/search/', { json: { deals: [] } });
    const r = recorder<unknown>();
    await api.post_form(
      '/v2/search/',
      [
        ['franchise', '3'],
        ['unique_id', undefined],
        ['search', 'fish & chips'],
        ['lat', undefined],
        ['category', 21],
      ],
      r.handlers,
    );
    const [request] = service.to('/v2/search/');
    expect(request?.method).toBe('POST');
    expect(request?.form).toEqual([
      ['franchise', '3'],
      ['unique_id', ''],
      ['search', 'fish & chips'],
      ['lat', ''],
      ['category', '21'],
    ]);
    // The raw body shows what the decoded form cannot: spaces as plus signs, the ampersand as %26,
    // and the absent fields still present with nothing after the equals sign.
    expect(String(inits[0]?.body)).toBe('franchise=3&unique_id=&search=fish+%26+chips&lat=&category=21');
    expect(r.runs).toEqual([{ success: { deals: [] } }]);
  });

  it('takes an answer that is not JSON as a failure', async () => {
    const { api, service } = setup();
    service.on('/v2/user/login/', { text: '<html>Oops</html>' });
    const r = recorder<unknown>();
    await api.post_form('/v2/user/login/', [['email', 'a@b.test']], r.handlers);
    expect(r.runs).toMatchObject([{ failure: { kind: 'unreadable answer' } }]);
  });
});

describe('every request', () => {
  it('turns caching off and adds no headers of its own', async () => {
    const { api, service, inits } = setup();
    service.on('/a/', { json: {} }).on('/b/', { json: {} }).on('', { text: '' });
    await api.get_json_callback('/a/', [['callback', CALLBACK]], { success: () => {} });
    await api.post_form('/b/', [], { success: () => {} });
    await api.get_text(API, [], undefined, { success: () => {} });
    for (const init of inits) {
      expect(init.cache).toBe('no-store');
      // Nothing is set by the client, which leaves fetch to derive any content type from the body.
      // Extra headers could also make a browser send a preflight request across origins.
      expect(init.headers).toBeUndefined();
    }
  });

  it('gives style C its body as text, whatever it holds', async () => {
    const { api, service } = setup();
    service.on('/zone/', { text: '<a class="advert-link">Ad</a>\n' });
    const r = recorder<string>();
    await api.get_text('https://ads.test/zone/', [['zid', 14]], undefined, r.handlers);
    // The line break at the end survives: the text is handed over untrimmed and unparsed.
    expect(r.runs).toEqual([{ success: '<a class="advert-link">Ad</a>\n' }]);
  });
});

describe('failures', () => {
  // Each row names the fields that must match. `status` repeats the kind, with the code added for
  // an error status, and `errorText` holds the reason phrase or is empty.
  it.each<[string, FakeAnswer, Partial<RequestFailure>]>([
    [
      'an error status',
      { status: 500, statusText: 'Internal Server Error' },
      { kind: 'error status', status: 'error status 500', errorText: 'Internal Server Error' },
    ],
    [
      'a 404 without reason phrase',
      { status: 404 },
      { kind: 'error status', status: 'error status 404', errorText: '' },
    ],
    ['no connection', { fail: true }, { kind: 'no answer', status: 'no answer', errorText: '' }],
    [
      'an unreadable answer',
      { text: 'nope' },
      { kind: 'unreadable answer', status: 'unreadable answer', errorText: '' },
    ],
  ])('tell %s apart, with the request and its details', async (_label, answer, details) => {
    const { api, service } = setup();
    service.on('/v1/news/get/', answer);
    const r = recorder<unknown>();
    await api.get_json_callback(
      '/v1/news/get/',
      [
        ['callback', CALLBACK],
        ['news_id', '4'],
      ],
      r.handlers,
    );
    expect(r.runs).toHaveLength(1);
    const failure = (r.runs[0] as { failure: RequestFailure }).failure;
    expect(failure).toMatchObject(details);
    // The failure names the method and the full address as sent, including the made-up callback
    // name and the `_` number.
    expect(failure.request).toMatch(
      /^GET https:\/\/api\.test\/api\/v1\/news\/get\/\?callback=\w+&news_id=4&_=\d+$/,
    );
  });

  it('tell a time-out apart from other failures', async () => {
    const { api, service } = setup();
    service.on('', { never: true });
    const r = recorder<string>();
    // Not awaited, because the promise cannot settle until the clock is moved by the lines below.
    void api.get_text(API, [], 3000, r.handlers);
    // Checks the limit to the millisecond: nothing at 2999, the failure at 3000, and no second run
    // in the ten seconds after.
    await settle(2999);
    expect(r.runs).toEqual([]);
    await settle(1);
    expect(r.runs).toMatchObject([{ failure: { kind: 'timeout', status: 'timeout' } }]);
    await settle(10000);
    expect(r.runs).toHaveLength(1);
  });

  // The limit follows what the request does, not its method: the search is a POST with the read
  // limit, and the competition entry is a GET with the change limit. Style C without a limit of
  // its own gets the read limit.
  it.each([
    [
      'a read of style A',
      (api: ApiClient, h: Handlers<unknown>) =>
        api.get_json_callback(ENDPOINTS.news_list, [['callback', CALLBACK]], h),
      REQUEST_TIMEOUTS.read,
    ],
    [
      'a search of style B',
      (api: ApiClient, h: Handlers<unknown>) => api.post_form(ENDPOINTS.search, [], h),
      REQUEST_TIMEOUTS.read,
    ],
    [
      'an advert of style C',
      (api: ApiClient, h: Handlers<string>) => api.get_text(`${API}/zone/`, [], undefined, h),
      REQUEST_TIMEOUTS.read,
    ],
    [
      'an entry of style A',
      (api: ApiClient, h: Handlers<unknown>) =>
        api.get_json_callback(ENDPOINTS.competition_enter, [['callback', CALLBACK]], h),
      REQUEST_TIMEOUTS.change,
    ],
    [
      'a details update of style B',
      (api: ApiClient, h: Handlers<unknown>) => api.post_form(ENDPOINTS.user_info_update, [], h),
      REQUEST_TIMEOUTS.change,
    ],
  ] as const)(
    'end %s that never answers as a time-out, and drop the connection',
    async (_name, send, limit) => {
      const { api, service, inits, alerts } = setup();
      for (const path of [
        ENDPOINTS.news_list,
        ENDPOINTS.search,
        '/zone/',
        ENDPOINTS.competition_enter,
        ENDPOINTS.user_info_update,
      ]) {
        service.on(path, { never: true });
      }
      const r = recorder<unknown>();
      // The cast lets one recorder serve rows whose handlers take text as well as rows whose
      // handlers take any value.
      void send(api, r.handlers as Handlers<never>);
      await settle(limit - 1);
      expect(r.runs).toEqual([]);
      await settle(1);
      expect(r.runs).toMatchObject([{ failure: { kind: 'timeout', status: 'timeout' } }]);
      // The time-out aborts the request itself; merely ignoring a later answer would leave the
      // connection open.
      expect(inits[0]?.signal?.aborted).toBe(true);
      await settle(600_000);
      expect(r.runs).toHaveLength(1);
      // A failure handler takes the place of the default box, and this one does not ask for it.
      expect(alerts).toEqual([]);
    },
  );

  it('show the plain message box once per failed request when the caller has no failure handler', async () => {
    const { api, service, alerts } = setup();
    // Two different kinds of failure, one error status and one unreadable answer, each give one
    // box with the same text.
    service.on('/a/', { status: 500 }).on('/b/', { text: 'not json' });
    const successes: unknown[] = [];
    await api.get_json_callback('/a/', [['callback', CALLBACK]], { success: (v) => successes.push(v) });
    await api.post_form('/b/', [], { success: (v) => successes.push(v) });
    expect(alerts).toEqual([UNABLE_TO_CONNECT, UNABLE_TO_CONNECT]);
    expect(successes).toEqual([]);
  });

  // A failure handler that asks for the default box gets it under the same screen-turn rule.
  it.each<[string, (path: string, failures: string[]) => Handlers<unknown>, number]>([
    ['without a failure handler', () => ({ success: () => {} }), 0],
    [
      'from a failure handler that asks for it',
      (path, failures) => ({
        success: () => {},
        failure: (failure, tell) => {
          failures.push(`${path} ${failure.kind}`);
          // Asks for the default box, which the client still withholds when the screen has changed
          // since the request was sent.
          tell();
        },
      }),
      2,
    ],
  ])(
    'show no message box %s for a failure that comes after its screen was replaced',
    async (_name, handlersFor, handled) => {
      // Stands for the screen shown. `/left/` is sent in turn 1 and fails in turn 2, so its box is
      // withheld; `/here/` is sent and fails in turn 2, so its box appears.
      let turn = 1;
      const { api, service, alerts } = setup(() => turn);
      let fail: ((a: FakeAnswer) => void) | undefined;
      service.on('/left/', () => new Promise<FakeAnswer>((resolve) => (fail = resolve)));
      service.on('/here/', { status: 503 });
      const failures: string[] = [];
      const left = api.get_json_callback('/left/', [['callback', CALLBACK]], handlersFor('/left/', failures));
      // Gives the first request time to reach the fake, so `fail` is set before the turn moves on.
      await settle(0);
      turn = 2;
      await api.get_json_callback('/here/', [['callback', CALLBACK]], handlersFor('/here/', failures));
      fail?.({ status: 503 });
      await left;
      // With a handler both failures are reported, 2 in all: a replaced screen loses the message
      // box, not the call of its handler.
      expect(failures).toHaveLength(handled);
      expect(alerts).toEqual([UNABLE_TO_CONNECT]);
    },
  );

  it('run exactly one handler, also when the answer comes after the time-out', async () => {
    const { api, service } = setup();
    let answer: ((a: FakeAnswer) => void) | undefined;
    service.on('', () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    const r = recorder<string>();
    void api.get_text(API, [], 1500, r.handlers);
    // Uses up the whole limit, so the time-out has already run its handler when the answer
    // arrives.
    await settle(1500);
    answer?.({ text: 'QLMR_SUCCESS' });
    await settle();
    // Matching an array also compares its length, so a late success would fail this as a second
    // entry.
    expect(r.runs).toMatchObject([{ failure: { kind: 'timeout' } }]);
  });
});
