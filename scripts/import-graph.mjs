// The app's import graph, checked against its layers: every import (static, dynamic, type-only or
// re-export) of a module in src/ may point only at its own layer or one below, a screen's folder
// never into another's, and no module may reach itself again through its imports. `node scripts/import-graph.mjs` checks and prints the
// arrows between layers; `--modules` prints every arrow between modules as well.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Bottom to top: a module may import from its own layer and those above it in this list.
 * @type {[name: string, prefixes: string[]][]}
 */
export const LAYERS = [
  ['config', ['src/config.ts', 'src/operator-info.ts']],
  ['platform', ['src/platform/', 'src/pwa/']],
  ['store', ['src/store/']],
  ['service', ['src/service/']],
  ['connectivity', ['src/connectivity/']],
  ['ui', ['src/ui/']],
  ['app', ['src/app/']],
  ['screens', ['src/screens/']],
  ['packaging', ['src/packaging/']],
  ['entry', ['src/main.ts']],
];

/**
 * Tests and their fakes may reach any layer; nothing in the app imports them.
 * @param {string} file
 */
const isTestCode = (file) => file.startsWith('src/test-support/') || /\.test\.ts$/.test(file);

/**
 * The layer's index, or -1 for shared sheets and pictures outside src/ (any layer may use them).
 * @param {string} file
 */
export function layerOf(file) {
  const index = LAYERS.findIndex(([, prefixes]) =>
    prefixes.some((prefix) => (prefix.endsWith('/') ? file.startsWith(prefix) : file === prefix)),
  );
  if (index >= 0) return index;
  if (!file.startsWith('src/')) return -1;
  throw new Error(`${file} is in no layer: add its folder to LAYERS in scripts/import-graph.mjs`);
}

/** @param {string} dir */
function sourceFiles(dir) {
  return readdirSync(path.join(ROOT, dir), { recursive: true, encoding: 'utf8' })
    .map((entry) => path.posix.join(dir, entry.split(path.sep).join('/')))
    .filter((file) => file.endsWith('.ts') && !file.endsWith('.d.ts'));
}

/**
 * @param {string} from
 * @param {string} specifier
 * @param {ReadonlySet<string>} known
 * @returns {string | undefined}
 */
function resolveImport(from, specifier, known) {
  if (!specifier.startsWith('.')) return undefined; // a package
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), specifier));
  for (const candidate of [base, `${base}.ts`, `${base}/index.ts`])
    if (known.has(candidate)) return candidate;
  // Style sheets, templates and pictures: files of their own, checked by their place.
  return base;
}

/** @typedef {Map<string, string[]>} ImportGraph */

/**
 * Every module of src/ with the files it imports, in any way.
 * @returns {ImportGraph}
 */
export function importGraph(files = sourceFiles('src')) {
  const known = new Set(files);
  /** @type {ImportGraph} */
  const graph = new Map();
  for (const file of files) {
    const text = readFileSync(path.join(ROOT, file), 'utf8');
    const { importedFiles } = ts.preProcessFile(text, true, true);
    const targets = importedFiles
      .map((imported) => resolveImport(file, imported.fileName, known))
      .filter((target) => target !== undefined);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/**
 * Arrows that point up a layer, from app code.
 * @param {ImportGraph} graph
 */
export function upwardArrows(graph) {
  /** @type {[from: string, to: string][]} */
  const arrows = [];
  for (const [from, targets] of graph) {
    if (isTestCode(from)) continue;
    for (const to of targets) if (layerOf(to) > layerOf(from)) arrows.push([from, to]);
  }
  return arrows;
}

/** The screen folder a file is in (`src/screens/offers/deals/`), or undefined above the folders. */
/** @param {string} file */
const screenFolderOf = (file) => /^src\/screens\/[^/]+\/[^/]+\//.exec(file)?.[0];

/**
 * Arrows into a screen's folder from another screen's code: what two screens share sits above their
 * folders, and shared code never reaches down into one of them.
 * @param {ImportGraph} graph
 */
export function sidewaysArrows(graph) {
  /** @type {[from: string, to: string][]} */
  const arrows = [];
  for (const [from, targets] of graph) {
    const folder = screenFolderOf(from);
    if (isTestCode(from) || !from.startsWith('src/screens/')) continue;
    for (const to of targets) {
      const other = screenFolderOf(to);
      if (other !== undefined && other !== folder) arrows.push([from, to]);
    }
  }
  return arrows;
}

/**
 * Every group of modules that import one another round a circle (Tarjan's components).
 * @param {ImportGraph} graph
 */
export function circles(graph) {
  /** @type {Map<string, number>} */
  const index = new Map();
  /** @type {Map<string, number>} */
  const low = new Map();
  /** @type {string[]} */
  const stack = [];
  const onStack = new Set();
  /** @type {string[][]} */
  const found = [];
  let next = 0;
  /** @param {string} node */
  const visit = (node) => {
    index.set(node, next);
    low.set(node, next);
    next++;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!graph.has(to)) continue;
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(/** @type {number} */ (low.get(node)), /** @type {number} */ (low.get(to))));
      } else if (onStack.has(to))
        low.set(node, Math.min(/** @type {number} */ (low.get(node)), /** @type {number} */ (index.get(to))));
    }
    if (low.get(node) !== index.get(node)) return;
    /** @type {string[]} */
    const group = [];
    /** @type {string | undefined} */
    let member;
    do {
      member = /** @type {string} */ (stack.pop());
      onStack.delete(member);
      group.push(member);
    } while (member !== node);
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

/**
 * Arrows between layers with how many module imports each stands for.
 * @param {ImportGraph} graph
 */
function layerArrows(graph) {
  /** @type {Map<string, number>} */
  const counts = new Map();
  for (const [from, targets] of graph) {
    if (isTestCode(from)) continue;
    for (const to of targets) {
      const a = layerOf(from);
      const b = layerOf(to);
      if (b < 0 || a === b) continue;
      const key = `${LAYERS[a]?.[0]} → ${LAYERS[b]?.[0]}`;
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
  }
  return [...counts].sort(([x], [y]) => x.localeCompare(y));
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) {
  const graph = importGraph();
  console.log('Layers, bottom first:');
  for (const [i, [name, prefixes]] of LAYERS.entries())
    console.log(`  ${i} ${name.padEnd(13)} ${prefixes.join(' ')}`);
  console.log('\nArrows between layers (module imports):');
  for (const [arrow, count] of layerArrows(graph)) console.log(`  ${arrow}  ${count}`);
  if (process.argv.includes('--modules')) {
    console.log('\nArrows between modules:');
    for (const [from, targets] of graph) for (const to of targets) console.log(`  ${from} → ${to}`);
  }
  const up = upwardArrows(graph);
  const sideways = sidewaysArrows(graph);
  const round = circles(graph);
  for (const [from, to] of up) console.error(`up a layer: ${from} → ${to}`);
  for (const [from, to] of sideways) console.error(`into another screen's folder: ${from} → ${to}`);
  for (const group of round) console.error(`circle: ${group.join(' ⇄ ')}`);
  console.log(
    `\n${graph.size} modules: ${up.length} arrows up a layer, ${sideways.length} into another screen's folder, ${round.length} circles.`,
  );
  if (up.length > 0 || sideways.length > 0 || round.length > 0) process.exit(1);
}
