// @ts-check
// Builds the app against a demo service: `npm start`, the e2e run and other tools share this.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startDemoService } from './server.mjs';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
// The build's own settings for a real service; a demo build must not pick them up by accident.
export const REAL_SERVICE_SETTINGS = ['API_BASE', 'ADVERT_BASE', 'ASSET_BASE', 'WEB_BASE', 'MAP_LINK_BASE'];

/**
 * The environment of a build against the demo service at `origin`, written to `outDir`.
 * @param {NodeJS.ProcessEnv} env @param {string} origin @param {string} outDir
 * @returns {NodeJS.ProcessEnv}
 */
export function demoBuildEnv(env, origin, outDir) {
  /** @type {NodeJS.ProcessEnv} */
  const out = { ...env, DEMO_ORIGIN: origin, QLMR_OUT_DIR: outDir };
  for (const name of REAL_SERVICE_SETTINGS) delete out[name];
  return out;
}

/**
 * Runs the build; resolves when it has written the app.
 * @param {string} origin the demo service's address @param {string} outDir
 * @param {{ quiet?: boolean, hybrid?: boolean, ownFolder?: boolean }} [options] quiet: warnings
 *   and errors only; hybrid: the build for the hybrid shell (QLMR_HYBRID=1); ownFolder: `outDir` is
 *   this build's alone, so builds for other folders may run beside it
 * @returns {Promise<void>}
 */
export function buildDemoApp(origin, outDir, options = {}) {
  const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [
    vite,
    'build',
    ...(options.quiet ? ['--logLevel', 'warn'] : []),
    // Vite's lock guards one output folder; a build into a folder of its own needs no guard.
    ...(options.ownFolder ? ['--bypass-lock'] : []),
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      env: { ...demoBuildEnv(process.env, origin, outDir), QLMR_HYBRID: options.hybrid ? '1' : '' },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve(undefined) : reject(new Error(`the build failed (exit ${code})`)),
    );
  });
}

/**
 * A demo service on a free loopback port, serving the app built against it into a new temporary
 * folder (`appDir`), never dist/ (others use it meanwhile). `close` stops the service and removes
 * the folder.
 * @param {{ prefix: string, controls?: boolean }} options prefix: the temporary folder's name
 */
export async function startBuiltDemo({ prefix, controls = false }) {
  const work = await mkdtemp(path.join(tmpdir(), prefix));
  const appDir = path.join(work, 'app');
  await mkdir(appDir);
  const service = await startDemoService({ port: 0, appDir, controls });
  const close = async () => {
    await service.close();
    await rm(work, { recursive: true, force: true });
  };
  try {
    await buildDemoApp(service.url, appDir, { quiet: true, ownFolder: true });
  } catch (error) {
    await close();
    throw error;
  }
  return { service, close, appDir };
}
