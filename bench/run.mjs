// `npm run bench`: measurements, not tests. Every figure beside its target.
import { fillBench, placementBench } from './grid.mjs';

const ms = (v) => (v === undefined ? 'did not finish' : `${v.toFixed(v < 1 ? 3 : 0)} ms`);

console.log('Placement (pure layout, Node):');
for (const r of await placementBench([100, 1000, 10000]))
  console.log(`  ${String(r.cards).padStart(6)} cards: median ${ms(r.medianMs)}`);

console.log('List answer to every card placed (Chromium, 360 px, 48 demo-like pictures):');
const sizes = [100, 200, 1000];
const rows = await fillBench({
  sizes: [...sizes.map((n) => ['deals', n]), ...sizes.map((n) => ['content', n])],
});
const at = (list, n) => rows.find((r) => r.list === list && r.count === n)?.ms;
for (const list of ['deals', 'content']) {
  const name = list === 'deals' ? 'Offers & Sales list' : 'content group';
  for (const n of sizes) console.log(`  ${name}, ${String(n).padStart(5)} items: ${ms(at(list, n))}`);
  console.log(`  ${name}, 200 / 100 items: ×${(at(list, 200) / at(list, 100)).toFixed(2)} (target ≤ 2.2)`);
}
console.log(
  `  content group / Offers & Sales at 1,000 items: ×${(at('content', 1000) / at('deals', 1000)).toFixed(2)} (target < 2)`,
);
