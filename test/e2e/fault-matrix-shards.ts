// How the fault matrix's rows are shared among its files: how many files there are, which file is
// which share, and rows dealt by their measured time so that the files end at about the same time.
import { readdirSync } from 'node:fs';
import { basename, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import MEASURED from './fault-matrix-costs.json';

/** The files `fault-matrix-1.e2e.ts` to `fault-matrix-<MATRIX_SHARDS>.e2e.ts`, no more and no fewer. */
export const MATRIX_SHARDS = 4;

const SHARD_FILE = /^fault-matrix-(\d+)\.e2e\.ts$/;

/** What is wrong with the shard files among `files` (names in one folder); empty when they match. */
export function shardFileProblems(files: readonly string[], shards = MATRIX_SHARDS): string[] {
  const numbers = files.flatMap((file) => {
    const match = SHARD_FILE.exec(file);
    return match ? [Number(match[1])] : [];
  });
  const problems: string[] = [];
  for (const n of numbers)
    if (!(n >= 1 && n <= shards))
      problems.push(`fault-matrix-${n}.e2e.ts has no share: MATRIX_SHARDS is ${shards}`);
  for (let n = 1; n <= shards; n++)
    if (!numbers.includes(n)) problems.push(`fault-matrix-${n}.e2e.ts is missing: its share would never run`);
  return problems;
}

/**
 * The share (from 0) that the shard file at `fileUrl` runs, once the folder's shard files have been
 * found to match MATRIX_SHARDS: a file added or removed without changing it fails every share.
 */
export function shardOfFile(fileUrl: string): number {
  const path = fileURLToPath(fileUrl);
  const problems = shardFileProblems(readdirSync(dirname(path)));
  if (problems.length > 0)
    throw new Error(`The fault matrix's files and MATRIX_SHARDS disagree: ${problems.join('; ')}`);
  const match = SHARD_FILE.exec(basename(path));
  if (!match) throw new Error(`${basename(path)} is not a fault-matrix shard file`);
  return Number(match[1]) - 1;
}

/**
 * Longest first, each item to the share with the least time so far (the lowest-numbered of equals);
 * each share keeps its items in their order in `items`.
 */
export function dealByCost<T>(items: readonly T[], cost: (item: T) => number, shares: number): T[][] {
  const load = Array<number>(shares).fill(0);
  const owner = new Map<number, number>();
  const order = items.map((item, index) => ({ index, cost: cost(item) }));
  order.sort((a, b) => b.cost - a.cost || a.index - b.index);
  for (const { index, cost: c } of order) {
    let least = 0;
    for (let s = 1; s < shares; s++) if ((load[s] as number) < (load[least] as number)) least = s;
    load[least] = (load[least] as number) + c;
    owner.set(index, least);
  }
  return Array.from({ length: shares }, (_, s) => items.filter((_, index) => owner.get(index) === s));
}

/** Opening a row's page and its first pass without a fault, beside the measured cells. */
const PAGE_S = MEASURED.pageSeconds;
const MEASURED_ROWS: Readonly<Record<string, number>> = MEASURED.rows;

const sorted = Object.values(MEASURED_ROWS).sort((a, b) => a - b);
/** A row not measured yet counts as a middling one until the next measurement. */
const UNMEASURED_S = sorted[Math.floor(sorted.length / 2)] ?? 10;

/** A row's time in seconds, by its name in the matrix (`endpoint (caller)`). */
export const rowSeconds = (name: string): number => (MEASURED_ROWS[name] ?? UNMEASURED_S) + PAGE_S;
