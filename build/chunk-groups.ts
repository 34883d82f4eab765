// Lazily fetched code packed by area, in two files: the account screens (sign-up, questions,
// details, location), and everything a member browses (offers, content, information) together
// with what both need (the sanitiser, the later templates, the shared widgets and every lazily
// fetched style). Small files compress badly on their own: split finer, the files added up to
// more than the whole app's budget. Each file is fetched through one module of its own
// (`src/packaging/browse-code.ts`, `src/packaging/account-code.ts`). A member's first screen after the start
// costs the browsing file and its styles; the account file imports from it, never the other way.
// Start-up code stays where the bundler puts it. Runs in Node.

import { SCREEN_TEMPLATES_MODULE } from './screen-templates.ts';

const ACCOUNT_GROUP = 'account';
export const SHARED_GROUP = 'browse';

interface ModuleGraph {
  getModuleInfo(id: string): { isEntry: boolean; importers: readonly string[] } | null;
}

/** Whether a module runs at start-up: an entry, or statically imported by start-up code. */
function startUpTest(graph: ModuleGraph): (id: string) => boolean {
  const known = new Map<string, boolean>();
  const runsAtStart = (id: string): boolean => {
    const cached = known.get(id);
    if (cached !== undefined) return cached;
    known.set(id, false); // a cycle adds nothing
    const info = graph.getModuleInfo(id);
    const result = info !== null && (info.isEntry || info.importers.some(runsAtStart));
    known.set(id, result);
    return result;
  };
  return runsAtStart;
}

/** The group of a module, or null to leave it to the bundler (start-up code). */
export function chunkGroupName(id: string, graph: ModuleGraph): string | null {
  // The templates are a module of our own without a file; the bundler's own helpers go where it puts them.
  if (id === SCREEN_TEMPLATES_MODULE) return SHARED_GROUP;
  if (id.startsWith('\0') || !/^(?:[a-zA-Z]:)?[\\/]/.test(id)) return null;
  if (startUpTest(graph)(id)) return null;
  const path = id.replaceAll('\\', '/');
  const area = /\/src\/screens\/([a-z]+)\/.+\.ts$/.exec(path)?.[1];
  return area === 'account' || path.endsWith('/src/packaging/account-code.ts') ? ACCOUNT_GROUP : SHARED_GROUP;
}
