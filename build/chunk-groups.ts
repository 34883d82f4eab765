// Lazily fetched code packed by area: the account screens in one file, the screens a member
// browses (offers, content and the small information screens, which they move between all the
// time) in another, and in a third what both need (the sanitiser, the later templates, the shared
// widgets and every lazily fetched style). Small files compress badly on their own; a route's
// first visit costs its area's file and, once per run, the shared one. The shared file imports no
// area's file, so its modules never run before those they read. Start-up code stays where the
// bundler puts it. Runs in Node.

const AREAS: Record<string, string> = {
  account: 'account',
  offers: 'browse',
  content: 'browse',
  info: 'browse',
};
export const SHARED_GROUP = 'shared';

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
  // The bundler's own helpers go where it puts them.
  if (id.startsWith('\0') || !/^(?:[a-zA-Z]:)?[\\/]/.test(id)) return null;
  if (startUpTest(graph)(id)) return null;
  const path = id.replaceAll('\\', '/');
  const area = /\/src\/screens\/([a-z]+)\/[^/]+\.ts$/.exec(path)?.[1];
  return (area && AREAS[area]) ?? SHARED_GROUP;
}
