// Writes test/e2e/fault-matrix-costs.json, the measured time of each fault-matrix row that deals the
// rows among the matrix's files, from a Vitest JSON report of a run of those files:
//   npx vitest run --config vitest.e2e.config.ts test/e2e/fault-matrix-*.e2e.ts \
//     --reporter=default --reporter=json --outputFile.json=matrix.json
//   node scripts/fault-matrix-costs.mjs matrix.json
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const OUT = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'test/e2e/fault-matrix-costs.json');

/**
 * @typedef {object} ReportFile
 * @property {string} name
 * @property {number} startTime
 * @property {number} endTime
 * @property {{ ancestorTitles: string[], duration?: number | null }[]} assertionResults
 */

const [reportPath] = process.argv.slice(2);
if (!reportPath) {
  console.error('usage: node scripts/fault-matrix-costs.mjs <vitest JSON report of the fault-matrix files>');
  process.exit(2);
}
/** @type {{ testResults: ReportFile[] }} */
const report = JSON.parse(await readFile(reportPath, 'utf8'));
const files = report.testResults.filter((f) => /fault-matrix-\d+\.e2e\.ts$/.test(f.name));
if (files.length === 0) {
  console.error(`${reportPath} holds no fault-matrix file`);
  process.exit(1);
}

/** @type {Record<string, number>} */
const rows = {};
/** Per file: its time beyond its rows' cells and first passes, per row. */
const pagePerRow = [];
for (const file of files) {
  /** @type {Map<string, number[]>} */
  const cells = new Map();
  for (const cell of file.assertionResults) {
    const row = cell.ancestorTitles[0];
    if (row === undefined) continue;
    cells.set(row, [...(cells.get(row) ?? []), cell.duration ?? 0]);
  }
  let counted = 0;
  for (const [row, times] of cells) {
    const sum = times.reduce((a, b) => a + b, 0);
    // The row's first pass (no fault) is about half a cell: a cell reaches and acts twice.
    const total = sum + sum / times.length / 2;
    rows[row] = Math.round(total / 100) / 10;
    counted += total;
  }
  if (cells.size > 0) pagePerRow.push(Math.max(0, (file.endTime - file.startTime - counted) / cells.size));
}
const pageSeconds = Math.round(pagePerRow.reduce((a, b) => a + b, 0) / pagePerRow.length / 100) / 10;
const sortedRows = Object.fromEntries(Object.entries(rows).sort(([a], [b]) => a.localeCompare(b)));
await writeFile(OUT, `${JSON.stringify({ pageSeconds, rows: sortedRows }, null, 2)}\n`);
console.log(
  `${Object.keys(rows).length} rows, ${pageSeconds} s to open each row's page: ${path.relative(process.cwd(), OUT)}`,
);
