/*
 * Pins the exported home-country list as data: its size and leading entries, its order, codes it
 * must hold or lack, and the spelling of its names. The tests read the shared array without
 * changing it, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { HOME_COUNTRIES } from './countries';

describe('home-country list', () => {
  const codes = HOME_COUNTRIES.map((c) => c.code);

  it('holds 243 distinct two-letter codes, led by the five most members come from', () => {
    expect(HOME_COUNTRIES).toHaveLength(243);
    // Equal to the length checked above, so no code occurs twice.
    expect(new Set(codes).size).toBe(243);
    for (const code of codes) expect(code).toMatch(/^[A-Z]{2}$/);
    expect(HOME_COUNTRIES.slice(0, 5)).toEqual([
      { code: 'GB', name: 'UNITED KINGDOM' },
      { code: 'FR', name: 'FRANCE' },
      { code: 'DE', name: 'GERMANY' },
      { code: 'DK', name: 'DENMARK' },
      { code: 'US', name: 'UNITED STATES' },
    ]);
  });

  it('lists the rest alphabetically, Åland as if it began with A', () => {
    const rest = HOME_COUNTRIES.slice(5).map((c) => c.name);
    const key = (name: string): string => name.replace('Å', 'A');
    // Sorts a copy by code unit, using the key for comparison alone. By code unit Å would come
    // after Z; read as ALAND ISLANDS it falls after AFGHANISTAN (F before L) and before ALBANIA
    // (third letter A before B).
    expect(rest).toEqual([...rest].sort((a, b) => (key(a) < key(b) ? -1 : key(a) > key(b) ? 1 : 0)));
    expect(rest.slice(0, 3)).toEqual(['AFGHANISTAN', 'ÅLAND ISLANDS', 'ALBANIA']);
  });

  it('has the codes of its time and none added or split later', () => {
    for (const code of ['GG', 'JE', 'IM', 'CS', 'AN', 'AX', 'TL', 'PS', 'VA', 'UM']) {
      // The second argument is the failure message, so a failing loop names the code.
      expect(codes, code).toContain(code);
    }
    for (const code of ['RS', 'ME', 'BL', 'MF', 'BQ', 'CW', 'SX', 'SS', 'XK', 'UK', 'EU']) {
      expect(codes, code).not.toContain(code);
    }
  });

  it('writes names in capitals, plain ASCII but for Åland', () => {
    const byCode = new Map(HOME_COUNTRIES.map((c) => [c.code, c.name]));
    expect(byCode.get('KR')).toBe('KOREA, REPUBLIC OF');
    expect(byCode.get('VA')).toBe('HOLY SEE (VATICAN CITY STATE)');
    expect(byCode.get('CI')).toBe("COTE D'IVOIRE");
    expect(byCode.get('RE')).toBe('REUNION');
    const nonAscii = HOME_COUNTRIES.filter((c) => /[^\x20-\x7e]/.test(c.name)).map((c) => c.name);
    expect(nonAscii).toEqual(['ÅLAND ISLANDS']);
    for (const { name } of HOME_COUNTRIES) expect(name).toBe(name.toUpperCase());
  });
});
