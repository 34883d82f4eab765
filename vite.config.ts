import browserslistToEsbuild from 'browserslist-to-esbuild';
import { defineConfig } from 'vitest/config';
import { BaseAddressError, readBaseAddresses } from './build/base-addresses.ts';
import { chunkGroupName } from './build/chunk-groups.ts';
import { contentPolicyMeta } from './build/content-policy.ts';
import { copyPictures } from './build/copy-pictures.ts';
import { firstPaint, serviceOrigins } from './build/first-paint.ts';
import { hybridShellScript } from './build/hybrid-shell.ts';
import { screenTemplates } from './build/screen-templates.ts';
import { shellPrecache } from './build/shell-precache.ts';
import { webAppManifest } from './build/web-app.ts';
import { ENDPOINTS } from './src/service/endpoints.ts';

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

const hybrid = process.env.QLMR_HYBRID === '1';
const bases = baseAddresses();

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [
    contentPolicyMeta(bases),
    copyPictures(),
    screenTemplates(),
    hybridShellScript(hybrid),
    webAppManifest(hybrid),
    // After the plugins that add to the head, so that it can hold back what the first paint does not need.
    firstPaint(process.cwd(), serviceOrigins(bases.api_base, bases.asset_base), {
      address: bases.api_base + ENDPOINTS.content_groups,
      path: ENDPOINTS.content_groups,
    }),
    shellPrecache(!hybrid),
  ],
  define: { __QLMR_CONFIG__: JSON.stringify(bases) },
  build: {
    outDir: process.env.QLMR_OUT_DIR || 'dist',
    // Not "assets": in the demo layout that folder belongs to the asset server.
    assetsDir: 'bundle',
    emptyOutDir: true,
    // The engines in package.json's browserslist, so syntax is lowered only where one of them needs it.
    target: browserslistToEsbuild(),
    assetsInlineLimit: 0,
    // Every engine we support that lacks module preloading still loads the modules; the polyfill
    // would only add to the start-up file.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        codeSplitting: {
          // Start-up code that a group's module imports stays in the start-up file.
          includeDependenciesRecursively: false,
          groups: [{ debugName: 'areas', name: (id, graph) => chunkGroupName(id, graph) }],
        },
      },
    },
  },
  test: {
    environment: 'happy-dom',
    include: [
      'src/**/*.test.ts',
      'build/**/*.test.ts',
      'demo-service/**/*.test.ts',
      'scripts/**/*.test.ts',
      'test/kit/**/*.test.ts',
      'test/e2e/**/*.test.ts',
      'test/engines/**/*.test.ts',
    ],
    restoreMocks: true,
    setupFiles: ['src/test-support/happy-dom-fixes.ts'],
  },
});
