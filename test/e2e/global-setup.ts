// Builds the app once into a temporary folder against a demo service on a free loopback port, and
// serves it from that service for the whole run. Never builds into dist/: others use it meanwhile.
import { spawn } from 'node:child_process';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { TestProject } from 'vitest/node';
import { startDemoService } from '../../demo-service/server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    demoUrl: string;
  }
}

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');

function buildApp(outDir: string, origin: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const vite = path.join(ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
    const child = spawn(process.execPath, [vite, 'build', '--logLevel', 'warn'], {
      cwd: ROOT,
      env: { ...process.env, DEMO_ORIGIN: origin, QLMR_OUT_DIR: outDir },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`vite build exited with ${code}`)),
    );
  });
}

export default async function setup(project: TestProject) {
  const work = await mkdtemp(path.join(tmpdir(), 'qlmr-e2e-'));
  const appDir = path.join(work, 'app');
  await mkdir(appDir);
  const service = await startDemoService({ port: 0, appDir, controls: true });
  try {
    await buildApp(appDir, service.url);
  } catch (error) {
    await service.close();
    await rm(work, { recursive: true, force: true });
    throw error;
  }
  project.provide('demoUrl', service.url);
  return async () => {
    await service.close();
    await rm(work, { recursive: true, force: true });
  };
}
