// Card grid benchmark (a measurement, not a test):
//  1. placement alone, in Node, for 100, 1,000 and 10,000 cards;
//  2. in Chromium, the time from a list answer of 100 offers to laid-out cards, images included,
//     with the browser's own count of layout passes during the fill.
import { readFileSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createServer } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { chromiumLaunchOptions } from '../scripts/chromium.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

async function loadLayoutModule() {
  const source = readFileSync(path.join(root, 'src/ui/grid-layout.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  return import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
}

// A fixed sequence of card heights, so that runs compare.
function heights(count, seed = 7) {
  let x = seed;
  return Array.from({ length: count }, () => {
    x = (x * 1103515245 + 12345) % 2147483648;
    return 230 + (x % 90);
  });
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function placementBench() {
  const { GRID_SETTINGS, gridGeometry, placeItems } = await loadLayoutModule();
  const geometry = gridGeometry(GRID_SETTINGS.cards, 360, 360);
  const rows = [];
  for (const count of [100, 1000, 10000]) {
    const items = heights(count).map((height) => ({ width: geometry.cardWidth, height }));
    const rounds = count >= 10000 ? 200 : 2000;
    for (let i = 0; i < rounds / 4; i++) placeItems(geometry, items); // warm-up
    const times = [];
    for (let i = 0; i < rounds; i++) {
      const start = process.hrtime.bigint();
      placeItems(geometry, items);
      times.push(Number(process.hrtime.bigint() - start) / 1e6);
    }
    rows.push({ cards: count, medianMs: median(times), worstMs: Math.max(...times) });
  }
  return rows;
}

function answerOf(count, base) {
  const deals = heights(count, 11).map((h, i) => ({
    id: i + 1,
    title: `Offer number ${i + 1}${i % 3 === 0 ? ': two for one on everything in the shop this week' : ''}`,
    business_name: `Business ${i % 17}`,
    days_left: `${(h % 20) + 1} days left`,
    list_image: `${base}/img/medium/${i + 1}.svg`,
  }));
  return JSON.stringify({ deals });
}

function svg(n) {
  const hue = (n * 47) % 360;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="400"><rect width="600" height="400" fill="hsl(${hue},60%,60%)"/><text x="300" y="210" font-size="60" text-anchor="middle" fill="#fff">${n}</text></svg>`;
}

async function browserBench() {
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
    const server = createServer(async (req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const image = /\/img\/(?:medium|large)\/(\d+)\.svg$/.exec(url.pathname);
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
    await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${server.address().port}`;
    const { chromium } = await import('playwright-core');
    const browser = await chromium.launch(chromiumLaunchOptions());
    try {
      const rows = [];
      for (const width of [320, 768]) {
        const page = await browser.newPage({ viewport: { width, height: 800 } });
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Performance.enable');
        await page.goto(`${base}/`);
        await page.waitForFunction(() => typeof window.runFill === 'function');
        const runs = [];
        for (let run = 0; run < 7; run++) {
          // New image addresses each run, so that every run waits for its images.
          const answer = answerOf(100, `${base}/r${width}-${run}`);
          const before = await layoutCount(cdp);
          const result = await page.evaluate((text) => window.runFill(text), answer);
          const after = await layoutCount(cdp);
          runs.push({ ...result, browserLayouts: after - before });
        }
        rows.push({
          screen: width,
          cards: runs[0].cards,
          columns: runs[0].columns,
          medianAnswerToLayoutMs: median(runs.map((r) => r.answerToLayoutMs)),
          medianFillScriptMs: median(runs.map((r) => r.fillScriptMs)),
          medianLayoutPassMs: median(runs.map((r) => r.layoutPassMs)),
          gridLayoutPasses: Math.max(...runs.map((r) => r.layouts)),
          browserLayoutsPerFill: median(runs.map((r) => r.browserLayouts)),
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

async function layoutCount(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'LayoutCount')?.value ?? 0;
}

const fmt = (ms) => `${ms.toFixed(4)} ms`;
console.log('Placement (pure layout, Node):');
for (const r of await placementBench())
  console.log(`  ${String(r.cards).padStart(6)} cards: median ${fmt(r.medianMs)}, worst ${fmt(r.worstMs)}`);
console.log('List answer to laid-out cards (Chromium, images served from loopback):');
for (const r of await browserBench())
  console.log(
    `  ${r.screen} px screen, ${r.cards} cards in ${r.columns} columns: median ${r.medianAnswerToLayoutMs.toFixed(1)} ms; ` +
      `building the cards ${r.medianFillScriptMs.toFixed(1)} ms, the layout pass ${r.medianLayoutPassMs.toFixed(1)} ms, ` +
      `the rest waiting for images; grid layout passes per fill: ${r.gridLayoutPasses}; ` +
      `browser layouts per fill: ${r.browserLayoutsPerFill}`,
  );
