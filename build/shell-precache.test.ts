/*
 * Tests for the precache build step, run against small throwaway build folders on the real disk.
 * Each listing or version case writes a map of paths to contents into a fresh temporary directory,
 * and shellFiles reads it back. The script cases need no folder, only worker source text and a
 * file list given by hand.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { shellFiles, WORKER_FILE, workerScript } from './shell-precache';

/**
 * Emptied with splice(0) after each test, so a folder made by one test is not removed again after
 * the next.
 */
const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/**
 * The '..' joined to each name yields its parent folder, so 'bundle/index-a1.js' creates bundle
 * first, while 'index.html' resolves to the folder that already exists.
 */
function buildOutput(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'qlmr-precache-'));
  made.push(dir);
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), body);
  }
  return dir;
}

const OUTPUT = {
  'index.html': '<html>',
  'manifest.webmanifest': '{}',
  'bundle/index-a1.js': 'main',
  'bundle/deals-b2.js': 'a chunk loaded later',
  'bundle/index-a1.js.map': '{}',
  'ui/img/offline_icon.png': 'png',
  [WORKER_FILE]: 'the last build’s worker',
};

describe('shellFiles', () => {
  it('lists every built file, chunks and pictures included, but not the worker or source maps', () => {
    expect(shellFiles(buildOutput(OUTPUT)).files).toEqual([
      'bundle/deals-b2.js',
      'bundle/index-a1.js',
      'index.html',
      'manifest.webmanifest',
      'ui/img/offline_icon.png',
    ]);
  });

  // The unchanged copy goes to a different temporary folder, so equal versions also show that the
  // folder's own path stays out of the hash.
  it('changes its version with any file’s content, and only then', () => {
    const version = (files: Record<string, string>) => shellFiles(buildOutput(files)).version;
    const same = version(OUTPUT);
    expect(version({ ...OUTPUT })).toBe(same);
    expect(version({ ...OUTPUT, 'ui/img/offline_icon.png': 'another png' })).not.toBe(same);
    expect(version({ ...OUTPUT, 'bundle/news-c3.js': 'a new chunk' })).not.toBe(same);
    expect(version({ ...OUTPUT, [WORKER_FILE]: 'a worker of another build' })).toBe(same);
  });
});

describe('workerScript', () => {
  // The path is relative to the working directory, so the tests must start from the project root.
  const source = readFileSync('src/pwa/service-worker.ts', 'utf8');

  it('is a classic script that starts with its file list', () => {
    const script = workerScript(source, { version: 'v1', files: ['index.html'] });
    expect(script.startsWith('const SHELL = {"version":"v1","files":["index.html"]};\n')).toBe(true);
    expect(script).not.toMatch(/^\s*(import|export)\b/m);
    // It parses as a script, not only as a module.
    expect(() => new Function(script)).not.toThrow();
  });

  it('refuses a worker source that would need a module loader', () => {
    expect(() => workerScript("import { x } from './x';\nx();\n", { version: 'v', files: [] })).toThrow(
      /import and export nothing/,
    );
  });
});
