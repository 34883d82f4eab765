// Card grid figures: placement alone in Node, and in Chromium the time from a list answer to every
// card placed, for an Offers & Sales list and a content group, images served from loopback.
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import ts from 'typescript';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';
import { median, root } from './figures.mjs';

async function loadLayoutModule() {
  const source = readFileSync(path.join(root, 'src/ui/grid-layout.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

/**
 * A fixed sequence of card heights, so that runs compare.
 * @param {number} count
 */
function heights(count, seed = 7) {
  let x = seed;
  return Array.from({ length: count }, () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return 230 + (x % 90);
  });
}

/**
 * Median time of placing `count` cards, in ms.
 * @param {readonly number[]} counts
 */
export async function placementBench(counts) {
  const { GRID_SETTINGS, gridGeometry, placeItems } = await loadLayoutModule();
  const geometry = gridGeometry(GRID_SETTINGS.cards, 360, 360);
  const rows = [];
  for (const count of counts) {
    const items = heights(count).map((/** @type {number} */ height) => ({
      width: geometry.cardWidth,
      height,
    }));
    const rounds = count >= 10000 ? 200 : 2000;
    for (let i = 0; i < rounds / 4; i++) placeItems(geometry, items); // warm-up
    const times = [];
    for (let i = 0; i < rounds; i++) {
      const start = process.hrtime.bigint();
      placeItems(geometry, items);
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    rows.push({ cards: count, medianMs: median(times) });
  }
  return rows;
}

// Pictures as the demo service has them: a few dozen, each shown by many cards. (A distinct SVG per
// card would mostly measure Chromium's cost of one SVG document per picture, which grows with their number.)
const PICTURES = 48;
/** @param {number} i */
const picture = (i) => (i % PICTURES) + 1;

/**
 * @param {number} count
 * @param {string} base
 */
function dealsAnswer(count, base) {
  const deals = heights(count, 11).map((h, i) => ({
    id: i + 1,
    title: `Offer number ${i + 1}${i % 3 === 0 ? ': two for one on everything in the shop this week' : ''}`,
    business_name: `Business ${i % 17}`,
    days_left: `${(h % 20) + 1} days left`,
    list_image: `${base}/img/medium/${picture(i)}.svg`,
  }));
  return JSON.stringify({ deals });
}

// A content group as the service sends it: mostly offers, a group tile every 12th, an advert every 9th.
/**
 * @param {number} count
 * @param {string} base
 */
function contentAnswer(count, base) {
  const group_content = heights(count, 13).map((h, i) => {
    if (i % 12 === 11)
      return {
        type: 'CONTENT_GROUP',
        class_name: 'content-group-link',
        data: `data-content-group-id="${i}"`,
        image: `${base}/img/tile/${picture(i)}.svg`,
        name: `Group ${i}`,
      };
    if (i % 9 === 8)
      return {
        type: 'ADVERT',
        class_name: 'advert-link',
        data: 'data-advert-url="https://example.test/"',
        image: `${base}/img/tile/${picture(i)}.svg`,
      };
    return {
      type: 'DEAL',
      class_name: 'deal-link',
      data: `data-deal-id="${i + 1}"`,
      image: `${base}/img/medium/${picture(i)}.svg`,
      name: `Offer number ${i + 1}${i % 3 === 0 ? ': two for one on everything in the shop this week' : ''}`,
      business_name: `Business ${i % 17}`,
      days_left: `${(h % 20) + 1} days &lt;b&gt;left&lt;/b&gt;`,
    };
  });
  return JSON.stringify({ image: '', name: 'Bench', description: '', group_content });
}

/** @param {number} n */
function svg(n) {
  const hue = (n * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400"><rect width="600" height="400" fill="hsl(${hue},60%,60%)"/><text x="300" y="210" font-size="60" text-anchor="middle" fill="#fff">${n}</text></svg>`;
}

/** @param {string} out */
async function serveBenchPage(out) {
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const image = /\/img\/(?:medium|large|tile)\/(\d+)\.svg$/.exec(url.pathname);
    if (image) {
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' });
      res.end(svg(Number(image[1])));
      return;
    }
    const file = path.join(out, url.pathname === '/' ? 'index.html' : path.normalize(url.pathname));
    if (!file.startsWith(out)) {
      res.writeHead(404).end();
      return;
    }
    try {
      const body = await readFile(file);
      const type = file.endsWith('.html')
        ? 'text/html'
        : file.endsWith('.css')
          ? 'text/css'
          : 'text/javascript';
      res.writeHead(200, { 'content-type': type });
      res.end(body);
    } catch {
      res.writeHead(404).end();
    }
  });
  await /** @type {Promise<void>} */ (new Promise((resolve) => server.listen(0, '127.0.0.1', resolve)));
  const { port } = /** @type {import('node:net').AddressInfo} */ (server.address());
  return { server, base: `http://127.0.0.1:${port}` };
}

/** @type {Record<string, (count: number, base: string) => string>} */
const ANSWERS = { deals: dealsAnswer, content: contentAnswer };

/**
 * In Chromium at `width` px: for each list and size, the median over `runs` fills of the time from the
 * answer's text to every card placed. A fill slower than `limitMs` is stopped and reported as such.
 * @param {{ width?: number, sizes: [list: string, count: number][], runs?: number, limitMs?: number }} options
 */
export async function fillBench({ width = 360, sizes, runs = 3, limitMs = 120000 }) {
  const { build } = await import('vite');
  const out = await mkdtemp(path.join(tmpdir(), 'qlmr-bench-'));
  try {
    await build({
      configFile: false,
      logLevel: 'warn',
      root: path.join(root, 'bench/page'),
      base: './',
      build: { outDir: out, emptyOutDir: true, target: 'es2020' },
    });
    const { server, base } = await serveBenchPage(out);
    const { chromium } = await import('playwright-core');
    const browser = await chromium.launch(chromiumLaunchOptions());
    try {
      const rows = [];
      for (const [list, count] of sizes) {
        const page = await browser.newPage({ viewport: { width, height: 800 } });
        await page.goto(`${base}/`);
        await page.waitForFunction(() => typeof window.runFill === 'function');
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Performance.enable');
        const before = await mainThread(cdp);
        /** @type {number[]} */
        const times = [];
        /** @type {FillResult | undefined} */
        let result;
        for (let run = 0; run < (count >= 1000 ? 1 : runs); run++) {
          // New image addresses each run, so that every run waits for its images.
          const answer = /** @type {(count: number, base: string) => string} */ (ANSWERS[list])(
            count,
            `${base}/r${list}${count}-${run}`,
          );
          result = await Promise.race([
            page.evaluate(
              ([name, text]) => window.runFill(name, text),
              /** @type {[string, string]} */ ([list, answer]),
            ),
            /** @type {Promise<undefined>} */ (
              new Promise((resolve) => setTimeout(() => resolve(undefined), limitMs))
            ),
          ]);
          if (!result) break;
          times.push(result.answerToLayoutMs);
          await page.evaluate(() => window.clearLists());
        }
        const after = await mainThread(cdp);
        rows.push({
          list,
          mainThread: Object.fromEntries(
            Object.entries(after).map(([k, v]) => [
              k,
              Math.round((v - before[/** @type {keyof typeof before} */ (k)]) * 1000),
            ]),
          ),
          count,
          ms: result ? median(times) : undefined,
          layouts: result?.layouts,
          columns: result?.columns,
          fillScriptMs: result?.fillScriptMs,
        });
        await page.close();
      }
      return rows;
    } finally {
      await browser.close();
      server.close();
    }
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}

/** @param {import('playwright-core').CDPSession} cdp */
async function mainThread(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  /** @param {string} name */
  const pick = (name) => metrics.find((m) => m.name === name)?.value ?? 0;
  return {
    script: pick('ScriptDuration'),
    style: pick('RecalcStyleDuration'),
    layout: pick('LayoutDuration'),
    task: pick('TaskDuration'),
  };
}
