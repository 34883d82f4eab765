// @ts-check
// The API under /api: its root, which answers the reachability probe, and a table of endpoints made
// from the API areas, each answered in its style (A: a GET wrapped in a callback, B: a form POST
// answered with JSON) and spoilt by a fault when a test has set one.
import { withFields } from './faults.mjs';
import { readBody, send } from './http.mjs';
import { decodePairs, isCallbackName, maskSecrets, paramValue, wrapCallback } from './protocol.mjs';

export const PROBE_MARKER = 'QLMR_SUCCESS';

/**
 * @typedef {import('./api/params.mjs').Endpoint} Endpoint
 * @typedef {import('./api/params.mjs').ApiArea} ApiArea
 * @typedef {import('./api/params.mjs').Context} Context
 * @typedef {import('node:http').IncomingMessage} Req
 * @typedef {import('node:http').ServerResponse} Res
 * @typedef {{ endpoints: Record<string, Endpoint>, faults: import('./faults.mjs').Faults,
 *   ctx: () => Context }} ApiDeps
 */

/**
 * One table of every area's endpoints; a path that two areas both claim is a mistake in the demo.
 * @param {ApiArea[]} areas
 * @returns {Record<string, Endpoint>}
 */
export function routeTable(areas) {
  /** @type {Record<string, Endpoint>} */
  const table = {};
  for (const area of areas) {
    for (const [apiPath, endpoint] of Object.entries(area)) {
      if (Object.hasOwn(table, apiPath)) throw new Error(`two API areas answer ${apiPath}`);
      table[apiPath] = endpoint;
    }
  }
  return table;
}

/**
 * @param {Req} req @param {Res} res @param {URL} url
 * @param {import('./state.mjs').LoggedRequest} entry the request's log entry, given its form here
 * @param {ApiDeps} deps
 */
export async function serveApi(req, res, url, entry, { endpoints, faults, ctx }) {
  const apiPath = url.pathname.slice('/api'.length);
  if (apiPath === '' || apiPath === '/') {
    if (req.method !== 'GET')
      return send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed', { Allow: 'GET' });
    return faults.answer(res, '/api', 'C', () => ({
      type: 'text/plain; charset=utf-8',
      body: PROBE_MARKER,
    }));
  }
  const endpoint = Object.hasOwn(endpoints, apiPath) ? endpoints[apiPath] : undefined;
  if (!endpoint) return send(res, 404, 'text/plain; charset=utf-8', 'No such endpoint');
  if (endpoint.style === 'A') {
    if (req.method !== 'GET')
      return send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed', { Allow: 'GET' });
    const pairs = entry.query;
    const callback = pairs.find(([k]) => k === 'callback')?.[1];
    if (!isCallbackName(callback))
      return send(
        res,
        400,
        'text/plain; charset=utf-8',
        'The callback must be letters, digits and underscores',
      );
    const params = { pairs, get: (/** @type {string} */ n) => paramValue(pairs, n) };
    return faults.answer(
      res,
      url.pathname,
      'A',
      (fields) => ({
        type: 'application/javascript; charset=utf-8',
        body: wrapCallback(
          /** @type {string} */ (callback),
          withFields(endpoint.answer(params, ctx()), fields),
        ),
      }),
      callback,
    );
  }
  if (req.method !== 'POST')
    return send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed', { Allow: 'POST' });
  const type = (req.headers['content-type'] ?? '').split(';')[0]?.trim().toLowerCase();
  if (type !== 'application/x-www-form-urlencoded') {
    return send(res, 415, 'text/plain; charset=utf-8', 'Send the fields form-encoded');
  }
  const text = await readBody(req);
  if (text === undefined) return send(res, 413, 'text/plain; charset=utf-8', 'Too large');
  const pairs = decodePairs(text);
  entry.form = maskSecrets(pairs);
  const params = { pairs, get: (/** @type {string} */ n) => paramValue(pairs, n, 'form') };
  return faults.answer(res, url.pathname, 'B', (fields) => ({
    type: 'application/json; charset=utf-8',
    body: JSON.stringify(withFields(endpoint.answer(params, ctx()), fields)),
  }));
}
