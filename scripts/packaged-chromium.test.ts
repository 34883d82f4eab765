/*
 * Exercises the unpacker on a tiny brotli-packed shell script instead of a real browser. Passing
 * both archive and version keeps packagedChromium from looking up the installed package, which
 * only the last case needs. The script is packed while the suite is being collected, before any
 * case runs, and the cases unpack into separate subfolders of one temporary folder.
 */
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { packagedChromium, packagedChromiumArchive } from './packaged-chromium.mjs';

describe('packagedChromium', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'qlmr-packaged-'));
  const archive = path.join(dir, 'chromium.br');
  writeFileSync(archive, brotliCompressSync(Buffer.from('#!/bin/sh\necho 109\n')));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('unpacks once into a folder of its version, runnable, leaving no part file', async () => {
    const folder = path.join(dir, 'unpacked');
    const program = await packagedChromium({ archive, version: '109.0.6', folder });
    expect(program).toBe(path.join(folder, 'chromium'));
    expect(readFileSync(program, 'utf8')).toBe('#!/bin/sh\necho 109\n');
    // 0o111 masks the execute bits of owner, group and others; one of them is enough, so a strict
    // umask does not fail this.
    expect(statSync(program).mode & 0o111).not.toBe(0);
    expect(readdirSync(folder)).toEqual(['chromium']);
    // The second run takes what the first unpacked, even with the archive gone.
    const gone = path.join(dir, 'missing.br');
    expect(await packagedChromium({ archive: gone, version: '109.0.6', folder })).toBe(program);
  });

  it('leaves nothing under the program name when the archive is broken, so the next run unpacks again', async () => {
    const broken = path.join(dir, 'broken.br');
    writeFileSync(broken, 'not brotli at all');
    const folder = path.join(dir, 'broken');
    await expect(packagedChromium({ archive: broken, version: '109.0.6', folder })).rejects.toThrow();
    expect(existsSync(path.join(folder, 'chromium'))).toBe(false);
    // The folder itself remains, since it is made before unpacking starts; being empty, it shows
    // the part file was removed too.
    expect(readdirSync(folder)).toEqual([]);
  });

  it('finds the installed package and its version', () => {
    const found = packagedChromiumArchive();
    // Moves together with the installed package's version. The lookup throws on anything but Linux
    // on x64.
    expect(found.version).toBe('109.0.6');
    expect(existsSync(found.archive)).toBe(true);
  });
});
