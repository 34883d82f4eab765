// @ts-check
// The demo service: the built app, the API, the advert zone, assets, web pages and a map page on
// one loopback port, plus (when asked) a control endpoint for tests.
import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import path from 'node:path';
import { ENDPOINTS } from './api.mjs';
import { Members } from './members.mjs';
import {
  advertFragment,
  advertPage,
  assetSvg,
  folderPage,
  HOTSPOT_PAGE,
  mapPage,
  page,
  WEB_PAGES,
} from './pages.mjs';
import { decodePairs, isCallbackName, maskSecrets, paramValue, wrapCallback } from './protocol.mjs';
import { StaticFiles } from './static-files.mjs';

export const PROBE_MARKER = 'QLMR_SUCCESS';
const MAX_BODY_BYTES = 64 * 1024;
const MAX_LOG_ENTRIES = 5000;
const FAVICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><rect width="16" height="16" rx="3" fill="#cf0859"/></svg>';
/** What the "junk" fault appends to an answer; it marks the page if anything runs it. */
export const JUNK = '\nwindow.__qlmrRan = 1;<script>window.__qlmrRan = 1</script>';
const LOOPBACK_ADDRESSES = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * @typedef {{ delayMs?: number, status?: number, body?: string, times?: number,
 *   fields?: Record<string, unknown> }} Fault
 * @typedef {{ seq: number, method: string, path: string, query: [string, string][],
 *   form?: [string, string][] }} LoggedRequest
 * @typedef {import('node:http').IncomingMessage} Req
 * @typedef {import('node:http').ServerResponse} Res
 */

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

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
 * @param {{ port?: number, host?: string, appDir?: string, controls?: boolean, now?: () => Date,
 *   publicOrigin?: string }} [options]
 */
export async function startDemoService(options = {}) {
  const { port = 0, host = '127.0.0.1', appDir, controls = false, now = () => new Date() } = options;
  const appRoot = appDir ? await realpath(appDir).catch(() => path.resolve(appDir)) : undefined;

  /** @type {LoggedRequest[]} */
  let log = [];
  let seq = 0;
  /** @type {Map<string, Fault>} */
  const faults = new Map();
  let members = new Members();
  let advertTurn = 0;
  /** @type {Set<() => void>} */
  const pendingDelays = new Set();
  let origin = '';

  const ctx = () => ({ members, asset: `${origin}/assets`, web: `${origin}/web`, now });

  /** Members, faults, the log and the advert turn back to their start. */
  function reset() {
    faults.clear();
    log = [];
    members = new Members();
    advertTurn = 0;
  }

  /** @param {string} serverPath */
  function takeFault(serverPath) {
    const fault = faults.get(serverPath);
    if (!fault) return undefined;
    if (fault.times !== undefined) {
      fault.times -= 1;
      if (fault.times <= 0) faults.delete(serverPath);
    }
    return fault;
  }

  /** @param {number} ms */
  function delay(ms) {
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        pendingDelays.delete(done);
        resolve(undefined);
      };
      const timer = setTimeout(done, ms);
      pendingDelays.add(done);
    });
  }

  /**
   * @param {Res} res @param {number} status @param {string} type @param {string | Buffer} body
   * @param {Record<string, string>} [extra]
   */
  function send(res, status, type, body, extra = {}) {
    if (res.writableEnded || res.destroyed) return;
    res.writeHead(status, {
      'Content-Type': type,
      'Content-Length': Buffer.byteLength(body),
      'X-Content-Type-Options': 'nosniff',
      ...extra,
    });
    res.end(body);
  }

  /** @param {Req} req @returns {Promise<string | undefined>} undefined when too large */
  function readBody(req) {
    return new Promise((resolve, reject) => {
      /** @type {Buffer[]} */
      const chunks = [];
      let size = 0;
      req.on('data', (/** @type {Buffer} */ chunk) => {
        size += chunk.length;
        if (size > MAX_BODY_BYTES) {
          resolve(undefined);
          req.destroy();
        } else chunks.push(chunk);
      });
      req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
      req.on('error', reject);
    });
  }

  /**
   * Answers one service request, applying a fault for its path when one is set.
   * @param {Res} res @param {string} serverPath @param {'A' | 'B' | 'C'} style
   * @param {(fields?: Record<string, unknown>) => { type: string, body: string }} answer the normal
   *   answer, with a fault's fields put over its own
   * @param {string} [callback]
   */
  async function answerWithFaults(res, serverPath, style, answer, callback) {
    const fault = takeFault(serverPath);
    if (fault?.delayMs) await delay(fault.delayMs);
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

  /** @param {Req} req @param {Res} res @param {URL} url @param {LoggedRequest} entry */
  async function serveApi(req, res, url, entry) {
    const apiPath = url.pathname.slice('/api'.length);
    if (apiPath === '' || apiPath === '/') {
      if (req.method !== 'GET')
        return send(res, 405, 'text/plain; charset=utf-8', 'Method not allowed', { Allow: 'GET' });
      return answerWithFaults(res, '/api', 'C', () => ({
        type: 'text/plain; charset=utf-8',
        body: PROBE_MARKER,
      }));
    }
    const endpoint = Object.hasOwn(ENDPOINTS, apiPath) ? ENDPOINTS[apiPath] : undefined;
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
      return answerWithFaults(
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
    return answerWithFaults(res, url.pathname, 'B', (fields) => ({
      type: 'application/json; charset=utf-8',
      body: JSON.stringify(withFields(endpoint.answer(params, ctx()), fields)),
    }));
  }

  /**
   * Adverts, assets, web pages, the map and the favicon; any other address is left unanswered for
   * the app's files.
   * @param {Res} res @param {URL} url
   */
  async function serveOutside(res, url) {
    const p = url.pathname;
    const html = 'text/html; charset=utf-8';
    if (p === '/adverts/zone/') {
      const turn = advertTurn++;
      return answerWithFaults(res, p, 'C', () => ({
        type: html,
        body: advertFragment(ctx(), url.searchParams.get('fid') ?? undefined, turn),
      }));
    }
    if (p.startsWith('/assets/')) {
      const assetPath = p.slice('/assets'.length);
      if (/^\/[a-z-]+\/banner\/mobile\/$/.test(assetPath)) return send(res, 200, html, folderPage(assetPath));
      const svg = assetSvg(assetPath);
      if (svg) return send(res, 200, 'image/svg+xml', svg, { 'Cache-Control': 'public, max-age=3600' });
      return send(res, 404, 'text/plain; charset=utf-8', 'No such picture');
    }
    if (p.startsWith('/web/')) {
      const known = WEB_PAGES[p.slice('/web'.length)];
      if (known) return send(res, 200, html, page(known[0], known[1]));
      const advert = /^\/web\/adverts\/([a-z-]+)\/$/.exec(p);
      const body = advert?.[1] ? advertPage(advert[1]) : undefined;
      if (body) return send(res, 200, html, body);
      return send(res, 404, html, page('Not found', '<h1>Page not found</h1>'));
    }
    if (p === '/map/maps') return send(res, 200, html, mapPage(url.searchParams.get('q')));
    if (p === '/favicon.ico' && (await appFile(p)) === undefined) {
      // Browsers ask for it unprompted; a picture keeps their consoles free of a 404.
      return send(res, 200, 'image/svg+xml', FAVICON, { 'Cache-Control': 'public, max-age=86400' });
    }
  }

  /**
   * The built app's file for an address, or undefined; never a file outside the app folder.
   * @param {string} pathname
   * @returns {Promise<string | undefined | 'bad'>}
   */
  async function appFile(pathname) {
    if (!appRoot) return undefined;
    let relative;
    try {
      relative = decodeURIComponent(pathname === '/' ? '/index.html' : pathname);
    } catch {
      return 'bad';
    }
    if (relative.includes('\0')) return 'bad';
    const candidate = path.resolve(appRoot, `.${path.posix.normalize(relative)}`);
    if (!isInside(appRoot, candidate)) return undefined;
    try {
      const real = await realpath(candidate);
      return isInside(appRoot, real) && (await stat(real)).isFile() ? real : undefined;
    } catch {
      return undefined;
    }
  }

  const staticFiles = new StaticFiles();

  /** @param {Req} req @param {Res} res @param {string} pathname */
  async function serveApp(req, res, pathname) {
    const file = await appFile(pathname);
    if (file === 'bad') return send(res, 400, 'text/plain; charset=utf-8', 'Bad address');
    if (!file) {
      if (!appRoot && (pathname === '/' || pathname === '/index.html')) {
        return send(
          res,
          404,
          'text/html; charset=utf-8',
          page(
            'No app',
            '<h1>The app is not built</h1><p>Run <code>npm start</code>, which builds it first.</p>',
          ),
        );
      }
      return send(res, 404, 'text/html; charset=utf-8', page('Not found', '<h1>Not found</h1>'));
    }
    const body = await readFile(file);
    const type =
      CONTENT_TYPES[/** @type {keyof typeof CONTENT_TYPES} */ (path.extname(file).toLowerCase())] ??
      'application/octet-stream';
    const prepared = staticFiles.prepare({
      pathname,
      type,
      body,
      acceptEncoding: req.headers['accept-encoding'],
      ifNoneMatch: req.headers['if-none-match'],
    });
    if (prepared.status === 304) {
      res.writeHead(304, prepared.headers);
      res.end();
      return;
    }
    return send(res, 200, type, prepared.body, prepared.headers);
  }

  /** @param {Req} req @param {Res} res @param {URL} url */
  async function serveControl(req, res, url) {
    const json = (/** @type {number} */ status, /** @type {unknown} */ value) =>
      send(res, status, 'application/json; charset=utf-8', JSON.stringify(value), {
        'Cache-Control': 'no-store',
      });
    const hostName = (req.headers.host ?? '').replace(/:\d+$/, '');
    if (
      !controls ||
      !LOOPBACK_ADDRESSES.has(req.socket.remoteAddress ?? '') ||
      !LOOPBACK_HOSTS.has(hostName)
    ) {
      return send(res, 404, 'text/plain; charset=utf-8', 'Not found');
    }
    const action = url.pathname.slice('/__control/'.length);
    if (req.method === 'GET' && action === 'log') return json(200, { requests: log });
    if (req.method === 'GET' && action === 'faults') return json(200, { faults: Object.fromEntries(faults) });
    if (req.method === 'GET' && action === 'member') {
      const m = members.get(url.searchParams.get('uuid') ?? undefined);
      if (!m) return json(404, { error: 'no such member' });
      return json(200, {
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
      });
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
    switch (action) {
      case 'fault': {
        const checked = checkFault(body);
        if (typeof checked === 'string') return json(400, { error: checked });
        const key = faultKey(checked.path);
        faults.set(key, checked.fault);
        return json(200, { ok: true, path: key });
      }
      case 'faults/clear':
        if (typeof body.path === 'string') faults.delete(faultKey(body.path));
        else faults.clear();
        return json(200, { ok: true });
      case 'hotspot':
        if (body.on === false) faults.delete('/api');
        else faults.set('/api', { body: 'hotspot' });
        return json(200, { ok: true });
      case 'log/clear':
        log = [];
        return json(200, { ok: true });
      case 'reset':
        reset();
        return json(200, { ok: true });
      default:
        return json(404, { error: 'unknown control' });
    }
  }

  const server = createServer((req, res) => {
    res.setHeader('Access-Control-Allow-Origin', '*');
    let url;
    try {
      url = new URL(req.url ?? '/', 'http://demo.invalid');
    } catch {
      return send(res, 400, 'text/plain; charset=utf-8', 'Bad address');
    }
    if (url.pathname.startsWith('/__control/')) {
      // No CORS here: only tools on this machine drive the controls, never a page.
      res.removeHeader('Access-Control-Allow-Origin');
      serveControl(req, res, url).catch((e) => fail(res, e));
      return;
    }
    if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
      res.end();
      return;
    }
    /** @type {LoggedRequest} */
    const entry = {
      seq: ++seq,
      method: req.method ?? 'GET',
      path: url.pathname,
      query: decodePairs(url.search),
    };
    log.push(entry);
    if (log.length > MAX_LOG_ENTRIES) log.splice(0, log.length - MAX_LOG_ENTRIES);
    const work = async () => {
      if (url.pathname === '/api' || url.pathname.startsWith('/api/')) return serveApi(req, res, url, entry);
      await serveOutside(res, url);
      if (!res.writableEnded) return serveApp(req, res, url.pathname);
    };
    work().catch((e) => fail(res, e));
  });

  /** @param {Res} res @param {unknown} error */
  function fail(res, error) {
    console.error('demo service:', error);
    send(res, 500, 'text/plain; charset=utf-8', 'Internal error');
  }

  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve(undefined));
  });
  const address = server.address();
  const boundPort = typeof address === 'object' && address ? address.port : port;
  const hostPart = host.includes(':') ? `[${host}]` : host;
  origin = options.publicOrigin ?? `http://${hostPart}:${boundPort}`;

  return {
    url: origin,
    port: boundPort,
    /** A copy of the request log, oldest first. */
    get requests() {
      return log.slice();
    },
    /** @param {string} key @param {Fault} fault */
    setFault(key, fault) {
      faults.set(faultKey(key), { ...fault });
    },
    reset,
    get members() {
      return members;
    },
    close() {
      for (const done of [...pendingDelays]) done();
      return new Promise((resolve) => {
        server.close(() => resolve(undefined));
        server.closeAllConnections();
      });
    },
  };
}

/**
 * An answer with some of its fields replaced: how a test shows the client an odd or hostile value
 * that the demo's own believable data never holds.
 * @param {unknown} value @param {Record<string, unknown> | undefined} fields
 */
function withFields(value, fields) {
  if (!fields || !value || typeof value !== 'object' || Array.isArray(value)) return value;
  return { ...value, ...fields };
}

/** @param {string} root @param {string} candidate */
function isInside(root, candidate) {
  const rel = path.relative(root, candidate);
  return rel !== '' && !rel.startsWith('..') && !path.isAbsolute(rel);
}

const FAULT_BODIES = ['badjson', 'wrongcallback', 'junk', 'hotspot', 'empty', 'drop'];

/**
 * @param {any} body parsed JSON from the control endpoint; checked field by field below
 * @returns {{ path: string, fault: Fault } | string} the fault, or what is wrong with it
 */
function checkFault(body) {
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
