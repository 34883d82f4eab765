// @ts-check
// How every tool here starts Debian's Chromium through playwright-core: never a downloaded browser.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

/**
 * The Chromium to run: CHROMIUM_PATH when set, else the first executable `chromium` on PATH, else
 * Debian's /usr/bin/chromium.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string}
 */
export function chromiumPath(env = process.env) {
  if (env.CHROMIUM_PATH) return env.CHROMIUM_PATH;
  for (const dir of (env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir || '.', 'chromium');
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return '/usr/bin/chromium';
}

/**
 * Flags for a quiet headless run with no traffic of its own. The sandbox cannot start as root, so
 * only then is it turned off.
 * @param {number | undefined} [uid]
 * @returns {string[]}
 */
export function chromiumArgs(uid = process.getuid?.()) {
  return [
    ...(uid === 0 ? ['--no-sandbox'] : []),
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
}

/**
 * Options for playwright-core's `chromium.launch`.
 * @returns {{ executablePath: string, headless: true, args: string[] }}
 */
export function chromiumLaunchOptions() {
  return { executablePath: chromiumPath(), headless: true, args: chromiumArgs() };
}
