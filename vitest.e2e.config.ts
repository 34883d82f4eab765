import { defineConfig } from 'vitest/config';
import { E2E_WORKERS } from './test/e2e/workers.ts';

// End-to-end tests: the built app in Debian's Chromium against the demo service. Files run side by
// side, one at a time per worker, and each worker has a demo service of its own.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/e2e/**/*.e2e.ts'],
    globalSetup: ['test/e2e/global-setup.ts'],
    fileParallelism: E2E_WORKERS > 1,
    maxWorkers: E2E_WORKERS,
    testTimeout: 60_000,
    hookTimeout: 180_000,
    restoreMocks: true,
  },
});
