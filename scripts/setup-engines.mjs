// @ts-check
// The first step of `npm test`: the browsers and drivers the tests drive must be on this machine.
// What is missing is installed from Debian in one apt-get when this is root on a machine with
// apt-get; otherwise the step stops at once, naming what is missing and the command that brings it.
import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { engineTools, isRunnable, onPath } from './engine-tools.mjs';
import { packagedChromiumArchive } from './packaged-chromium.mjs';

const SETTINGS_HINT =
  'A machine without Debian packages can point CHROMIUM_PATH, FIREFOX_PATH, WEBKIT_WEBDRIVER, WEBKIT_MINIBROWSER and XVFB at other copies (see the README, Requirements).';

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
  if (missing.length === 0) {
    console.log(`Browser tests use: ${describe(engineTools(env))}, and Chromium 109 from the npm package.`);
    return 0;
  }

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
  console.log(`Browser tests use: ${describe(engineTools(env))}, and Chromium 109 from the npm package.`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href)
  process.exitCode = setupEngines();
