// @ts-check
// The first step of `npm test`: the browsers and drivers the tests drive must be on this machine.
// What is missing is installed from Debian in one apt-get when this is root on a machine with
// apt-get; otherwise the step stops at once, naming what is missing and the command that brings it.
// Firefox ESR 140 is no longer Debian's installed firefox-esr: apt fetches that older package into
// a folder of ours instead.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { engineTools, isRunnable, onPath } from './engine-tools.mjs';
import {
  ESR_SERIES,
  ESR_SETTING,
  fetchFirefoxEsr,
  firefoxVersion,
  isOfSeries,
  listedVersions,
  newestOfSeries,
} from './firefox-esr-140.mjs';
import { packagedChromiumArchive } from './packaged-chromium.mjs';

const SETTINGS_HINT = `A machine without Debian packages can point CHROMIUM_PATH, FIREFOX_PATH, ${ESR_SETTING}, WEBKIT_WEBDRIVER, WEBKIT_MINIBROWSER and XVFB at other copies (see the README, Requirements).`;
const ESR_HINT = `Or point ${ESR_SETTING} at a copy of Firefox ESR ${ESR_SERIES} (see the README, Requirements).`;

/** @param {import('./engine-tools.mjs').EngineTool[]} tools */
const describe = (tools) => tools.map((t) => `${t.name} (${t.path ?? 'not on PATH'})`).join(', ');
/** @param {import('./engine-tools.mjs').EngineTool[]} tools */
const packagesOf = (tools) => [...new Set(tools.map((t) => t.debianPackage))];
/** @param {NodeJS.ProcessEnv} env */
const missingOf = (env) => engineTools(env).filter((tool) => !isRunnable(tool.path));

/**
 * @param {NodeJS.ProcessEnv} env
 * @returns {boolean}
 */
function isRoot(env) {
  const id = onPath(['id'], env);
  if (!id) return false;
  const answer = spawnSync(id, ['-u'], { env, encoding: 'utf8' });
  return answer.status === 0 && answer.stdout.trim() === '0';
}

/**
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {number} the exit code
 */
export function setupEngines(env = process.env) {
  try {
    packagedChromiumArchive();
  } catch (error) {
    console.error(String(error instanceof Error ? error.message : error));
    return 1;
  }

  const missing = missingOf(env);
  if (missing.length === 0) return withFirefoxEsr(env, false);

  // A variable that points at nothing is a mistake to mend, not a package to install.
  const wrong = missing.filter((tool) => env[tool.setting]);
  if (wrong.length > 0) {
    const lines = wrong.map(
      (t) => `${t.setting}=${env[t.setting]} is not a program that can run (${t.name}).`,
    );
    console.error(
      `${lines.join('\n')}\nPoint it at ${wrong.length > 1 ? 'copies' : 'a copy'} that can, or unset it.`,
    );
    return 1;
  }

  const packages = packagesOf(missing);
  const command = `apt-get install -y ${packages.join(' ')}`;
  const aptGet = onPath(['apt-get'], env);
  if (!aptGet || !isRoot(env)) {
    const how = aptGet
      ? `Run: sudo ${command}`
      : `This machine has no apt-get: install the Debian packages' equivalents (${packages.join(', ')}).`;
    console.error(
      `The browser tests need what this machine lacks: ${describe(missing)}.\n${how}\n${SETTINGS_HINT}`,
    );
    return 1;
  }

  console.log(`Installing from Debian what the browser tests need: ${packages.join(' ')}`);
  const aptEnv = { ...env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync(aptGet, ['update', '-qq'], { env: aptEnv, stdio: 'inherit' });
  const install =
    update.status === 0
      ? spawnSync(aptGet, ['install', '-y', '-qq', ...packages], { env: aptEnv, stdio: 'inherit' })
      : update;
  const still = missingOf(env);
  if (install.status !== 0 || still.length > 0) {
    const left = still.length > 0 ? still : missing;
    console.error(
      `apt-get did not bring what the browser tests need: ${describe(left)}.\nRun: ${command}\n${SETTINGS_HINT}`,
    );
    return 1;
  }
  return withFirefoxEsr(env, true);
}

/**
 * The last part, once Debian's programs are there: Firefox ESR 140, then the line naming them all.
 * @param {NodeJS.ProcessEnv} env
 * @param {boolean} updated whether apt's lists were refreshed in this run
 * @returns {number} the exit code
 */
function withFirefoxEsr(env, updated) {
  const esr = firefoxEsr(env, updated);
  if ('fault' in esr) {
    console.error(esr.fault);
    return 1;
  }
  console.log(
    `Browser tests use: ${describe(engineTools(env))}, Chromium 109 from the npm package, and Firefox ESR ${ESR_SERIES} (${esr.program}).`,
  );
  return 0;
}

/**
 * The variable's copy, checked; else the newest 140.x that apt knows, fetched and unpacked once.
 * @param {NodeJS.ProcessEnv} env
 * @param {boolean} updated
 * @returns {{ program: string } | { fault: string }}
 */
function firefoxEsr(env, updated) {
  const name = `Firefox ESR ${ESR_SERIES}`;
  const other = env[ESR_SETTING];
  if (other) {
    const answer = firefoxVersion(other, env);
    if ('fault' in answer) {
      return {
        fault: `${ESR_SETTING}=${other} is ${answer.fault} (${name}).\nPoint it at a copy that can, or unset it.`,
      };
    }
    if (!isOfSeries(answer.says)) {
      return {
        fault: `${ESR_SETTING}=${other} is ${answer.says}, not ${name}.\nPoint it at a copy of ESR ${ESR_SERIES}, or unset it.`,
      };
    }
    return { program: other };
  }

  const lacks = (/** @type {string} */ why) =>
    `The browser tests need what this machine lacks: ${name} (${why}).`;
  const [aptGet, aptCache, dpkgDeb] = ['apt-get', 'apt-cache', 'dpkg-deb'].map((p) => onPath([p], env));
  if (!aptGet || !aptCache || !dpkgDeb) {
    return {
      fault: `${lacks("no apt-get, apt-cache and dpkg-deb to fetch Debian's firefox-esr")}\n${ESR_HINT}`,
    };
  }
  const root = isRoot(env);
  const listed = () => {
    const madison = spawnSync(aptCache, ['madison', 'firefox-esr'], { env, encoding: 'utf8' });
    return listedVersions(madison.stdout ?? '');
  };
  let versions = listed();
  // Lists that were never fetched, or are older than the archive, know no 140.x yet.
  if (!newestOfSeries(versions) && root && !updated) {
    spawnSync(aptGet, ['update', '-qq'], {
      env: { ...env, DEBIAN_FRONTEND: 'noninteractive' },
      stdio: 'inherit',
    });
    versions = listed();
  }
  const version = newestOfSeries(versions);
  if (!version) {
    const seen = versions.length > 0 ? `it lists ${versions.join(', ')}` : 'it lists none';
    const what = `apt knows no firefox-esr ${ESR_SERIES}.x: ${seen}`;
    const how = root
      ? `Debian's archives no longer hold the ${ESR_SERIES} series.`
      : 'Run: sudo apt-get update, then this step again.';
    return { fault: `${lacks(what)}\n${how}\n${ESR_HINT}` };
  }

  const fetched = fetchFirefoxEsr(version, { aptGet, dpkgDeb, root }, env);
  if ('fault' in fetched) return { fault: `${lacks(fetched.fault)}\n${ESR_HINT}` };
  return fetched;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exitCode = setupEngines();
