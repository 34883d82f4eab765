// @ts-check
// What the client asks of the servers beside the API: the advert zone, the asset server's pictures,
// the service's web pages, the map page, and the browser's own ask for a favicon.
import { send } from './http.mjs';
import { advertFragment, advertPage, assetSvg, folderPage, mapPage, page, WEB_PAGES } from './pages.mjs';

const FAVICON =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 16 16"><rect width="16" height="16" rx="3" fill="#cf0859"/></svg>';

/**
 * @typedef {import('node:http').ServerResponse} Res
 * @typedef {{ faults: import('./faults.mjs').Faults, state: import('./state.mjs').ServiceState,
 *   appFiles: import('./app-files.mjs').AppFiles, ctx: () => import('./api/params.mjs').Context }} OtherDeps
 */

/**
 * Answers an address of one of those servers; any other address is left unanswered for the app's
 * files.
 * @param {Res} res @param {URL} url @param {OtherDeps} deps
 */
export async function serveOtherServers(res, url, { faults, state, appFiles, ctx }) {
  const p = url.pathname;
  const html = 'text/html; charset=utf-8';
  if (p === '/adverts/zone/') {
    const turn = state.nextAdvertTurn();
    return faults.answer(res, p, 'C', () => ({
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
  if (p === '/favicon.ico' && (await appFiles.find(p)) === undefined) {
    // Browsers ask for it unprompted; a picture keeps their consoles free of a 404.
    return send(res, 200, 'image/svg+xml', FAVICON, { 'Cache-Control': 'public, max-age=86400' });
  }
}
