// Builds the app into temporary folders, each against a demo service of its own on a free loopback
// port: one per test worker, so that files run side by side without sharing a service, its state
// or its request log.
import type { TestProject } from 'vitest/node';
import { startBuiltDemo } from '../../demo-service/build-app.mjs';
import { E2E_WORKERS } from './workers';

declare module 'vitest' {
  export interface ProvidedContext {
    demoUrls: string[];
  }
}

export default async function setup(project: TestProject) {
  const demos = await Promise.all(
    Array.from({ length: E2E_WORKERS }, () => startBuiltDemo({ prefix: 'qlmr-e2e-', controls: true })),
  );
  project.provide(
    'demoUrls',
    demos.map((demo) => demo.service.url),
  );
  return async () => {
    await Promise.all(demos.map((demo) => demo.close()));
  };
}
