// Only the browser-support check: Biome is the project's linter, but it has no compatibility data.
// The engines come from package.json's browserslist.
import tsParser from '@typescript-eslint/parser';
import compat from 'eslint-plugin-compat';

export default [
  {
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/test-support/**'],
    languageOptions: { parser: tsParser, sourceType: 'module' },
    plugins: { compat },
    // Also the language's own built-ins (Object.groupBy, Promise.withResolvers…), not only web APIs.
    settings: { lintAllEsApis: true },
    rules: { 'compat/compat': 'error' },
    linterOptions: { reportUnusedDisableDirectives: 'error' },
  },
];
