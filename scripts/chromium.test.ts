/*
 * Checks how the launcher picks its Chromium and its flags, without starting a browser. The path
 * cases run against two temporary folders, one with an executable `chromium` and one without the
 * execute bit, and pass a made-up environment so that the machine's own PATH plays no part. The
 * flag cases pass a user id for the same reason.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chromiumArgs, chromiumPath } from './chromium.mjs';

describe('chromiumPath', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'qlmr-chromium-'));
  const withBrowser = path.join(dir, 'with');
  const notRunnable = path.join(dir, 'plain');
  for (const folder of [withBrowser, notRunnable]) mkdirSync(folder);
  writeFileSync(path.join(withBrowser, 'chromium'), '#!/bin/sh\n');
  chmodSync(path.join(withBrowser, 'chromium'), 0o755);
  writeFileSync(path.join(notRunnable, 'chromium'), 'not a program');
  // With no execute bit for anyone, the X_OK probe fails on this file though it exists, so the
  // search has to move on.
  chmodSync(path.join(notRunnable, 'chromium'), 0o644);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it.each([
    ['CHROMIUM_PATH wins over PATH', { CHROMIUM_PATH: '/opt/c/chrome', PATH: 'WITH' }, '/opt/c/chrome'],
    [
      'the first runnable chromium on PATH',
      { PATH: ['PLAIN', 'WITH'].join(path.delimiter) },
      'WITH/chromium',
    ],
    ['a chromium that cannot run is passed over', { PATH: 'PLAIN' }, '/usr/bin/chromium'],
    ['nothing found falls back to Debian', { PATH: '' }, '/usr/bin/chromium'],
  ])('%s', (_name, env, expected) => {
    // Puts the temporary folders in place of the words WITH and PLAIN, in the environment and the
    // expected path alike: 'WITH/chromium' becomes the runnable file's full path, while
    // '/opt/c/chrome' passes unchanged.
    const real = (text: string) => text.replaceAll('WITH', withBrowser).replaceAll('PLAIN', notRunnable);
    const prepared = Object.fromEntries(Object.entries(env).map(([k, v]) => [k, real(v)]));
    expect(chromiumPath(prepared)).toBe(real(expected));
  });
});

describe('chromiumArgs', () => {
  it('turns the sandbox off for root only, and keeps the browser quiet for everyone', () => {
    const quiet = [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-quic',
    ];
    // toEqual compares order too, so the root-only flag must stay first.
    expect(chromiumArgs(0)).toEqual(['--no-sandbox', ...quiet]);
    expect(chromiumArgs(1000)).toEqual(quiet);
  });
});
