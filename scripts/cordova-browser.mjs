// @ts-check
// `npm run cordova:browser`: the client built for the hybrid shell, prepared by the real Cordova
// browser platform and its plugins from cordova/, and served with the demo service on one loopback
// port, so that the real bridge runs: its deviceready, navigator.connection, navigator.notification
// and cordova.InAppBrowser.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { copyFile, mkdir, mkdtemp, readFile, realpath, rm, stat, symlink, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildDemoApp } from '../demo-service/build-app.mjs';
import { DEMO_LOGIN } from '../demo-service/data.mjs';
import { readPort } from '../demo-service/port.mjs';
import { startDemoService } from '../demo-service/server.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const CORDOVA_PROJECT = path.join(ROOT, 'cordova');
const ACCESS_BLOCK = /<!-- base addresses -->[\s\S]*?<!-- \/base addresses -->/;

/**
 * @param {string} command @param {string[]} args @param {string} cwd
 * @returns {Promise<void>}
 */
function run(command, args, cwd) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve(undefined)
        : reject(new Error(`${command} ${args.join(' ')} failed (exit ${code})`)),
    );
  });
}

/**
 * config.xml with its network access list made from the base addresses: one entry per origin, since
 * the allow-list takes origins, not paths.
 * @param {string} configXml @param {string[]} bases
 */
export function withAccessTo(configXml, bases) {
  if (!ACCESS_BLOCK.test(configXml)) throw new Error('config.xml has no <!-- base addresses --> block');
  const origins = [...new Set(bases.map((base) => new URL(base).origin))];
  const entries = origins.map((origin) => `    <access origin="${origin}" />`).join('\n');
  return configXml.replace(ACCESS_BLOCK, `<!-- base addresses -->\n${entries}\n    <!-- /base addresses -->`);
}

/** The shell's own packages, installed from its lock file when missing or older than the lock. */
async function installShellPackages() {
  const installed = path.join(CORDOVA_PROJECT, 'node_modules', '.package-lock.json');
  const lock = path.join(CORDOVA_PROJECT, 'package-lock.json');
  if (existsSync(installed) && (await stat(installed)).mtimeMs >= (await stat(lock)).mtimeMs) return;
  await run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel', 'error'], CORDOVA_PROJECT);
}

/**
 * Prepares the browser platform in `workDir` (a copy of cordova/ whose web root is the client built
 * against the demo service at `origin`), leaving cordova/ itself untouched.
 * @param {string} origin @param {string} workDir
 * @returns {Promise<string>} the folder to serve
 */
export async function prepareCordovaBrowser(origin, workDir) {
  await installShellPackages();
  await mkdir(workDir, { recursive: true });
  const config = await readFile(path.join(CORDOVA_PROJECT, 'config.xml'), 'utf8');
  // The demo's five bases all live on its one origin.
  await writeFile(path.join(workDir, 'config.xml'), withAccessTo(config, [origin]));
  await copyFile(path.join(CORDOVA_PROJECT, 'package.json'), path.join(workDir, 'package.json'));
  await symlink(path.join(CORDOVA_PROJECT, 'node_modules'), path.join(workDir, 'node_modules'), 'dir');
  await buildDemoApp(origin, path.join(workDir, 'www'), { quiet: true, hybrid: true, ownFolder: true });
  const cli = path.join(CORDOVA_PROJECT, 'node_modules', 'cordova', 'bin', 'cordova');
  await run(process.execPath, [cli, 'prepare', 'browser', '--no-telemetry'], workDir);
  return path.join(workDir, 'platforms', 'browser', 'www');
}

async function main() {
  const port = readPort(process.env.PORT, 8000);
  const work = await realpath(await mkdtemp(path.join(tmpdir(), 'qlmr-cordova-')));
  const served = path.join(work, 'platforms', 'browser', 'www');
  let service;
  try {
    // Listen first, so a port in use is reported before a build is wasted on it.
    service = await startDemoService({ port, host: '127.0.0.1', appDir: served });
  } catch (error) {
    const code = /** @type {{ code?: string }} */ (error).code;
    console.error(code === 'EADDRINUSE' ? `Port ${port} is in use; choose another with PORT=...` : error);
    await rm(work, { recursive: true, force: true });
    process.exit(1);
  }
  const stop = async () => {
    await service.close();
    await rm(work, { recursive: true, force: true });
  };
  try {
    await prepareCordovaBrowser(service.url, work);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await stop();
    process.exit(1);
  }
  console.log(`
Quillmere in the Cordova browser platform: open ${service.url}/
  Demo login: ${DEMO_LOGIN.email} / ${DEMO_LOGIN.password}
  API ${service.url}/api · adverts ${service.url}/adverts · assets ${service.url}/assets
  Ctrl+C stops the service.
`);
  const end = () => void stop().then(() => process.exit(0));
  process.on('SIGINT', end);
  process.on('SIGTERM', end);
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) await main();
