import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ROUTES } from '../app/routing/route-table';
import { CONTROLLERS } from './screen-sources';

const screens = resolve(__dirname, '../screens');

// A screen is its folder and one line of the route table: these catch a line that names a folder,
// a template or a controller that is not there, or a controller its lazily fetched file leaves out.
describe('every route', () => {
  it.each(ROUTES.map((row) => [row[0], row] as const))(
    '%s has its template and controller in its folder',
    async (_path, row) => {
      const [, template, controller, , folder] = row;
      expect(existsSync(resolve(screens, folder, `${template}.html`))).toBe(true);
      if (controller === null) return;
      const sources = readdirSync(resolve(screens, folder))
        .filter((file) => file.endsWith('.ts') && !file.endsWith('.test.ts'))
        .map((file) => readFileSync(resolve(screens, folder, file), 'utf8'));
      expect(
        sources.some((code) => new RegExp(`export (?:function|const) ${controller}\\b`).test(code)),
      ).toBe(true);
      const source = CONTROLLERS[controller];
      const ready = typeof source === 'function' ? source : (await source?.fetch())?.[controller];
      expect(typeof ready).toBe('function');
    },
  );
});
