// Figures of the built app, served by the demo service as `npm start` serves it: weight, Lighthouse
// against a bare one-heading page, the route change and the heap over many route changes.
import { spawn } from 'node:child_process';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { startBuiltDemo } from '../demo-service/build-app.mjs';
import { SIGNED_IN_STORE } from '../demo-service/signed-in.mjs';
import { chromiumArgs, chromiumLaunchOptions, chromiumPath } from '../scripts/chromium.mjs';
import { freePort } from '../scripts/free-port.mjs';
import { playwrightDriver, settle } from '../test/kit/settle.mjs';
import { median } from './figures.mjs';

/** @typedef {import('playwright-core').Browser} Browser */
/** @typedef {import('playwright-core').CDPSession} CDPSession */

/** The floor: one heading, served the same way as the app. */
export const FLOOR_PAGE =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Floor</title></head><body><h1>Quillmere</h1></body></html>';

export async function startAppBench() {
  const demo = await startBuiltDemo({ prefix: 'qlmr-bench-app-' });
  await writeFile(path.join(demo.appDir, 'bench-floor.html'), FLOOR_PAGE);
  return demo;
}

/**
 * The page's inline scripts and styles. They travel inside the page, compressed with it; each is
 * counted as if compressed alone, which is never less than its share of the compressed page.
 * @param {string} html
 */
export function inlineBlocks(html) {
  /** @type {{ kind: 'js' | 'css', text: string }[]} */
  const blocks = [];
  for (const [, text] of html.matchAll(/<script\b(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi))
    blocks.push({ kind: 'js', text: text ?? '' });
  for (const [, text] of html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi))
    blocks.push({ kind: 'css', text: text ?? '' });
  return blocks.map((b) => ({ ...b, gzip: gzipSync(b.text, { level: 9 }).length }));
}

/**
 * Gzip weight of every JS and CSS file of the build and of the page's inline blocks, and their
 * brotli weight (what Chromium is sent).
 * @param {string} appDir
 */
export async function buildWeight(appDir) {
  const files = (await readdir(path.join(appDir, 'bundle'))).filter((f) => /\.(?:js|css)$/.test(f));
  const bodies = await Promise.all(
    files.map(async (file) => ({
      kind: file.endsWith('.js') ? 'js' : 'css',
      body: await readFile(path.join(appDir, 'bundle', file)),
    })),
  );
  const inline = inlineBlocks(await readFile(path.join(appDir, 'index.html'), 'utf8'));
  for (const block of inline) bodies.push({ kind: block.kind, body: Buffer.from(block.text) });
  let js = 0;
  let css = 0;
  let brotli = 0;
  for (const { kind, body } of bodies) {
    const size = gzipSync(body, { level: 9 }).length;
    brotli += brotliCompressSync(body).length;
    if (kind === 'js') js += size;
    else css += size;
  }
  return { js, css, brotli, files: files.length, inline: inline.length };
}

/**
 * Waits until the page shows the named screen and has settled.
 * @param {import('playwright-core').Page} page
 * @param {string} screen
 */
const onScreen = (page, screen) => settle(playwrightDriver(page), { screen });

/**
 * JS and CSS a new visitor's browser gets up to the login screen, as sent (gzip): the files, and the
 * page's inline blocks (see `inlineBlocks`). Also the page itself as sent, and any 404.
 * @param {Browser} browser
 * @param {string} url
 */
export async function firstScreenWeight(browser, url) {
  const page = await browser.newPage({
    viewport: { width: 360, height: 740 },
    extraHTTPHeaders: { 'accept-encoding': 'gzip' },
  });
  playwrightDriver(page);
  /** @type {import('playwright-core').Response[]} */
  const responses = [];
  /** @type {string[]} */
  const missing = [];
  // Only what the first screen needs: the fetch-ahead of the other screens waits for an idle moment.
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  page.on('response', (r) => {
    if (r.status() === 404) missing.push(new URL(r.url()).pathname);
    if (['script', 'stylesheet'].includes(r.request().resourceType())) responses.push(r);
  });
  const documentResponse = await page.goto(`${url}/`);
  await onScreen(page, 'login');
  let fileBytes = 0;
  for (const r of responses) fileBytes += (await r.request().sizes()).responseBodySize;
  const inline = inlineBlocks((await documentResponse?.text()) ?? '');
  const inlineBytes = inline.reduce((sum, b) => sum + b.gzip, 0);
  const pageBytes = documentResponse ? (await documentResponse.request().sizes()).responseBodySize : 0;
  await page.close();
  return {
    bytes: fileBytes + inlineBytes,
    fileBytes,
    inlineBytes,
    pageBytes,
    files: responses.length,
    inline: inline.length,
    missing,
  };
}

/**
 * A member's start on the first route, then the first visit of each other in turn, idle fetch-ahead
 * held back: the script and style files each fetches, start-up files left out.
 * @param {Browser} browser
 * @param {string} url
 * @param {[hash: string, screen: string][]} hashes
 */
export async function routeRequestsBench(browser, url, hashes) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  const page = await context.newPage();
  playwrightDriver(page);
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
  });
  await page.goto(`${url}/web/privacy-policy/`);
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, SIGNED_IN_STORE);
  /** @type {string[]} */
  const fetched = [];
  page.on('request', (r) => {
    if (['script', 'stylesheet'].includes(r.resourceType())) fetched.push(new URL(r.url()).pathname);
  });
  // Start-up files are the ones the page itself names, in its tags or in its head script.
  const pageText = await (await fetch(`${url}/`)).text();
  const startUp = new Set([...pageText.matchAll(/\bbundle\/[\w.-]+\.(?:js|css)\b/g)].map((m) => m[0]));
  const names = () =>
    fetched
      .filter((f) => ![...startUp].some((file) => f.endsWith(file)))
      .map((f) => path.basename(f).replace(/-[\w-]{8}\./, '.'));
  const rows = [];
  for (const [index, [hash, screen]] of hashes.entries()) {
    fetched.length = 0;
    if (index === 0) await page.goto(`${url}/${hash}`);
    else
      await page.evaluate((h) => {
        location.hash = h;
      }, hash);
    await onScreen(page, screen);
    rows.push({ hash, files: names() });
  }
  await context.close();
  return rows;
}

/**
 * What Lighthouse's simulated largest paint waited for, in its slower of two estimates: each request
 * (its path) and each main-thread task (its length in the trace), with when the simulation ended it.
 * @param {import('lighthouse').Result} lhr
 * @param {import('lighthouse').Artifacts} artifacts
 */
async function largestPaintWaits(lhr, artifacts) {
  const { LanternLargestContentfulPaint } = await import(
    'lighthouse/core/computed/metrics/lantern-largest-contentful-paint.js'
  );
  const settings = lhr.configSettings;
  const { pessimisticEstimate } = await LanternLargestContentfulPaint.request(
    {
      trace: artifacts.Trace,
      devtoolsLog: artifacts.DevtoolsLog,
      gatherContext: artifacts.GatherContext,
      settings,
      // any: the metric makes its own simulator when given none, which its types do not allow for.
      simulator: /** @type {any} */ (null),
      URL: artifacts.URL,
    },
    { computedCache: new Map(), settings },
  );
  return [...pessimisticEstimate.nodeTimings.entries()]
    .filter(([node]) => node.type !== 'network' || !node.request.url.startsWith('data:'))
    .sort((a, b) => a[1].endTime - b[1].endTime)
    .map(([node, timing]) => {
      const what =
        node.type === 'network'
          ? new URL(node.request.url).pathname
          : `task of ${(node.duration / 1000).toFixed(0)} ms`;
      return `${what} until ${timing.endTime.toFixed(0)}`;
    });
}

/**
 * @param {import('lighthouse').Result} lhr
 * @param {string} audit
 */
function figure(lhr, audit) {
  const value = lhr.audits[audit]?.numericValue;
  if (value === undefined) throw new Error(`Lighthouse measured no ${audit}`);
  return value;
}

/**
 * One Lighthouse run's figures (ms, and the layout shift as Lighthouse counts it).
 * @typedef {object} LighthouseRun
 * @property {number} score
 * @property {number} lcp
 * @property {number} fcp
 * @property {number} tbt
 * @property {number} tti
 * @property {number} cls
 * @property {string[]} [waits]
 */

/**
 * Lighthouse (mobile, simulated throttling) `runs` times per address: each run's figures, and with
 * `detail` what its largest paint waited for.
 * @param {Record<string, string>} addresses
 * @returns {Promise<Record<string, LighthouseRun[]>>}
 */
export async function lighthouseRuns(addresses, runs = 3, detail = false) {
  const { default: lighthouse } = await import('lighthouse');
  const port = await freePort();
  const { mkdtemp, rm } = await import('node:fs/promises');
  const { tmpdir } = await import('node:os');
  const profile = await mkdtemp(path.join(tmpdir(), 'qlmr-lh-'));
  const chrome = spawn(
    chromiumPath(),
    [
      ...chromiumArgs(),
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  try {
    await waitForDevtools(port);
    /** @type {Record<string, LighthouseRun[]>} */
    const results = {};
    for (const [name, address] of Object.entries(addresses)) {
      /** @type {LighthouseRun[]} */
      const rows = [];
      for (let i = 0; i < runs; i++) {
        const result = await lighthouse(address, {
          port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        if (!result) throw new Error(`Lighthouse gave no result for ${address}`);
        const { lhr, artifacts } = result;
        const score = lhr.categories.performance?.score;
        if (typeof score !== 'number') throw new Error(`Lighthouse gave no performance score for ${address}`);
        rows.push({
          score,
          lcp: figure(lhr, 'largest-contentful-paint'),
          fcp: figure(lhr, 'first-contentful-paint'),
          tbt: figure(lhr, 'total-blocking-time'),
          tti: figure(lhr, 'interactive'),
          cls: figure(lhr, 'cumulative-layout-shift'),
          ...(detail ? { waits: await largestPaintWaits(lhr, artifacts) } : {}),
        });
      }
      results[name] = rows;
    }
    return results;
  } finally {
    chrome.kill();
    await new Promise((resolve) => chrome.once('exit', resolve));
    await rm(profile, { recursive: true, force: true });
  }
}

/**
 * Medians of `lighthouseRuns`, and the worst layout shift.
 * @template {string} Name
 * @param {Record<Name, string>} addresses
 * @returns {Promise<Record<Name, Omit<LighthouseRun, 'waits'>>>}
 */
export async function lighthouseBench(addresses, runs = 3) {
  /** @type {Record<string, Omit<LighthouseRun, 'waits'>>} */
  const results = {};
  for (const [name, rows] of Object.entries(await lighthouseRuns(addresses, runs)))
    results[name] = {
      score: median(rows.map((r) => r.score)),
      lcp: median(rows.map((r) => r.lcp)),
      fcp: median(rows.map((r) => r.fcp)),
      tbt: median(rows.map((r) => r.tbt)),
      tti: median(rows.map((r) => r.tti)),
      cls: Math.max(...rows.map((r) => r.cls)),
    };
  return results;
}

/** @param {number} port */
async function waitForDevtools(port) {
  for (let i = 0; i < 100; i++) {
    try {
      const r = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('Chromium did not open its DevTools port');
}

/**
 * A featured list of `count` offers, with the demo's pictures, wrapped for the request's callback.
 * @param {string} requestUrl
 * @param {number} count
 * @param {string} base
 */
function dealListAnswer(requestUrl, count, base) {
  const callback = new URL(requestUrl).searchParams.get('callback') ?? 'callback';
  const deals = Array.from({ length: count }, (_, i) => ({
    id: 1001 + i,
    title: `Offer ${i + 1}${i % 3 === 0 ? ': two for one on everything this week' : ''}`,
    business_name: `Business ${i % 9}`,
    days_left: `${(i % 20) + 1} days left`,
    list_image: `${base}/assets/deals/medium/deal-${1001 + (i % 10)}.svg`,
  }));
  return `${callback}(${JSON.stringify({ deals })});`;
}

/**
 * @param {Browser} browser
 * @param {string} url
 * @param {number} cards
 */
async function signedInPage(browser, url, cards) {
  const context = await browser.newContext({ viewport: { width: 360, height: 740 } });
  await context.route('**/api/v1/deal/list/**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'text/javascript',
      body: dealListAnswer(route.request().url(), cards, url),
    }),
  );
  const page = await context.newPage();
  playwrightDriver(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  // Seed the store from a page of the same origin, so the app finds it at its first read.
  await page.goto(`${url}/web/privacy-policy/`);
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, SIGNED_IN_STORE);
  await page.goto(`${url}/#/home`);
  await onScreen(page, 'content-groups');
  return { page, cdp, context };
}

/** @param {CDPSession} cdp */
async function metrics(cdp) {
  const { metrics: all } = await cdp.send('Performance.getMetrics');
  /** @param {string} name */
  const pick = (name) => all.find((m) => m.name === name)?.value ?? 0;
  return {
    script: pick('ScriptDuration') * 1000,
    style: pick('RecalcStyleDuration') * 1000,
    layout: pick('LayoutDuration') * 1000,
    heap: pick('JSHeapUsedSize'),
    nodes: pick('Nodes'),
  };
}

/**
 * In the page: go to a path and resolve when its list has every card placed.
 * @param {[hash: string, cards: number]} target
 * @returns {Promise<number>}
 */
function goAndWait([hash, cards]) {
  return new Promise((resolve) => {
    const start = performance.now();
    const check = () => {
      const list = document.getElementById('list_deals_featured');
      const placed = list?.querySelectorAll('.grid-placed').length ?? 0;
      if (placed >= cards) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    location.hash = hash;
    requestAnimationFrame(check);
  });
}

/**
 * Home → Offers & Sales with a filled list of `cards`, pictures cached: wall time to every card
 * placed, and the main thread's script, style and layout time over it.
 * @param {Browser} browser
 * @param {string} url
 */
export async function routeChangeBench(browser, url, { cards = 50, runs = 15 } = {}) {
  const { page, cdp, context } = await signedInPage(browser, url, cards);
  /** @type {{ wall: number, script: number, style: number, layout: number }[]} */
  const rows = [];
  for (let i = 0; i < runs + 3; i++) {
    await page.evaluate(() => {
      location.hash = '#/home';
    });
    await onScreen(page, 'content-groups');
    const before = await metrics(cdp);
    const wall = await page.evaluate(goAndWait, /** @type {[string, number]} */ (['#/deals', cards]));
    const after = await metrics(cdp);
    if (i >= 3)
      rows.push({
        wall,
        script: after.script - before.script,
        style: after.style - before.style,
        layout: after.layout - before.layout,
      });
  }
  await context.close();
  /** @param {'wall' | 'script' | 'style' | 'layout'} k */
  const pick = (k) => median(rows.map((r) => r[k]));
  return {
    wall: pick('wall'),
    script: pick('script'),
    style: pick('style'),
    layout: pick('layout'),
    mainThread: median(rows.map((r) => r.script + r.style + r.layout)),
  };
}

/**
 * JS heap (after a full collection) and DOM nodes at the start and after 40 and 400 route changes.
 * @param {Browser} browser
 * @param {string} url
 */
export async function heapBench(browser, url, { cards = 50 } = {}) {
  const { page, cdp, context } = await signedInPage(browser, url, cards);
  const settle = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return metrics(cdp);
  };
  const start = await settle();
  /** @type {Partial<Record<40 | 400, Awaited<ReturnType<typeof metrics>>>>} */
  const marks = {};
  for (let i = 1; i <= 400; i++) {
    await page.evaluate(
      goAndWait,
      /** @type {[string, number]} */ ([i % 2 ? '#/deals' : '#/home', i % 2 ? cards : 0]),
    );
    if (i === 40 || i === 400) marks[i] = await settle();
  }
  await context.close();
  const { 40: after40, 400: after400 } = marks;
  if (!after40 || !after400) throw new Error('the heap bench ended before 400 route changes');
  return { start, after40, after400 };
}

/**
 * @template T
 * @param {(browser: Browser) => Promise<T>} work
 * @returns {Promise<T>}
 */
export async function withBrowser(work) {
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    return await work(browser);
  } finally {
    await browser.close();
  }
}
