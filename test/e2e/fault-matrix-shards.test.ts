/*
 * Checks, without a browser, that the fault matrix is split completely and evenly. File names are
 * held against the number of shares, so that no share goes without a file to run it, and the
 * dealing is tried on a small made-up table and then on the measured costs.
 */
import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import MEASURED from './fault-matrix-costs.json';
import { dealByCost, MATRIX_SHARDS, rowSeconds, shardFileProblems } from './fault-matrix-shards';

const FILES_1_TO_4 = [1, 2, 3, 4].map((n) => `fault-matrix-${n}.e2e.ts`);

describe('the fault matrix files', () => {
  it.each([
    ['exactly the shares', FILES_1_TO_4, []],
    ['with its helpers beside them', [...FILES_1_TO_4, 'fault-matrix.ts', 'fault-matrix-rows.ts'], []],
    [
      'a fifth file',
      [...FILES_1_TO_4, 'fault-matrix-5.e2e.ts'],
      ['fault-matrix-5.e2e.ts has no share: MATRIX_SHARDS is 4'],
    ],
    [
      'a share without its file',
      FILES_1_TO_4.filter((f) => !f.includes('-3')),
      ['fault-matrix-3.e2e.ts is missing: its share would never run'],
    ],
  ])('%s', (_name, files, problems) => {
    // The count is given as 4, so these cases hold even if MATRIX_SHARDS changes.
    expect(shardFileProblems(files, 4)).toEqual(problems);
  });

  it('in the folder match MATRIX_SHARDS', () => {
    expect(shardFileProblems(readdirSync(import.meta.dirname))).toEqual([]);
  });
});

describe('dealByCost', () => {
  it('deals every item once, longest first to the least loaded share, each share in table order', () => {
    // Dealt by count, the two long rows would land in one share.
    const items = [30, 1, 30, 1, 1, 1, 2, 2];
    // The 30s go to different shares, then the 2s (32 each), then the four 1s in turn: 34 each.
    const shares = dealByCost(
      items.map((cost, id) => ({ id, cost })),
      (i) => i.cost,
      2,
    );
    expect(shares.map((s) => s.map((i) => i.id))).toEqual([
      [0, 1, 4, 6],
      [2, 3, 5, 7],
    ]);
    expect(shares.map((s) => s.reduce((sum, i) => sum + i.cost, 0))).toEqual([34, 34]);
  });

  it('gives the measured matrix shares within a tenth of each other', () => {
    const names = Object.keys(MEASURED.rows);
    const loads = dealByCost(names, rowSeconds, MATRIX_SHARDS).map((share) =>
      share.reduce((sum, name) => sum + rowSeconds(name), 0),
    );
    expect(loads.flat()).toHaveLength(MATRIX_SHARDS);
    // An empty share would have load 0 and make the ratio infinite, so it fails here too.
    expect(Math.max(...loads) / Math.min(...loads)).toBeLessThan(1.1);
  });

  it('counts a row not measured yet as a middling one', () => {
    const measured = Object.values(MEASURED.rows).sort((a, b) => a - b);
    // With an even number of rows this takes the upper middle one: index 2 of four.
    expect(rowSeconds('/v9/new/ (a new screen)')).toBe(
      (measured[Math.floor(measured.length / 2)] as number) + MEASURED.pageSeconds,
    );
  });
});
