// `npm run bench`: measurements, not tests. Every figure beside its target and, where there is one,
// its bare-page floor. Lighthouse runs here only.
import {
  buildWeight,
  firstScreenWeight,
  heapBench,
  lighthouseBench,
  routeChangeBench,
  routeRequestsBench,
  startAppBench,
  withBrowser,
} from './app.mjs';
import { fillBench, placementBench } from './grid.mjs';
import { formatTimeline, listTapBench, memberStartBench } from './member-start.mjs';

/** @param {number} bytes */
const KB = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
/** @param {number | undefined} v */
const ms = (v) => (v === undefined ? 'did not finish' : `${v.toFixed(v < 1 ? 3 : v < 100 ? 1 : 0)} ms`);
/** @param {number} bytes */
const MB = (bytes) => `${(bytes / 1048576).toFixed(1)} MB`;
/** @param {boolean} ok */
const verdict = (ok) => (ok ? 'met' : 'NOT MET');
/** @type {{ what: string, value: string, target: string, ok: boolean | undefined }[]} */
const rows = [];
/**
 * @param {string} what
 * @param {string} value
 * @param {string} target
 * @param {boolean | undefined} ok
 */
const row = (what, value, target, ok) => {
  rows.push({ what, value, target, ok });
  console.log(
    `  ${what.padEnd(52)} ${value.padEnd(30)} ${target.padEnd(36)} ${ok === undefined ? '' : verdict(ok)}`,
  );
};
/** @param {string} title */
const section = (title) => console.log(`\n${title}`);

// Measured before anything else: after the Lighthouse runs this process holds a large heap, and the
// collector's pauses then moved this sub-millisecond ratio from about ×9 to ×14 in one run.
const placement = await placementBench([1000, 10000]);

const demo = await startAppBench();
try {
  const url = demo.service.url;
  section('Weight (built JS + CSS, gzip)');
  const whole = await buildWeight(demo.appDir);
  const first = await withBrowser((browser) => firstScreenWeight(browser, url));
  row(
    'whole app, gzip',
    `${KB(whole.js + whole.css)} in ${whole.files} files + ${whole.inline} inline (JS ${KB(whole.js)}, CSS ${KB(whole.css)})`,
    '≤ 60 KB',
    whole.js + whole.css <= 60 * 1024,
  );
  row('whole app, brotli (as the demo sends it to Chromium)', KB(whole.brotli), '', undefined);
  row(
    'start-up JS + CSS (login screen), gzip as sent',
    `${KB(first.bytes)}: ${first.files} files ${KB(first.fileBytes)} + ${first.inline} inline ${KB(first.inlineBytes)}`,
    '≤ 20 KB',
    first.bytes <= 20 * 1024,
  );
  row('the page itself, inline blocks included, as sent', KB(first.pageBytes), '', undefined);
  row(
    '404s opening the first screen',
    first.missing.length ? first.missing.join(', ') : 'none',
    'none',
    first.missing.length === 0,
  );

  section('Lighthouse, mobile, login screen (medians of 3; floor: a one-heading page served the same way)');
  const lh = await lighthouseBench({ app: `${url}/`, floor: `${url}/bench-floor.html` });
  row(
    'performance score',
    `${lh.app.score.toFixed(2)} (floor ${lh.floor.score.toFixed(2)})`,
    '1.00',
    lh.app.score >= 1,
  );
  row(
    'largest contentful paint',
    `${ms(lh.app.lcp)} (floor ${ms(lh.floor.lcp)})`,
    `≤ 1.2 × floor = ${ms(1.2 * lh.floor.lcp)}`,
    lh.app.lcp <= 1.2 * lh.floor.lcp,
  );
  row('first contentful paint', `${ms(lh.app.fcp)} (floor ${ms(lh.floor.fcp)})`, '', undefined);
  row(
    'cumulative layout shift (worst run)',
    `${lh.app.cls.toFixed(3)} (floor ${lh.floor.cls.toFixed(3)})`,
    '0',
    lh.app.cls === 0,
  );
  row('total blocking time', `${ms(lh.app.tbt)} (floor ${ms(lh.floor.tbt)})`, '', undefined);
  // A visitor's module is asked for after the first paint: what that costs shows here.
  row('time to interactive', `${ms(lh.app.tti)} (floor ${ms(lh.floor.tti)})`, '', undefined);

  section(
    'Files a route fetches on its first visit (a member starting on home, fetch-ahead held back; start-up files left out)',
  );
  const visits = await withBrowser((browser) =>
    routeRequestsBench(browser, url, [
      ['#/home', 'content-groups'],
      ['#/deals', 'deals'],
      ['#/news', 'news'],
      ['#/profile', 'profile'],
      ['#/register-questions', 'register-questions'],
    ]),
  );
  for (const visit of visits)
    row(visit.hash, `${visit.files.length}: ${visit.files.join(' ') || '—'}`, 'one or two', undefined);

  section(
    'Route change: home → Offers & Sales with 50 cards, pictures cached (Chromium, 360 px, medians of 15)',
  );
  const route = await withBrowser((browser) => routeChangeBench(browser, url));
  row(
    'main thread: script + style + layout',
    `${ms(route.mainThread)} (${ms(route.script)} + ${ms(route.style)} + ${ms(route.layout)})`,
    '≤ 8 ms (a frame on a phone 4 × slower)',
    route.mainThread <= 8,
  );
  row('wall, hash change to every card placed', ms(route.wall), '', undefined);

  section('Heap after route changes (home ↔ Offers & Sales, after a full collection)');
  const heap = await withBrowser((browser) => heapBench(browser, url));
  row(
    'JS heap at start / after 40 / after 400',
    `${MB(heap.start.heap)} / ${MB(heap.after40.heap)} / ${MB(heap.after400.heap)}`,
    'flat: 400 changes ≤ 40 + 1 MB',
    heap.after400.heap <= heap.after40.heap + 1048576,
  );
  row(
    'DOM nodes at start / after 40 / after 400',
    `${heap.start.nodes} / ${heap.after40.nodes} / ${heap.after400.nodes}`,
    'flat',
    heap.after400.nodes <= heap.after40.nodes * 1.1,
  );
} finally {
  await demo.close();
}

section(
  "A signed-in member's start to home with its first two pictures loaded (Chromium, 4 × CPU slowdown, the line outside the browser, medians of 5; floor: a one-heading page's first paint over the same line)",
);
const starts = await memberStartBench({ runs: 5 });
for (const r of starts) {
  const times = (/** @type {number} */ v) =>
    `${ms(v)} (×${(v / r.bare.ms).toFixed(2)}; floor ${ms(r.bare.ms)})`;
  // The runs' spread beside the median: a start bound by the processor shows the machine's noise.
  /** @param {number[]} all */
  const spread = (all) =>
    `    its ${all.length} runs: ${Math.round(Math.min(...all))} to ${Math.round(Math.max(...all))} ms`;
  row(
    `${r.line.name}, first start on the device`,
    times(r.first.ms),
    `≤ 3.5 × floor = ${ms(3.5 * r.bare.ms)}`,
    r.first.ms <= 3.5 * r.bare.ms,
  );
  console.log(spread(r.first.all));
  row(
    `${r.line.name}, returning member`,
    times(r.returning.ms),
    `≤ 1.2 × floor = ${ms(1.2 * r.bare.ms)}`,
    r.returning.ms <= 1.2 * r.bare.ms,
  );
  console.log(spread(r.returning.all));
}
// What waits for what: every request of the median start, when it went out, began and was in.
for (const r of starts)
  for (const kind of /** @type {const} */ (['first', 'returning'])) {
    const timeline = r[kind].timeline;
    if (timeline)
      console.log(`\n  ${r.line.name}, ${kind} start, ms from the start:\n${formatTimeline(timeline)}`);
  }

section(
  "A running member's tap from home to a list screen, to its items with their pictures (the line outside the browser, 4 × CPU, medians of 3; round trips: the time over the line less the time without it, over the line's round trip)",
);
const taps = await listTapBench();
for (const r of taps.rows)
  row(
    `${r.name}, ${taps.line.name}`,
    `${ms(r.lineMs)} (${ms(r.noneMs)} without): ${r.roundTrips.toFixed(1)} round trips`,
    '≤ 2 round trips + its own work',
    r.roundTrips <= 2,
  );

section('Card placement alone (pure layout, Node, medians, measured first)');
for (const r of placement) row(`${r.cards.toLocaleString('en')} cards`, ms(r.medianMs), '', undefined);
const [thousand, tenThousand] = placement;
if (!thousand || !tenThousand) throw new Error('card placement measured fewer than two sizes');
row(
  '10,000 / 1,000 cards',
  `×${(tenThousand.medianMs / thousand.medianMs).toFixed(1)}`,
  '≈ ×10 (linear)',
  tenThousand.medianMs / thousand.medianMs < 14,
);

section('List answer to every card placed (Chromium, 360 px, 48 demo-like pictures)');
const sizes = [100, 200, 1000];
/** @type {[list: string, count: number][]} */
const fillSizes = [
  ...sizes.map((n) => /** @type {[string, number]} */ (['deals', n])),
  ...sizes.map((n) => /** @type {[string, number]} */ (['content', n])),
  ['content', 5000],
];
const fills = await fillBench({ sizes: fillSizes });
/**
 * A fill's median time, undefined where it did not finish.
 * @param {string} list
 * @param {number} n
 */
const at = (list, n) => fills.find((r) => r.list === list && r.count === n)?.ms;
/**
 * A time for a ratio: NaN where the fill did not finish, so that the ratio is not met.
 * @param {number | undefined} v
 */
const num = (v) => v ?? Number.NaN;
for (const list of ['deals', 'content']) {
  const name = list === 'deals' ? 'Offers & Sales list' : 'content group';
  for (const n of sizes) row(`${name}, ${n.toLocaleString('en')} items`, ms(at(list, n)), '', undefined);
  const ratio = num(at(list, 200)) / num(at(list, 100));
  row(`${name}, 200 / 100 items`, `×${ratio.toFixed(2)}`, '≤ ×2.2', ratio <= 2.2);
  const ratio10 = num(at(list, 1000)) / num(at(list, 100));
  row(`${name}, 1,000 / 100 items`, `×${ratio10.toFixed(2)}`, '≈ ×10 or less (linear)', ratio10 <= 11);
}
const vsList = num(at('content', 1000)) / num(at('deals', 1000));
row('content group / Offers & Sales list, 1,000 items', `×${vsList.toFixed(2)}`, '< ×2', vsList < 2);
row(
  'content group, 5,000 items',
  ms(at('content', 5000)),
  'a few seconds',
  (at('content', 5000) ?? Infinity) < 5000,
);

/**
 * Compares with false exactly, so rows whose `ok` is undefined stay out of the list.
 */
const missed = rows.filter((r) => r.ok === false);
console.log(
  `\n${missed.length === 0 ? 'Every target met.' : `Targets not met: ${missed.map((r) => r.what).join('; ')}.`}`,
);
