// A signed-in member's start on a slow line with the processor slowed 4 ×: home with its first two
// pictures loaded, for a first start on the device (nothing cached) and for a returning member (app
// files, worker and pictures kept from the start before), beside a one-heading page's first paint
// over the same line in the same run. Run alone with `node bench/member-start.mjs [--timeline]`.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildDemoApp } from '../demo-service/build-app.mjs';
import { startDemoService } from '../demo-service/server.mjs';
import { SIGNED_IN_STORE } from '../demo-service/signed-in.mjs';
import { FLOOR_PAGE, withBrowser } from './app.mjs';
import { median } from './figures.mjs';
import { startThrottleProxy } from './throttle-proxy.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').BrowserContext} BrowserContext */
/** @typedef {import('playwright-core').Page} Page */
/** @typedef {import('./throttle-proxy.mjs').Line & { name: string }} NamedLine */
/** @typedef {Awaited<ReturnType<typeof startLineDemo>>} LineDemo */
/** @typedef {{ name: string, start: number, first: number, end: number, worker: boolean }} Request */
/** @typedef {{ ms: number, timeline?: Request[] }} Run */

/** @type {[NamedLine, NamedLine]} */
export const LINES = [
  { name: 'slow 4G', rttMs: 150, kbitPerS: 1600 },
  { name: '3G', rttMs: 400, kbitPerS: 700 },
];
const CPU_SLOWDOWN = 4;
const HOME_PICTURES = 2;

/** The demo service behind the slow line: the app is built against the line's end, answers name it too. */
export async function startLineDemo() {
  let servicePort = 0;
  const proxy = await startThrottleProxy(() => servicePort);
  const origin = `http://127.0.0.1:${proxy.port}`;
  const work = await mkdtemp(path.join(tmpdir(), 'qlmr-bench-line-'));
  const appDir = path.join(work, 'app');
  await mkdir(appDir);
  const service = await startDemoService({ port: 0, appDir, publicOrigin: origin });
  servicePort = service.port;
  await buildDemoApp(origin, appDir, { quiet: true, ownFolder: true });
  await writeFile(path.join(appDir, 'bench-floor.html'), FLOOR_PAGE);
  await warmCompression(origin);
  return {
    origin,
    proxy,
    close: async () => {
      await proxy.close();
      await service.close();
      await rm(work, { recursive: true, force: true });
    },
  };
}

/** What the page says on its console once home is ready; read from outside, it runs nothing in the page. */
const HOME_READY = 'bench: home ready';

/**
 * The demo compresses each file on its first request and keeps it, where a real host sends files
 * compressed ahead: asked once here, no start pays for it.
 * @param {string} origin
 */
async function warmCompression(origin) {
  const page = await (await fetch(`${origin}/`, { headers: { 'Accept-Encoding': 'br' } })).text();
  const files = new Set([...page.matchAll(/\.\/bundle\/[\w.-]+/g)].map((m) => m[0].slice(1)));
  for (const encoding of ['br', 'gzip'])
    for (const file of ['/', ...files])
      await (await fetch(`${origin}${file}`, { headers: { 'Accept-Encoding': encoding } })).arrayBuffer();
}

// In the page, before any of its scripts: the time at which the first home tiles' pictures have
// all loaded.
/** @param {[number, string]} args */
function markHomeReady([wanted, said]) {
  const check = () => {
    if (window.__homeReady !== undefined) return;
    const pictures = [...document.querySelectorAll('#list_content_groups img')]
      .slice(0, wanted)
      .filter((img) => img instanceof HTMLImageElement);
    if (pictures.length === wanted && pictures.every((img) => img.complete && img.naturalWidth > 0)) {
      window.__homeReady = performance.now();
      console.debug(said);
    }
  };
  document.addEventListener('load', check, true);
}

/** @param {BrowserContext} context */
async function slowPage(context, cpu = CPU_SLOWDOWN) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  return page;
}

/** @param {Browser} browser */
async function signedInContext(browser) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  await context.addInitScript((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, SIGNED_IN_STORE);
  await context.addInitScript(markHomeReady, /** @type {[number, string]} */ ([HOME_PICTURES, HOME_READY]));
  return context;
}

/**
 * What the page fetched and when, relative to its start: the round trips of the start.
 * @param {Page} page
 * @returns {Promise<Request[]>}
 */
const requestTimeline = (page) =>
  page.evaluate(() =>
    [performance.getEntriesByType('navigation')[0], ...performance.getEntriesByType('resource')]
      .filter((e) => e instanceof PerformanceResourceTiming)
      .map((e) => ({
        name: new URL(e.name).pathname.replace(/-[\w-]{8}\./, '.'),
        start: e.startTime,
        end: e.responseEnd,
        first: e.responseStart,
        worker: e.workerStart > 0,
      })),
  );

/**
 * Waits on the page's console, not by polling it: a poll runs the driver's own script in the page,
 * about 24 ms of the slowed processor in the middle of the start it measures.
 * @param {Page} page @param {string} origin @returns {Promise<number>}
 */
async function homeReady(page, origin) {
  const said = page.waitForEvent('console', { predicate: (m) => m.text() === HOME_READY, timeout: 60000 });
  await page.goto(`${origin}/`, { waitUntil: 'commit' });
  await said;
  return page.evaluate(() => window.__homeReady ?? Number.NaN);
}

/** @param {Browser} browser @param {LineDemo} demo @returns {Promise<Run>} */
async function bareRun(browser, demo) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await slowPage(context);
  await page.goto(`${demo.origin}/bench-floor.html`);
  const paint = await page.waitForFunction(
    () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime,
  );
  const ms = (await paint.jsonValue()) ?? Number.NaN;
  await context.close();
  return { ms };
}

/** @param {Browser} browser @param {LineDemo} demo @returns {Promise<Run>} */
async function firstRun(browser, demo) {
  const context = await signedInContext(browser);
  const page = await slowPage(context);
  const ms = await homeReady(page, demo.origin);
  const timeline = await requestTimeline(page);
  await context.close();
  return { ms, timeline };
}

/** @param {Browser} browser @param {LineDemo} demo @param {NamedLine} line @returns {Promise<Run>} */
async function returningRun(browser, demo, line) {
  const context = await signedInContext(browser);
  demo.proxy.setLine({ rttMs: 0, kbitPerS: Infinity });
  const before = await context.newPage();
  await homeReady(before, demo.origin);
  // The worker has kept the app once it is ready and its cache holds the start page.
  await before.waitForFunction(
    async () => {
      await navigator.serviceWorker.ready;
      const names = await caches.keys();
      return names.length > 0 && (await caches.match('index.html')) !== undefined;
    },
    undefined,
    { timeout: 30000 },
  );
  await before.close();
  demo.proxy.dropConnections();
  demo.proxy.setLine(line);
  const page = await slowPage(context);
  const ms = await homeReady(page, demo.origin);
  const timeline = await requestTimeline(page);
  await context.close();
  return { ms, timeline };
}

// In the page: go to a list screen and resolve when the list holds its items with every picture
// in; for a form, when each of its lists of choices is filled.
/** @param {[string, string]} target */
function tapAndWait([hash, listId]) {
  return new Promise((resolve) => {
    const start = performance.now();
    /** @param {HTMLElement} list */
    const filled = (list) => {
      const selects = [...list.querySelectorAll('select')];
      if (selects.length > 0) return selects.every((select) => select.options.length > 1);
      // The loading sign stands in the list while it waits, and cards that came wait under it
      // unseen until the grid has placed them: neither is the list filled.
      if (list.classList.contains('list-waiting')) return false;
      const items = [...list.children].filter(
        (c) => !c.classList.contains('grid-sizer') && !c.classList.contains('list-loading'),
      );
      return items.length > 0 && [...list.querySelectorAll('img')].every((img) => img.complete);
    };
    const check = () => {
      const list = document.getElementById(listId);
      if (list && filled(list)) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    location.hash = hash;
    requestAnimationFrame(check);
  });
}

/** @type {[string, string, string][]} */
export const LIST_SCREENS = [
  ['#/deals', 'list_deals_featured', 'Offers & Sales'],
  ['#/news', 'list_news', 'News'],
  ['#/jobs', 'jobs_form', 'Jobs (its three lists of choices)'],
];

/**
 * A running member's tap from home to each list screen, its pictures not yet seen: the time to its
 * items with their pictures over the line, and the same without the line (the page's own work),
 * medians of `runs`. Their difference over the round trip is the round trips the tap waited for.
 */
export async function listTapBench({ runs = 3, line = LINES[0] } = {}) {
  const demo = await startLineDemo();
  try {
    return await withBrowser(async (browser) => {
      const rows = [];
      for (const [hash, listId, name] of LIST_SCREENS) {
        /** @type {Record<'line' | 'none', number[]>} */
        const times = { line: [], none: [] };
        for (let i = 0; i < runs; i++) {
          for (const kind of /** @type {const} */ (['none', 'line'])) {
            demo.proxy.setLine({ rttMs: 0, kbitPerS: Infinity });
            const context = await signedInContext(browser);
            const page = await slowPage(context);
            await homeReady(page, demo.origin);
            await page.waitForLoadState('networkidle');
            demo.proxy.setLine(kind === 'line' ? line : { rttMs: 0, kbitPerS: Infinity });
            times[kind].push(
              await page.evaluate(tapAndWait, /** @type {[string, string]} */ ([hash, listId])),
            );
            await context.close();
          }
        }
        const lineMs = median(times.line);
        const noneMs = median(times.none);
        rows.push({ name, lineMs, noneMs, roundTrips: (lineMs - noneMs) / line.rttMs });
      }
      return { line, rows };
    });
  } finally {
    await demo.close();
  }
}

/** Medians of `runs` starts of each kind on each line. */
export async function memberStartBench({ runs = 3, lines = LINES } = {}) {
  const demo = await startLineDemo();
  try {
    return await withBrowser(async (browser) => {
      const results = [];
      for (const line of lines) {
        /** @type {Record<'bare' | 'first' | 'returning', Run[]>} */
        const kinds = { bare: [], first: [], returning: [] };
        for (let i = 0; i < runs; i++) {
          demo.proxy.dropConnections();
          demo.proxy.setLine(line);
          kinds.bare.push(await bareRun(browser, demo));
          demo.proxy.dropConnections();
          kinds.first.push(await firstRun(browser, demo));
          kinds.returning.push(await returningRun(browser, demo, line));
        }
        /** @param {Run[]} rows */
        const pick = (rows) => {
          const mid = median(rows.map((r) => r.ms));
          return { ms: mid, all: rows.map((r) => r.ms), timeline: rows.find((r) => r.ms === mid)?.timeline };
        };
        results.push({
          line,
          bare: pick(kinds.bare),
          first: pick(kinds.first),
          returning: pick(kinds.returning),
        });
      }
      return results;
    });
  } finally {
    await demo.close();
  }
}

/**
 * One line per request: when it went out, when its answer began and when it was in, in ms from the start.
 * @param {Request[]} timeline
 */
export function formatTimeline(timeline) {
  return timeline
    .sort((a, b) => a.start - b.start)
    .map(
      (e) =>
        `      ${e.start.toFixed(0).padStart(5)} → ${e.first.toFixed(0).padStart(5)} … ${e.end.toFixed(0).padStart(5)}  ${e.name}${e.worker ? ' (through the worker)' : ''}`,
    )
    .join('\n');
}

if (import.meta.url === `file://${process.argv[1]}` && process.argv.includes('--lists')) {
  const { line, rows } = await listTapBench();
  for (const r of rows)
    console.log(
      `${r.name} on ${line.name}: ${r.lineMs.toFixed(0)} ms, without the line ${r.noneMs.toFixed(0)} ms: ${r.roundTrips.toFixed(1)} round trips`,
    );
} else if (import.meta.url === `file://${process.argv[1]}`) {
  const timeline = process.argv.includes('--timeline');
  for (const r of await memberStartBench()) {
    const x = (/** @type {number} */ v) => `×${(v / r.bare.ms).toFixed(2)}`;
    console.log(`${r.line.name}: bare ${r.bare.ms.toFixed(0)} ms [${r.bare.all.map((v) => v.toFixed(0))}]`);
    for (const kind of /** @type {const} */ (['first', 'returning'])) {
      console.log(
        `  ${kind}: ${r[kind].ms.toFixed(0)} ms ${x(r[kind].ms)} [${r[kind].all.map((v) => v.toFixed(0))}]`,
      );
      if (timeline) console.log(formatTimeline(r[kind].timeline ?? []));
    }
  }
}
