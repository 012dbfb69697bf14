// The code the app's take-over needs in one chunk. The entry asks for it all
// at once after the first paint (src/core/app/app_code.ts); left to the
// bundler's own splitting it came as some forty files, and on a phone's
// network each request waits its turn for a connection: one file loads in
// a fraction of that time. Only what the take-over's modules import without
// a dynamic import is taken, less what the entry holds already: every later
// screen and facility keeps its own chunk.
import { resolve } from 'node:path';

interface ModuleGraph {
  getModuleInfo(id: string): { readonly importedIds: readonly string[] } | null;
}

const inPackage = (id: string) => id.includes('/node_modules/');
/** A package's index file: re-exports, most of which its importer does not use. */
const packageIndex = (id: string) => inPackage(id) && /\/index\.m?js$/.test(id);

/**
 * Every module `from` reach through static imports, but not through a
 * package's index reached from within packages only: a library file that
 * imports one name from its sibling's index (as MUI's class names do) would
 * otherwise bring in every component that index names, and the chunk would
 * carry their code for the later screens that use them.
 */
function staticallyReached(graph: ModuleGraph, from: readonly string[]): Set<string> {
  const seen = new Set<string>();
  const expanded = new Set<string>();
  const queue = from.map((id) => ({ id, byPackage: false }));
  while (queue.length > 0) {
    const { id, byPackage } = queue.pop()!;
    const info = graph.getModuleInfo(id);
    if (!info) continue;
    seen.add(id);
    if (expanded.has(id) || (byPackage && packageIndex(id))) continue;
    expanded.add(id);
    for (const next of info.importedIds) queue.push({ id: next, byPackage: inPackage(id) });
  }
  return seen;
}

/**
 * Two code-splitting groups: what the entry loads at its start stays one chunk
 * ("index"), and what the modules `roots` (paths from `projectRoot`) import
 * statically besides makes the chunk "app".
 */
export function takeOverChunkGroups(projectRoot: string, roots: readonly string[]) {
  const reached = new WeakMap<ModuleGraph, Set<string>>();
  const takeOver = (graph: ModuleGraph): Set<string> => {
    let set = reached.get(graph);
    if (!set) {
      set = staticallyReached(
        graph,
        roots.map((p) => resolve(projectRoot, p)),
      );
      reached.set(graph, set);
    }
    return set;
  };
  return [
    { name: 'index', tags: ['$initial' as const], debugName: 'first paint', priority: 2 },
    {
      name: (id: string, graph: ModuleGraph) => (takeOver(graph).has(id) ? 'app' : null),
      debugName: 'take-over',
      priority: 1,
    },
  ];
}
