import { defineConfig } from 'vitest/config';
import { BaseAddressError, readBaseAddresses } from './build/base-addresses.ts';
import { copyPictures } from './build/copy-pictures.ts';
import { hybridShellScript } from './build/hybrid-shell.ts';

function baseAddresses() {
  try {
    return readBaseAddresses(process.env, process.env.DEMO_ORIGIN || undefined);
  } catch (error) {
    if (error instanceof BaseAddressError) {
      // A clear one-line refusal beats a stack trace for a bad setting.
      console.error(`\nBuild refused: ${error.message}\n`);
      process.exit(1);
    }
    throw error;
  }
}

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [copyPictures(), hybridShellScript(process.env.QLMR_HYBRID === '1')],
  define: { __QLMR_CONFIG__: JSON.stringify(baseAddresses()) },
  build: {
    outDir: process.env.QLMR_OUT_DIR || 'dist',
    // Not "assets": in the demo layout that folder belongs to the asset server.
    assetsDir: 'bundle',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'build/**/*.test.ts', 'demo-service/**/*.test.ts', 'scripts/**/*.test.ts'],
    restoreMocks: true,
    setupFiles: ['src/test-support/happy-dom-fixes.ts'],
  },
});
