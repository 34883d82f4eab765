// @ts-check
// The faults a test sets on a server path, and how each one spoils that path's next answers.
import { send } from './http.mjs';
import { HOTSPOT_PAGE } from './pages.mjs';

/** What the "junk" fault appends to an answer; it marks the page if anything runs it. */
export const JUNK = '\nwindow.__qlmrRan = 1;<script>window.__qlmrRan = 1</script>';

const FAULT_BODIES = ['badjson', 'wrongcallback', 'junk', 'hotspot', 'empty', 'drop'];

/**
 * @typedef {'badjson' | 'wrongcallback' | 'junk' | 'hotspot' | 'empty' | 'drop' | `text:${string}`} FaultBody
 * @typedef {{ delayMs?: number, status?: number, body?: FaultBody, times?: number,
 *   fields?: Record<string, unknown> }} Fault `fields`: answer as usual with these fields replaced,
 *   odd or hostile values the demo's data never holds; `times`: apply to this many answers only,
 *   else until cleared
 * @typedef {import('node:http').ServerResponse} Res
 */

/**
 * Fault keys are server paths; the API's own paths ("/v1/deal/list/"), "/" for its root and
 * "/zone/" for the advert zone are accepted too.
 * @param {string} key
 */
export function faultKey(key) {
  if (key === '' || key === '/' || key === '/api/' || key === '/api') return '/api';
  if (/^\/v\d\//.test(key)) return `/api${key}`;
  if (key === '/zone/') return '/adverts/zone/';
  return key;
}

/**
 * @param {any} body parsed JSON from the control endpoint; checked field by field below
 * @returns {{ path: string, fault: Fault } | string} the fault, or what is wrong with it
 */
export function checkFault(body) {
  if (!body || typeof body.path !== 'string' || !body.path.startsWith('/')) return 'path must start with /';
  /** @type {Fault} */
  const fault = {};
  if (body.delayMs !== undefined) {
    if (!Number.isInteger(body.delayMs) || body.delayMs < 0 || body.delayMs > 600000)
      return 'delayMs: 0 to 600000';
    fault.delayMs = body.delayMs;
  }
  if (body.status !== undefined) {
    if (!Number.isInteger(body.status) || body.status < 400 || body.status > 599) return 'status: 400 to 599';
    fault.status = body.status;
  }
  if (body.body !== undefined) {
    const ok =
      FAULT_BODIES.includes(body.body) || (typeof body.body === 'string' && body.body.startsWith('text:'));
    if (!ok) return `body: ${FAULT_BODIES.map((b) => `'${b}'`).join(', ')} or 'text:...'`;
    fault.body = body.body;
  }
  if (body.fields !== undefined) {
    if (!body.fields || typeof body.fields !== 'object' || Array.isArray(body.fields))
      return 'fields: an object of answer fields';
    fault.fields = body.fields;
  }
  if (body.times !== undefined) {
    if (!Number.isInteger(body.times) || body.times < 1) return 'times: a whole number from 1';
    fault.times = body.times;
  }
  return { path: body.path, fault };
}

/**
 * An answer with some of its fields replaced: how a test shows the client an odd or hostile value
 * that the demo's own believable data never holds.
 * @param {unknown} value @param {Record<string, unknown> | undefined} fields
 */
export function withFields(value, fields) {
  if (!fields || !value || typeof value !== 'object' || Array.isArray(value)) return value;
  return { ...value, ...fields };
}

export class Faults {
  /** @type {Map<string, Fault>} */
  #byPath = new Map();
  /** @type {Set<() => void>} delayed answers still waiting, let go when the service closes */
  #pendingDelays = new Set();

  /** @param {string} key a server path, or a short form `faultKey` reads @param {Fault} fault */
  set(key, fault) {
    const path = faultKey(key);
    this.#byPath.set(path, fault);
    return path;
  }

  /** Ends the fault at one path, or every fault. @param {string} [key] */
  clear(key) {
    if (key === undefined) this.#byPath.clear();
    else this.#byPath.delete(faultKey(key));
  }

  /** @param {boolean} on */
  hotspot(on) {
    if (on) this.#byPath.set('/api', { body: 'hotspot' });
    else this.#byPath.delete('/api');
  }

  /** @returns {Record<string, Fault>} */
  list() {
    return Object.fromEntries(this.#byPath);
  }

  /** The fault for this answer, counting it down. @param {string} serverPath */
  #take(serverPath) {
    const fault = this.#byPath.get(serverPath);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) this.#byPath.delete(serverPath);
    }
    return fault;
  }

  /** @param {number} ms */
  #delay(ms) {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        this.#pendingDelays.delete(done);
        resolve(undefined);
      };
      const timer = setTimeout(done, ms);
      this.#pendingDelays.add(done);
    });
  }

  /** Lets every delayed answer go now. */
  endDelays() {
    for (const done of [...this.#pendingDelays]) done();
  }

  /**
   * Answers one service request, applying a fault for its path when one is set.
   * @param {Res} res @param {string} serverPath @param {'A' | 'B' | 'C'} style
   * @param {(fields?: Record<string, unknown>) => { type: string, body: string }} answer the normal
   *   answer, with a fault's fields put over its own
   * @param {string} [callback]
   */
  async answer(res, serverPath, style, answer, callback) {
    const fault = this.#take(serverPath);
    if (fault?.delayMs) await this.#delay(fault.delayMs);
    const headers = { 'Cache-Control': 'no-store' };
    if (fault?.status) {
      const body = fault.body?.startsWith('text:') ? fault.body.slice(5) : 'Service unavailable';
      return send(res, fault.status, 'text/plain; charset=utf-8', body, headers);
    }
    if (fault?.body === 'drop') {
      // The connection ends with no answer at all, as a tunnel or a lift would end it.
      res.socket?.destroy();
      return;
    }
    const normal = answer(fault?.fields);
    const faultBody = fault?.body;
    switch (faultBody) {
      case undefined:
        return send(res, 200, normal.type, normal.body, headers);
      case 'empty':
        return send(res, 200, normal.type, '', headers);
      case 'junk':
        // Script after the answer: a client that ran the body would set the marker.
        return send(res, 200, normal.type, `${normal.body}${JUNK}`, headers);
      case 'hotspot':
        return send(res, 200, 'text/html; charset=utf-8', HOTSPOT_PAGE, headers);
      case 'badjson': {
        const body =
          style === 'A'
            ? `${callback}({"deals": [ );`
            : style === 'B'
              ? '{"deals": [ '
              : normal.body.slice(0, 3);
        return send(res, 200, normal.type, body, headers);
      }
      case 'wrongcallback': {
        const json =
          style === 'A'
            ? normal.body.slice((callback?.length ?? 0) + 1, normal.body.lastIndexOf(')'))
            : normal.body;
        return send(
          res,
          200,
          normal.type,
          `${callback ? `other_${callback}` : 'callback'}(${json});`,
          headers,
        );
      }
      default:
        if (faultBody.startsWith('text:')) {
          return send(res, 200, 'text/plain; charset=utf-8', faultBody.slice(5), headers);
        }
        return send(res, 200, normal.type, normal.body, headers);
    }
  }
}
