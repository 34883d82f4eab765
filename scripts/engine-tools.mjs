// @ts-check
// The programs the browser tests drive, where each is looked for, and the Debian package that
// brings it: one list for the set-up step and the tests, so that both agree on what is missing.
import { accessSync, constants, readdirSync } from 'node:fs';
import path from 'node:path';

/** @param {string | undefined} file */
export function isRunnable(file) {
  if (!file) return false;
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The first runnable program of these names on PATH.
 * @param {string[]} names
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | undefined}
 */
export function onPath(names, env = process.env) {
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of names) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isRunnable(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * WebKitGTK's MiniBrowser, which Debian keeps in the library folder of its API version, not on PATH.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string | undefined}
 */
export function miniBrowserPath(env = process.env) {
  if (env.WEBKIT_MINIBROWSER !== undefined) return env.WEBKIT_MINIBROWSER;
  const found = [];
  for (const lib of ['/usr/lib', ...list('/usr/lib').map((d) => path.join('/usr/lib', d))]) {
    for (const dir of list(lib).filter((d) => /^webkit2?gtk-\d/.test(d))) {
      found.push(path.join(lib, dir, 'MiniBrowser'));
    }
  }
  const newestFirst = found.sort().reverse();
  return newestFirst.find(isRunnable) ?? newestFirst[0];
}

/** @param {string} dir */
function list(dir) {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}

/**
 * @typedef {object} EngineTool
 * @property {string} name what it is, for messages
 * @property {string} setting the variable that points at another copy
 * @property {string | undefined} path where it is, or where the variable says it is
 * @property {string} debianPackage the Debian package that brings it
 */

/**
 * Each program, as found with this environment: a variable, when set, is taken alone.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {EngineTool[]}
 */
export function engineTools(env = process.env) {
  /** @param {string} setting @param {string[]} names */
  const find = (setting, names) => env[setting] || onPath(names, env);
  return [
    {
      name: 'Chromium',
      setting: 'CHROMIUM_PATH',
      path: find('CHROMIUM_PATH', ['chromium']),
      debianPackage: 'chromium',
    },
    {
      name: 'WebKitWebDriver',
      setting: 'WEBKIT_WEBDRIVER',
      path: find('WEBKIT_WEBDRIVER', ['WebKitWebDriver']),
      debianPackage: 'webkit2gtk-driver',
    },
    {
      name: 'MiniBrowser',
      setting: 'WEBKIT_MINIBROWSER',
      path: miniBrowserPath(env),
      debianPackage: 'webkit2gtk-driver',
    },
    {
      name: 'Firefox ESR',
      setting: 'FIREFOX_PATH',
      path: find('FIREFOX_PATH', ['firefox-esr', 'firefox']),
      debianPackage: 'firefox-esr',
    },
    { name: 'Xvfb', setting: 'XVFB', path: find('XVFB', ['Xvfb']), debianPackage: 'xvfb' },
  ];
}
