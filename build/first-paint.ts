// The login screen drawn into the page itself, so that a visitor's browser paints it before any
// script has run; the app's start takes it over. A tiny inline script in the head marks the
// document before the first paint where another screen comes first (a signed-in member, or a
// path of its own), and the styles then hide the drawn screen. The start-up styles are written
// into the page too, so the first paint waits for no request after the page itself; the content
// policy allows exactly these blocks by their hashes. Runs in Node.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { minifySync, type Plugin, type Rolldown } from 'vite';
import {
  EARLY_TAP_ATTRIBUTE,
  PRERENDERED_ATTRIBUTE,
  START_ELSEWHERE_CLASS,
} from '../src/app/start/first-screen.ts';
import { EARLY_REQUESTS_GLOBAL } from '../src/service/early-requests.ts';

const SAFE_ADDRESS = /^(?:\.\/)?[\w./-]+$/;
const SAFE_ORIGIN = /^https?:\/\/[\w.:[\]-]+$/;
const SAFE_BASE = /^https?:\/\/[\w.:[\]/-]+$/;

/** The request of a member's home, which the head script sends itself. */
export interface HomeRequest {
  /** The service's address of it, without parameters. */
  readonly address: string;
  /** Its endpoint path, as the app names it. */
  readonly path: string;
}

/** How many of home's first pictures are asked for as soon as their addresses are known. */
const FIRST_PICTURES = 2;

/** An origin the app talks to; `cors` for the API (fetched), not for pictures (plain elements). */
export interface ServiceOrigin {
  readonly origin: string;
  readonly cors: boolean;
}

/** The API's and the pictures' origins, once each, from the base addresses. */
export function serviceOrigins(apiBase: string, assetBase: string): ServiceOrigin[] {
  const api = new URL(apiBase).origin;
  const asset = new URL(assetBase).origin;
  // A fetch without credentials and a picture go over connections of their own, even to one origin.
  return [
    { origin: api, cors: true },
    { origin: asset, cors: false },
  ];
}

/**
 * Runs before the body exists. The store's `uuid` is what the access guard reads; any path but the
 * login screen's own ("" or "/") shows another screen first, or passes through one.
 *
 * Given the app's start-up module, it also starts that, once the page is parsed as a page's own
 * module script would run. A visitor's drawn screen needs no script to paint, so the module is not
 * even asked for until that paint is reported (or a second has passed, or the page is hidden, which
 * paints nothing): on a slow phone the paint then shares neither the line nor the processor with
 * it. Another first screen needs the module, which is fetched at once. Nor does the first paint
 * need the web app's manifest, which brings icons of its own; the page's icon stays in the page,
 * since without its link by then the browser would ask for a default one.
 *
 * A member's first screens live in the files of `memberCode` (scripts and styles), which are
 * fetched beside the module rather than once the module has run and found the route; and they ask
 * the service's `origins` at once, so a connection to each is opened while the module arrives.
 *
 * A member whose start leads home gets home's request sent from here, before those files: on a
 * first start its answer and then its first pictures come while the code still does, where the
 * app's own request could go out only once all of it had arrived and run. The app takes the
 * request over (`src/service/early-requests.ts`) and reads the answer as it reads any; here only
 * the first pictures' addresses are read from it, and asked for if they are plain web addresses.
 */
export function startScript(
  entry?: string,
  manifest?: string,
  memberCode: readonly string[] = [],
  origins: readonly ServiceOrigin[] = [],
  homeRequest?: HomeRequest,
): string {
  // Written out to be read, sent minified: it travels in every page, before the first paint.
  const { code, errors } = minifySync(
    'head.js',
    headScriptSource(entry, manifest, memberCode, origins, homeRequest),
  );
  // The minifier gives an empty script for one it cannot read: a page without its start.
  if (errors.length > 0) throw new Error(`The head script does not read: ${errors[0]?.message}`);
  return code;
}

/** Sends home's request and hands it over; the same parameters, in the same form, as the app's. */
function homeRequestSource({ address, path }: HomeRequest): string {
  if (!SAFE_BASE.test(address) || !SAFE_ADDRESS.test(path))
    throw new Error(`Unexpected address ${address} for the head script`);
  return `
    if ((path === '' || path === '/home') && localStorage.getItem('reg_questions') !== null && navigator.onLine !== false) {
      try {
        var town = localStorage.getItem('default_location'), at = Date.now(), name = 'qlmr_early' + at;
        var query = 'franchise=' + (town === null ? 'null' : encodeURIComponent(town));
        var address = ${JSON.stringify(address)} + '?callback=' + name + '&' + query + '&_=' + at;
        var stop = new AbortController(), answer = fetch(address, { cache: 'no-store', signal: stop.signal });
        window.${EARLY_REQUESTS_GLOBAL} = [{ path: ${JSON.stringify(path)}, query: query, callback: name, address: address, answer: answer, stop: stop }];
        answer.then(function (r) {
          return r.clone().text();
        }).then(function (body) {
          if (body.indexOf(name + '(') === 0)
            JSON.parse(body.slice(name.length + 1, body.lastIndexOf(')'))).content_groups.slice(0, ${FIRST_PICTURES}).forEach(function (group) {
              if (/^https?:\\/\\/[^\\s"'<>]+$/.test(group.image)) {
                var img = new Image();
                img.fetchPriority = 'high';
                img.src = group.image;
              }
            });
        }).catch(function () {});
      } catch (e) {}
    }`;
}

function headScriptSource(
  entry?: string,
  manifest?: string,
  memberCode: readonly string[] = [],
  origins: readonly ServiceOrigin[] = [],
  homeRequest?: HomeRequest,
): string {
  const mark = `(function (d) {
  var elsewhere = false, member = false;
  try {
    var path = location.hash.slice(1);
    member = localStorage.getItem('uuid') !== null;
    elsewhere = member || (path !== '' && path !== '/');
  } catch (e) {}
  var early = function (e) {
    var t = e.target;
    if (t.matches('[${PRERENDERED_ATTRIBUTE}] [id]') && (e.key ? e.key == 'Enter' && !e.isComposing : !t.select)) {
      e.preventDefault();
      t.setAttribute('${EARLY_TAP_ATTRIBUTE}', 'true');
    }
  };
  if (elsewhere) d.documentElement.classList.add('${START_ELSEWHERE_CLASS}');
  else {
    d.addEventListener('click', early);
    d.addEventListener('keydown', early);
  }
`;
  if (entry === undefined) return `${mark}})(document);\n`;
  for (const address of [entry, ...(manifest === undefined ? [] : [manifest]), ...memberCode])
    if (!SAFE_ADDRESS.test(address)) throw new Error(`Unexpected address ${address} for the head script`);
  for (const { origin } of origins)
    if (!SAFE_ORIGIN.test(origin)) throw new Error(`Unexpected origin ${origin} for the head script`);
  const preconnects = origins
    .map(
      ({ origin, cors }) =>
        `\n    if (location.origin !== ${JSON.stringify(origin)}) add('link', { rel: 'preconnect', href: ${JSON.stringify(origin)}${cors ? ", crossOrigin: 'anonymous'" : ''} });`,
    )
    .join('');
  const fetchMemberCode = [...memberCode]
    .map((address) =>
      address.endsWith('.css')
        ? `\n    add('link', { rel: 'preload', as: 'style', href: ${JSON.stringify(address)} });`
        : `\n    add('link', { rel: 'modulepreload', href: ${JSON.stringify(address)} });`,
    )
    .join('')
    .concat(preconnects);
  const sendHome = homeRequest
    ? `\n    if (member) {${homeRequestSource(homeRequest).replaceAll('\n', '\n  ')}\n    }`
    : '';
  const src = JSON.stringify(entry);
  const addManifest =
    manifest === undefined
      ? ''
      : `\n    add('link', { rel: 'manifest', href: ${JSON.stringify(manifest)} });`;
  return `${mark}  var add = function (tag, props) {
    var el = d.createElement(tag);
    for (var name in props) el[name] = props[name];
    d.head.appendChild(el);
  };
  var parsed = false, painted = elsewhere, started = false;
  var start = function () {
    if (started || !parsed || !painted) return;
    started = true;
    add('script', { type: 'module', src: ${src} });${addManifest}
  };
  var paint = function () {
    painted = true;
    start();
  };
  if (elsewhere) {
    add('link', { rel: 'modulepreload', href: ${src} });${fetchMemberCode ? `\n    if (member) {${fetchMemberCode.replaceAll('\n', '\n  ')}\n    }` : ''}${sendHome}
  } else if (d.hidden) painted = true;
  else {
    try {
      new PerformanceObserver(function (list) {
        if (list.getEntriesByName('first-contentful-paint').length) paint();
      }).observe({ type: 'paint', buffered: true });
    } catch (e) {}
    setTimeout(paint, 1000);
    d.addEventListener('visibilitychange', paint);
  }
  d.addEventListener('DOMContentLoaded', function () {
    parsed = true;
    start();
  });
})(document);
`;
}

/** The page's own start-up module script, as the bundler writes it into the head. */
const MODULE_SCRIPT = /\s*<script type="module"[^>]*\ssrc="([^"]+)"[^>]*><\/script>/g;

const MANIFEST_LINK = /\s*<link rel="manifest" href="([^"]+)">/g;

/** The page's start-up module and manifest, added by the head script in place of their own tags. */
export function startFromHead(
  html: string,
  memberCode: readonly string[] = [],
  origins: readonly ServiceOrigin[] = [],
  homeRequest?: HomeRequest,
): string {
  const entries = [...html.matchAll(MODULE_SCRIPT)].map((m) => m[1] ?? '');
  if (entries.length !== 1) throw new Error(`The page has ${entries.length} module scripts, not one`);
  const manifests = [...html.matchAll(MANIFEST_LINK)].map((m) => m[1] ?? '');
  if (manifests.length > 1) throw new Error('The page has more than one manifest');
  const mark = `<script>${startScript()}</script>`;
  if (!html.includes(mark)) throw new Error('The page lacks the head mark');
  return html
    .replace(MODULE_SCRIPT, '')
    .replace(MANIFEST_LINK, '')
    .replace(
      mark,
      `<script>${startScript(entries[0], manifests[0], memberCode, origins, homeRequest)}</script>`,
    );
}

const LOGIN_TEMPLATE = 'src/screens/account/login/login.html';

const LOGO_FILE = 'www/ui/img/logo.png';
const LOGO_SOURCE = 'src="ui/img/logo.png"';

/**
 * The page with the login screen drawn in, in the state the login screen puts the shell in. With
 * the logo's bytes, the drawn logo is written into the page as well: it is the screen's largest
 * picture, and fetched on its own it would paint a round trip after the rest of the screen.
 */
export function prerenderLogin(html: string, loginTemplate: string, logoPng?: Buffer): string {
  if (/\{\{/.test(loginTemplate)) throw new Error('The login screen must not hold operator slots');
  if (logoPng && !loginTemplate.includes(LOGO_SOURCE))
    throw new Error(`The login screen lacks its logo, ${LOGO_SOURCE}`);
  const logo = logoPng ? `src="data:image/png;base64,${logoPng.toString('base64')}"` : LOGO_SOURCE;
  const screen = loginTemplate
    .replace(LOGO_SOURCE, logo)
    .trim()
    .replace(/^<section\b/, `<section ${PRERENDERED_ATTRIBUTE}`)
    // The screen opens with the focus in the e-mail field, before any script.
    .replace(/(<input id="user_email"[^>]*?)>/, '$1 autofocus>');
  const steps: [RegExp, (match: string) => string][] = [
    [/<main id="screen_area"([^>]*)><\/main>/, (m) => m.replace('></main>', `>${screen}</main>`)],
    // The login screen hides the navigation bar; so does the drawn page.
    [/<header id="nav_bar"[^>]*>/, (m) => m.replace(/>$/, ' hidden>')],
    [/<div id="panel" class="panel"/, (m) => m.replace('class="panel"', 'class="panel no-nav-bar"')],
    [/<\/title>/, (m) => `${m}\n<script>${startScript()}</script>`],
  ];
  let page = html;
  for (const [pattern, edit] of steps) {
    if (!pattern.test(page)) throw new Error(`The main page lacks ${pattern.source}`);
    page = page.replace(pattern, edit);
  }
  return page;
}

const STYLESHEET_LINK = /<link\b[^>]*\brel="stylesheet"[^>]*>/g;

/**
 * Writes each stylesheet the page links from the build into a style block, in the same place. A
 * relative address inside would change meaning once the styles leave their folder, and a closing
 * tag would end the block early, so either refuses the build. Gives the files it wrote in.
 */
export function inlineStylesheets(
  html: string,
  read: (href: string) => string | undefined,
): { html: string; inlined: string[] } {
  const inlined: string[] = [];
  const page = html.replace(STYLESHEET_LINK, (link) => {
    const href = /\bhref="([^"]+)"/.exec(link)?.[1];
    const css = href === undefined ? undefined : read(href);
    if (href === undefined || css === undefined) return link;
    if (/<\/style/i.test(css)) throw new Error(`${href} holds a closing style tag`);
    const relative = [...css.matchAll(/url\(\s*(['"]?)([^'")]*)\1\s*\)/g)]
      .map((m) => m[2] ?? '')
      .find((address) => !/^(?:data:|https?:|#)/.test(address));
    if (relative !== undefined) throw new Error(`${href} names ${relative}, which inlining would break`);
    inlined.push(href);
    // The parser drops carriage returns before the browser hashes the block.
    return `<style>${css.replace(/\r\n?/g, '\n')}</style>`;
  });
  return { html: page, inlined };
}

const assetSource = (asset: Rolldown.OutputAsset): string =>
  typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source);

/** The build's stylesheets written into the page; a file nothing else asks for is not written. */
function inlineBuiltStyles(html: string, bundle: Rolldown.OutputBundle): string {
  const assetFor = (href: string): Rolldown.OutputAsset | undefined => {
    const output = bundle[href.replace(/^\.?\//, '')];
    return output?.type === 'asset' && output.fileName.endsWith('.css') ? output : undefined;
  };
  const { html: page, inlined } = inlineStylesheets(html, (href) => {
    const asset = assetFor(href);
    return asset && assetSource(asset);
  });
  const code = Object.values(bundle).map((o) => (o.type === 'chunk' ? o.code : ''));
  for (const href of inlined) {
    const asset = assetFor(href);
    const name = asset?.fileName.split('/').pop() ?? '';
    if (asset && !code.some((c) => c.includes(name))) delete bundle[asset.fileName];
  }
  return page;
}

/** The module that leads into the lazily fetched file holding a member's usual screens. */
const MEMBER_CODE_MODULE = /[\\/]src[\\/]packaging[\\/]browse-code\.ts$/;

/** That file and its styles, as addresses relative to the page. */
export function memberCodeOf(bundle: Rolldown.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter(
    (o): o is Rolldown.OutputChunk =>
      o.type === 'chunk' && o.moduleIds.some((id) => MEMBER_CODE_MODULE.test(id)),
  );
  const chunk = chunks[0];
  if (chunks.length !== 1 || !chunk)
    throw new Error(`The build has ${chunks.length} files of browse-code.ts`);
  const styles = [...(chunk.viteMetadata?.importedCss ?? [])];
  return [chunk.fileName, ...styles].map((file) => `./${file}`);
}

export function firstPaint(
  root = process.cwd(),
  origins: readonly ServiceOrigin[] = [],
  homeRequest?: HomeRequest,
): Plugin {
  const template = (): string => readFileSync(resolve(root, LOGIN_TEMPLATE), 'utf8');
  const logo = (): Buffer => readFileSync(resolve(root, LOGO_FILE));
  return {
    name: 'qlmr-first-paint',
    transformIndexHtml: {
      // After the bundler has read the page and linked its files, so that it leaves the drawn
      // screen and the mark alone, and the styles it writes in are the built ones.
      order: 'post',
      handler: (html, { bundle }) => {
        const page = prerenderLogin(html, template(), logo());
        // The dev server's page keeps its own scripts.
        return bundle
          ? startFromHead(inlineBuiltStyles(page, bundle), memberCodeOf(bundle), origins, homeRequest)
          : page;
      },
    },
  };
}
