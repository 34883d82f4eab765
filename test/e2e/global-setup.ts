// Builds the app once into a temporary folder against a demo service on a free loopback port, and
// serves it from that service for the whole run. Never builds into dist/: others use it meanwhile.
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { TestProject } from 'vitest/node';
import { buildDemoApp } from '../../demo-service/build-app.mjs';
import { startDemoService } from '../../demo-service/server.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    demoUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const work = await mkdtemp(path.join(tmpdir(), 'qlmr-e2e-'));
  const appDir = path.join(work, 'app');
  await mkdir(appDir);
  const service = await startDemoService({ port: 0, appDir, controls: true });
  try {
    await buildDemoApp(service.url, appDir, { quiet: true });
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
