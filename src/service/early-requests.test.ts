import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../platform/clock';
import { settle } from '../test-support/settle';
import { ApiClient, CALLBACK, type RequestFailure } from './api-client';
import {
  EARLY_REQUESTS_GLOBAL,
  type EarlyRequest,
  type EarlyRequests,
  earlyRequestsOf,
} from './early-requests';
import { ENDPOINTS } from './endpoints';
import { REQUEST_TIMEOUTS } from './request-timeouts';

const API = 'https://api.test/api';
const PATH = ENDPOINTS.content_groups;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A request as the head script leaves it, with the answer it will get and whether it was aborted. */
function sentEarly(query: string, body: string | 'never', status = 200) {
  const stop = new AbortController();
  const answer =
    body === 'never'
      ? new Promise<Response>((_, no) => stop.signal.addEventListener('abort', () => no(stop.signal.reason)))
      : Promise.resolve(new Response(body, { status }));
  const request: EarlyRequest = {
    path: PATH,
    query,
    callback: 'qlmr_early7',
    address: `${API}${PATH}?callback=qlmr_early7&${query}&_=7`,
    answer,
    stop,
  };
  return { request, aborted: () => stop.signal.aborted };
}

const early = (requests: unknown[]) => earlyRequestsOf({ [EARLY_REQUESTS_GLOBAL]: requests });

function client(requests: EarlyRequests) {
  const fetched: string[] = [];
  const api = new ApiClient({
    apiBase: API,
    fetch: async (input) => {
      fetched.push(String(input));
      const name = new URL(String(input)).searchParams.get('callback');
      return new Response(`${name}({"content_groups":[{"id":"own"}]})`);
    },
    clock: systemClock,
    alert: () => {},
    takeEarly: (path, query) => requests.take(path, query),
  });
  const runs: unknown[] = [];
  const ask = (town: string) =>
    api.get_json_callback(
      PATH,
      [
        ['callback', CALLBACK],
        ['franchise', town],
      ],
      { success: (v) => runs.push(v), failure: (f: RequestFailure) => runs.push(f) },
    );
  return { ask, fetched, runs };
}

describe('a request the page sent early', () => {
  it('is taken over by the same request, once: its answer is read by its own callback name', async () => {
    const { request } = sentEarly('franchise=3', 'qlmr_early7({"content_groups":[{"id":"early"}]});');
    const { ask, fetched, runs } = client(early([request]));
    await ask('3');
    expect(fetched).toEqual([]);
    expect(runs).toEqual([{ content_groups: [{ id: 'early' }] }]);
    // The next one sends its own.
    await ask('3');
    expect(fetched).toHaveLength(1);
    expect(runs[1]).toEqual({ content_groups: [{ id: 'own' }] });
  });

  it.each([
    ['another town', 'franchise=4', 'qlmr_early7({"content_groups":[]})'],
    ['a town written otherwise', 'franchise=%33', 'qlmr_early7({"content_groups":[]})'],
  ])('is left alone by a request for %s', async (_, query, body) => {
    const { request } = sentEarly(query, body);
    const { ask, fetched } = client(early([request]));
    await ask('3');
    expect(fetched).toHaveLength(1);
  });

  it.each([
    ['an answer under another callback name', 'qlmr_cb1_0({"content_groups":[]})', 200, 'unreadable answer'],
    ['an error status', 'gone', 503, 'error status'],
  ])('fails as any request does with %s, naming the address it went to', async (_, body, status, kind) => {
    const { request } = sentEarly('franchise=3', body, status);
    const { ask, runs } = client(early([request]));
    await ask('3');
    expect(runs).toEqual([expect.objectContaining({ kind, request: `GET ${request.address}` })]);
  });

  it("times out by the app's own clock from when it was taken over, and is aborted then", async () => {
    const { request, aborted } = sentEarly('franchise=3', 'never');
    const { ask, runs } = client(early([request]));
    const done = ask('3');
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUTS.read - 1);
    expect(runs).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(aborted()).toBe(true);
    expect(runs).toEqual([expect.objectContaining({ kind: 'timeout' })]);
  });

  it('is dropped unread once the first screen has asked, and never taken after', async () => {
    const { request, aborted } = sentEarly('franchise=3', 'never');
    const requests = early([request]);
    requests.close();
    expect(aborted()).toBe(true);
    const { ask, fetched } = client(requests);
    await ask('3');
    expect(fetched).toHaveLength(1);
    await settle();
  });
});

describe('what the head script left on the page', () => {
  it('is taken off the page, and anything there that is not such a request is ignored', () => {
    const { request } = sentEarly('franchise=3', 'x');
    const page = { [EARLY_REQUESTS_GLOBAL]: [{ path: PATH, query: 'franchise=3' }, null, 'x', request] };
    const found = earlyRequestsOf(page);
    expect(EARLY_REQUESTS_GLOBAL in page).toBe(false);
    expect(found.take(PATH, 'franchise=3')).toBe(request);
    expect(found.take(PATH, 'franchise=3')).toBeUndefined();
    expect(earlyRequestsOf({ [EARLY_REQUESTS_GLOBAL]: 'x' }).take(PATH, '')).toBeUndefined();
  });
});
