import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BASE_SETTINGS, BaseAddressError, checkBaseAddress, readBaseAddresses } from './base-addresses';

describe('checkBaseAddress', () => {
  it.each([
    ['https://api.quillmere.test', 'https://api.quillmere.test'],
    ['https://api.quillmere.test/v/', 'https://api.quillmere.test/v'],
    ['https://cdn.test:8443/assets', 'https://cdn.test:8443/assets'],
    ['http://localhost:8080/api', 'http://localhost:8080/api'],
    ['http://127.0.0.1:8080/adverts/', 'http://127.0.0.1:8080/adverts'],
    ['http://[::1]:9000/web', 'http://[::1]:9000/web'],
    ['HTTP://LOCALHOST/map', 'http://localhost/map'],
    ['https://localhost/api', 'https://localhost/api'],
  ])('accepts %s as %s', (value, checked) => {
    expect(checkBaseAddress('API_BASE', value)).toBe(checked);
  });

  it.each([
    'http://api.quillmere.test',
    'http://127.0.0.1.evil.test/api',
    'http://localhost.evil.test/api',
    'http://0.0.0.0:8080/api',
    'http://192.168.1.20/api',
    'ftp://localhost/api',
    'ws://localhost/api',
    'javascript:alert(1)',
    'api.quillmere.test',
    '/api',
    '',
    'https://api.test/?key=1',
    'https://api.test/#top',
    'https://user:secret@api.test/',
  ])('refuses %s with a message that names the setting', (value) => {
    expect(() => checkBaseAddress('ADVERT_BASE', value)).toThrow(BaseAddressError);
    expect(() => checkBaseAddress('ADVERT_BASE', value)).toThrow(/ADVERT_BASE/);
  });

  it('says why a plain http address is refused', () => {
    expect(() => checkBaseAddress('WEB_BASE', 'http://web.test')).toThrow(/WEB_BASE must use https:/);
  });
});

describe('readBaseAddresses', () => {
  it('falls back to the demo service for every setting that is unset or empty', () => {
    expect(readBaseAddresses({ WEB_BASE: '' }, 'http://127.0.0.1:4000')).toEqual({
      api_base: 'http://127.0.0.1:4000/api',
      advert_base: 'http://127.0.0.1:4000/adverts',
      asset_base: 'http://127.0.0.1:4000/assets',
      web_base: 'http://127.0.0.1:4000/web',
      map_link_base: 'http://127.0.0.1:4000/map',
    });
  });

  it('reads each of the five settings into its own address', () => {
    const env = Object.fromEntries(
      BASE_SETTINGS.map(([setting, key]) => [setting, `https://${key}.quillmere.test/`]),
    );
    const read = readBaseAddresses(env);
    for (const [, key] of BASE_SETTINGS) expect(read[key]).toBe(`https://${key}.quillmere.test`);
  });

  const ALL_FIVE = Object.fromEntries(
    BASE_SETTINGS.map(([setting, key]) => [setting, `https://${key}.test`]),
  );

  it('names the setting that is wrong', () => {
    expect(() => readBaseAddresses({ ...ALL_FIVE, MAP_LINK_BASE: 'http://maps.example' })).toThrow(
      /MAP_LINK_BASE/,
    );
  });

  it.each([
    [{ API_BASE: 'https://api.example.org' }, 'ADVERT_BASE, ASSET_BASE, WEB_BASE, MAP_LINK_BASE'],
    [{ ...ALL_FIVE, WEB_BASE: '' }, 'WEB_BASE'],
    [{ ...ALL_FIVE, ASSET_BASE: undefined, MAP_LINK_BASE: undefined }, 'ASSET_BASE, MAP_LINK_BASE'],
  ])('refuses a partial set, naming the missing ones: %o', (env, named) => {
    expect(() => readBaseAddresses(env)).toThrow(BaseAddressError);
    expect(() => readBaseAddresses(env)).toThrow(`missing: ${named}`);
  });
});

describe('the build', () => {
  it('stops with a message naming the setting when a base address is not https', () => {
    const out = mkdtempSync(join(tmpdir(), 'qlmr-build-'));
    try {
      const run = spawnSync('npx', ['vite', 'build', '--logLevel', 'silent'], {
        env: { ...process.env, ASSET_BASE: 'http://assets.example', QLMR_OUT_DIR: out },
        encoding: 'utf8',
        timeout: 60_000,
      });
      expect(run.status).not.toBe(0);
      expect(run.stderr).toMatch(/Build refused: ASSET_BASE must use https:/);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  }, 70_000);
});
