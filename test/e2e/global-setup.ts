// Builds the app once into a temporary folder against a demo service on a free loopback port, and
// serves it from that service for the whole run.
import type { TestProject } from 'vitest/node';
import { startBuiltDemo } from '../../demo-service/build-app.mjs';

declare module 'vitest' {
  export interface ProvidedContext {
    demoUrl: string;
  }
}

export default async function setup(project: TestProject) {
  const demo = await startBuiltDemo({ prefix: 'qlmr-e2e-', controls: true });
  project.provide('demoUrl', demo.service.url);
  return demo.close;
}
