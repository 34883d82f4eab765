// @ts-check
// The demo service: the built app, the API, the advert zone, assets, web pages and a map page on
// one loopback port, plus (when asked) a control endpoint for tests. This module only puts the
// parts together and sends each request to the part that answers it.
import { createServer } from 'node:http';
import { ENDPOINTS } from './api.mjs';
import { AppFiles } from './app-files.mjs';
import { serveControl } from './controls.mjs';
import { Faults } from './faults.mjs';
import { fail, send } from './http.mjs';
import { serveOtherServers } from './other-servers.mjs';
import { decodePairs } from './protocol.mjs';
import { serveApi } from './router.mjs';
import { ServiceState } from './state.mjs';

export { faultKey, JUNK } from './faults.mjs';
export { PROBE_MARKER } from './router.mjs';

/**
 * @typedef {import('./faults.mjs').Fault} Fault
 * @typedef {import('./state.mjs').LoggedRequest} LoggedRequest
 */

/**
 * @param {{ port?: number, host?: string, appDir?: string, controls?: boolean, now?: () => Date,
 *   publicOrigin?: string }} [options]
 */
export async function startDemoService(options = {}) {
  const { port = 0, host = '127.0.0.1', appDir, controls = false, now = () => new Date() } = options;
  const appFiles = await AppFiles.open(appDir);
  const state = new ServiceState();
  const faults = new Faults();
  let origin = '';

  const ctx = () => ({ members: state.members, asset: `${origin}/assets`, web: `${origin}/web`, now });

  /** Members, faults, the log and the advert turn back to their start. */
  function reset() {
    faults.clear();
    state.reset();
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
      serveControl(req, res, url, { enabled: controls, state, faults, reset }).catch((e) => fail(res, e));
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
    const entry = state.log.record(req.method ?? 'GET', url.pathname, decodePairs(url.search));
    const work = async () => {
      if (url.pathname === '/api' || url.pathname.startsWith('/api/'))
        return serveApi(req, res, url, entry, { endpoints: ENDPOINTS, faults, ctx });
      await serveOtherServers(res, url, { faults, state, appFiles, ctx });
      if (!res.writableEnded) return appFiles.serve(req, res, url.pathname);
    };
    work().catch((e) => fail(res, e));
  });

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
      return state.log.entries.slice();
    },
    /** @param {string} key @param {Fault} fault */
    setFault(key, fault) {
      faults.set(key, { ...fault });
    },
    reset,
    get members() {
      return state.members;
    },
    close() {
      faults.endDelays();
      return new Promise((resolve) => {
        server.close(() => resolve(undefined));
        server.closeAllConnections();
      });
    },
  };
}
