import { defineConfig } from 'vitest/config';

// The member journeys in each engine (WebKit, Gecko, Gecko ESR 140, Chromium, and Chromium 109):
// one file per engine, side by side, each with its own build and demo service.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['test/engines/**/*.engine.ts'],
    // Every journey by name, passed or not, so that the CI log shows each engine's whole table.
    reporters: ['verbose'],
    fileParallelism: true,
    maxWorkers: 5,
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
});
