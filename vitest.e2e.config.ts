import { defineConfig } from 'vitest/config';

// End-to-end tests: the built app in Debian's Chromium against the demo service. One file at a time,
// since they share one service and its request log.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/e2e/**/*.e2e.ts'],
    globalSetup: ['test/e2e/global-setup.ts'],
    fileParallelism: false,
    maxWorkers: 1,
    testTimeout: 60_000,
    hookTimeout: 180_000,
    restoreMocks: true,
  },
});
