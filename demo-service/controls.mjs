// @ts-check
// The test controls under /__control/: faults, the request log, a member's kept state and a reset,
// for tools on this machine only. controls-client.ts is their typed client.
import { checkFault } from './faults.mjs';
import { readBody, send } from './http.mjs';

const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * @typedef {{ uuid: string, email: string, title: string, first: string, surname: string,
 *   town: number, favourites: string[], openings: Record<string, number>,
 *   entries: Record<string, number>, answers: Record<string, string> }} KeptMember what
 *   `GET /__control/member` answers: card openings and competition entries by id, answers by
 *   question id
 * @typedef {import('node:http').IncomingMessage} Req
 * @typedef {import('node:http').ServerResponse} Res
 * @typedef {{ enabled: boolean, state: import('./state.mjs').ServiceState,
 *   faults: import('./faults.mjs').Faults, reset: () => void }} ControlDeps
 */

/** @param {import('./members.mjs').Member} m @returns {KeptMember} */
function keptMember(m) {
  return {
    uuid: m.uuid,
    email: m.email,
    title: m.title,
    first: m.first,
    surname: m.surname,
    town: m.town,
    favourites: m.favourites,
    openings: Object.fromEntries(m.openings),
    entries: Object.fromEntries(m.entries),
    answers: Object.fromEntries(m.answers),
  };
}

/** @param {Req} req @param {Res} res @param {URL} url @param {ControlDeps} deps */
export async function serveControl(req, res, url, { enabled, state, faults, reset }) {
  const json = (/** @type {number} */ status, /** @type {unknown} */ value) =>
    send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), {
      'Cache-Control': 'no-store',
    });
  const hostName = (req.headers.host ?? '').replace(/:\d+$/, '');
  if (!enabled || !LOOPBACK_ADDRESSES.has(req.socket.remoteAddress ?? '') || !LOOPBACK_HOSTS.has(hostName)) {
    return send(res, 404, 'text/plain; charset=utf-8', 'Not found');
  }
  const action = url.pathname.slice('/__control/'.length);
  if (req.method === 'GET' && action === 'log') return json(200, { requests: state.log.entries });
  if (req.method === 'GET' && action === 'faults') return json(200, { faults: faults.list() });
  if (req.method === 'GET' && action === 'member') {
    const m = state.members.get(url.searchParams.get('uuid') ?? undefined);
    if (!m) return json(404, { error: 'no such member' });
    return json(200, keptMember(m));
  }
  if (req.method !== 'POST') return json(405, { error: 'GET log, faults or member; POST the rest' });
  // A JSON body means a browser page elsewhere cannot post here without a preflight we never allow.
  if ((req.headers['content-type'] ?? '').split(';')[0]?.trim() !== 'application/json') {
    return json(415, { error: 'send application/json' });
  }
  const text = await readBody(req);
  let body;
  try {
    body = text ? JSON.parse(text) : {};
  } catch {
    return json(400, { error: 'bad JSON' });
  }
  // `null`, a list or a bare value reads, but names nothing a control could take.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return json(400, { error: 'send a JSON object' });
  }
  switch (action) {
    case 'fault': {
      const checked = checkFault(body);
      if (typeof checked === 'string') return json(400, { error: checked });
      return json(200, { ok: true, path: faults.set(checked.path, checked.fault) });
    }
    case 'faults/clear':
      faults.clear(typeof body.path === 'string' ? body.path : undefined);
      return json(200, { ok: true });
    case 'hotspot':
      faults.hotspot(body.on !== false);
      return json(200, { ok: true });
    case 'log/clear':
      state.log.clear();
      return json(200, { ok: true });
    case 'reset':
      reset();
      return json(200, { ok: true });
    default:
      return json(404, { error: 'unknown control' });
  }
}
