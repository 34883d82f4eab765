/*
 * Checks which packed file a module lands in, giving chunkGroupName a hand-written import graph in
 * place of a bundler's. The graph maps a module to the modules that statically import it, so the
 * search for start-up code climbs from a module towards the entry. The table pairs ids with the
 * expected group, null leaving the module to the bundler.
 */
import { describe, expect, it } from 'vitest';
import { chunkGroupName } from './chunk-groups';

// A small graph: the entry statically imports the login screen and a widget it shares with a
// lazily fetched screen; everything else is reached only through dynamic imports.
const graph: Record<string, string[]> = {
  '/app/src/main.ts': [],
  '/app/src/screens/account/login/login.ts': ['/app/src/main.ts'],
  '/app/src/ui/busy-button.ts': [
    '/app/src/screens/account/login/login.ts',
    '/app/src/screens/account/register/register.ts',
  ],
  '/app/src/screens/account/register/register.ts': ['/app/src/packaging/account-code.ts'],
  '/app/src/packaging/account-code.ts': [],
  '/app/src/packaging/browse-code.ts': [],
  '/app/src/screens/offers/deals/deals.ts': [],
  '/app/src/screens/content/home/home.ts': [],
  '/app/src/screens/info/categories/categories.ts': [],
  '/app/src/ui/card-grid.ts': [
    '/app/src/screens/offers/deals/deals.ts',
    '/app/src/screens/content/home/home.ts',
  ],
  '/app/src/screens/offers/deals/deals.css': ['/app/src/screens/offers/deals/deals.ts'],
  '/app/node_modules/dompurify/dist/purify.es.mjs': [],
  // A cycle between two lazily fetched modules.
  '/app/src/ui/a.ts': ['/app/src/ui/b.ts'],
  '/app/src/ui/b.ts': ['/app/src/ui/a.ts'],
};
const fake = {
  // An id outside the graph gives null, which counts as not start-up code, so a mistyped absolute
  // path in the table can still come out as 'browse'.
  getModuleInfo: (id: string) =>
    graph[id] ? { isEntry: id === '/app/src/main.ts', importers: graph[id] } : null,
};

describe('chunk groups', () => {
  // One start-up importer is enough: busy-button.ts is null because login.ts leads to main.ts,
  // whatever register.ts gives. The templates id also starts with a null character, so it must be
  // matched before such ids are left to the bundler.
  it.each([
    ['/app/src/main.ts', null],
    ['/app/src/screens/account/login/login.ts', null],
    ['/app/src/ui/busy-button.ts', null], // start-up code also used by a later screen
    ['/app/src/screens/account/register/register.ts', 'account'],
    ['/app/src/packaging/account-code.ts', 'account'],
    ['/app/src/packaging/browse-code.ts', 'browse'],
    ['/app/src/screens/offers/deals/deals.ts', 'browse'],
    ['/app/src/screens/content/home/home.ts', 'browse'],
    ['/app/src/screens/info/categories/categories.ts', 'browse'],
    ['/app/src/ui/card-grid.ts', 'browse'],
    ['/app/src/screens/offers/deals/deals.css', 'browse'],
    ['/app/node_modules/dompurify/dist/purify.es.mjs', 'browse'],
    ['/app/src/ui/a.ts', 'browse'],
    ['\0virtual:screen-templates', 'browse'],
    ['\0rolldown/runtime.js', null],
    ['vite/preload-helper.js', null],
  ])('puts %s in %s', (id, group) => {
    expect(chunkGroupName(id, fake)).toBe(group);
  });
});
