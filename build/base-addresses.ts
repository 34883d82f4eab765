// Reads and checks the five base addresses at build time. Runs in Node (vite.config.ts).

export interface BaseAddresses {
  api_base: string;
  advert_base: string;
  asset_base: string;
  web_base: string;
  map_link_base: string;
}

/** Setting name → key, with the demo service's address as the committed default. */
export const BASE_SETTINGS = [
  ['API_BASE', 'api_base', '/api'],
  ['ADVERT_BASE', 'advert_base', '/adverts'],
  ['ASSET_BASE', 'asset_base', '/assets'],
  ['WEB_BASE', 'web_base', '/web'],
  ['MAP_LINK_BASE', 'map_link_base', '/map'],
] as const satisfies ReadonlyArray<readonly [string, keyof BaseAddresses, string]>;

export const DEFAULT_DEMO_ORIGIN = 'http://127.0.0.1:8080';

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

export class BaseAddressError extends Error {}

/** Checks one address; returns it without a trailing slash, since paths are appended with one. */
export function checkBaseAddress(setting: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new BaseAddressError(`${setting} is not an address: "${value}"`);
  }
  const loopback = LOOPBACK_HOSTS.has(url.hostname);
  if (url.protocol !== 'https:' && !(loopback && url.protocol === 'http:')) {
    throw new BaseAddressError(
      `${setting} must use https: unless its host is localhost, 127.0.0.1 or [::1]; got "${value}"`,
    );
  }
  if (url.search || url.hash || url.username || url.password) {
    throw new BaseAddressError(`${setting} must hold no query, fragment or credentials: "${value}"`);
  }
  return url.href.replace(/\/+$/, '');
}

/**
 * All five settings, or none (then the demo service's addresses). A partial set is refused: a build
 * for a real service that quietly talked to the demo for the rest would fail only in members' hands.
 */
export function readBaseAddresses(
  env: Record<string, string | undefined>,
  demoOrigin = DEFAULT_DEMO_ORIGIN,
): BaseAddresses {
  const given = (setting: string): string | undefined => (env[setting] === '' ? undefined : env[setting]);
  // A wrong address is named first: it is wrong whatever else is set.
  for (const [setting] of BASE_SETTINGS) {
    const value = given(setting);
    if (value !== undefined) checkBaseAddress(setting, value);
  }
  const missing = BASE_SETTINGS.filter(([setting]) => given(setting) === undefined).map(([s]) => s);
  if (missing.length > 0 && missing.length < BASE_SETTINGS.length) {
    throw new BaseAddressError(`set all five base addresses or none; missing: ${missing.join(', ')}`);
  }
  const out: Partial<BaseAddresses> = {};
  for (const [setting, key, demoPath] of BASE_SETTINGS) {
    out[key] = checkBaseAddress(setting, given(setting) ?? demoOrigin + demoPath);
  }
  return out as BaseAddresses;
}
