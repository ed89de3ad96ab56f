/**
 * One chunk for what a start-up with a session opens after the entry: the shell and its home tab. Left
 * to the bundler, their modules spread over some forty small chunks and style sheets, each a file the
 * phone must fetch and each an element the preload helper inserts, on a start-up that is bound by the
 * main thread. Every page but the sign-in page is reached through the shell, so the shell's chunk is
 * always in place before any other page needs a module of it.
 *
 * Three groups: the entry's own modules (as the bundler knows them) stay in the entry; the modules
 * that the shell's and the home tab's modules import (statically, at any depth) make the shell's
 * chunk, except those that the entry, or what it loads by itself (the sign-in page's online part, the
 * toasts, the stores' plug-ins), may import too: these make one shared chunk, so that the sign-in page
 * never fetches the shell. The bundler then keeps its own helpers in a small file of their own.
 */
import type { Plugin } from 'vite';

/** What the bundler tells of a module (a subset). */
interface ModuleInfo {
  isEntry: boolean;
  code: string | null;
  exports: readonly string[];
  importedIds: readonly string[];
  dynamicallyImportedIds: readonly string[];
}
interface ModuleGraph {
  getModuleIds(): IterableIterator<string>;
  getModuleInfo(id: string): ModuleInfo | null;
}

/**
 * Vant's index re-exports every component: a module that imports a few names from "vant" would reach
 * them all. Such an import is followed to the modules that export the names it takes instead.
 */
const BARREL = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/;
const BARREL_NAME = `["']vant(?:/es)?["']`;
const NAMED_FROM_BARREL = new RegExp(`\\b(?:import|export)\\s*\\{([^}]*)\\}\\s*from\\s*${BARREL_NAME}`, 'g');

/** The names `code` imports or re-exports from "vant"; null when it takes the index some other way. */
function namesFromBarrel(code: string): string[] | null {
  const named = [...code.matchAll(NAMED_FROM_BARREL)];
  const names = named.flatMap((m) =>
    m[1]
      .split(',')
      .map((part) => part.trim().split(/\s+as\s+/)[0])
      .filter(Boolean),
  );
  const uses = (code.match(new RegExp(BARREL_NAME, 'g')) ?? []).length;
  return uses === named.length && names.length > 0 ? names : null;
}

/** The modules `roots` import statically, at any depth, with the roots themselves. */
function staticClosure(graph: ModuleGraph, roots: Iterable<string>): Set<string> {
  const seen = new Set<string>();
  const stack = [...roots];
  const exporters = new Map<string, string[]>();
  const exportersOf = (barrel: string, name: string): string[] => {
    let found = exporters.get(`${barrel}:${name}`);
    if (!found) {
      found = (graph.getModuleInfo(barrel)?.importedIds ?? []).filter((id) =>
        graph.getModuleInfo(id)?.exports.includes(name),
      );
      exporters.set(`${barrel}:${name}`, found);
    }
    return found;
  };
  while (stack.length) {
    const id = stack.pop()!;
    if (seen.has(id)) continue;
    seen.add(id);
    const info = graph.getModuleInfo(id);
    for (const dep of info?.importedIds ?? []) {
      const names = BARREL.test(dep) && !BARREL.test(id) ? namesFromBarrel(info?.code ?? '') : null;
      if (names) for (const name of names) stack.push(...exportersOf(dep, name));
      else stack.push(dep);
    }
  }
  return seen;
}

/** The modules of the two chunks: see above. `first` matches the modules of the shell and its home tab. */
export function shellModules(
  graph: ModuleGraph,
  first: readonly RegExp[],
): { shell: Set<string>; shared: Set<string> } {
  const ids = [...graph.getModuleIds()];
  const isFirst = (id: string) => first.some((m) => m.test(id));
  const initial = staticClosure(
    graph,
    ids.filter((id) => graph.getModuleInfo(id)?.isEntry),
  );
  const loadedByEntry = staticClosure(
    graph,
    [...initial]
      .flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
      .filter((id) => !isFirst(id)),
  );
  const all = staticClosure(graph, ids.filter(isFirst));
  const shell = new Set<string>();
  const shared = new Set<string>();
  // What the entry really holds goes to the entry's own group first (the bundler knows it exactly;
  // the closure above may take in more, through modules it reads whole): what is left of the entry's
  // closure is shared too.
  for (const id of all) (initial.has(id) || loadedByEntry.has(id) ? shared : shell).add(id);
  return { shell, shared };
}

/**
 * A circle of static imports between chunks, if there is one: the modules of a group whose imports
 * run in another chunk that imports the group back could run before what they import.
 */
export function chunkCycle(imports: ReadonlyMap<string, readonly string[]>): string[] | null {
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string): string[] | null => {
    if (state.get(file) === 'done') return null;
    if (state.get(file) === 'open') return [...path.slice(path.indexOf(file)), file];
    state.set(file, 'open');
    path.push(file);
    for (const next of imports.get(file) ?? []) {
      const found = visit(next);
      if (found) return found;
    }
    path.pop();
    state.set(file, 'done');
    return null;
  };
  for (const file of imports.keys()) {
    const found = visit(file);
    if (found) return found;
  }
  return null;
}

type Group = {
  name: string;
  test?: (id: string) => boolean;
  tags?: ['$initial'];
  priority: number;
  includeDependenciesRecursively: false;
};

/**
 * The plug-in that reads the module graph once it is complete, and the chunk groups (for
 * `build.rolldownOptions.output.codeSplitting.groups`): the entry's own modules first, so that the
 * entry stays one file, then the shell's, then what the shell shares with the sign-in page's later parts.
 */
const SHELL = 'shell';

export function shellChunk(first: readonly RegExp[]): { plugin: Plugin; groups: Group[]; name: string } {
  let graph: ModuleGraph | null = null;
  let members: ReturnType<typeof shellModules> | null = null;
  const plugin: Plugin = {
    name: 'shell-chunk',
    buildEnd() {
      graph = this as unknown as ModuleGraph;
      members = null;
    },
    generateBundle(_options, bundle) {
      const imports = new Map<string, readonly string[]>();
      for (const chunk of Object.values(bundle))
        if (chunk.type === 'chunk') imports.set(chunk.fileName, chunk.imports);
      const cycle = chunkCycle(imports);
      if (cycle) this.error(`chunks that import each other: ${cycle.join(' -> ')}`);
    },
  };
  const of = (which: 'shell' | 'shared') => (id: string) => {
    if (!graph) return false;
    members ??= shellModules(graph, first);
    return members[which].has(id);
  };
  const groups: Group[] = [
    { name: 'index', tags: ['$initial'], priority: 30, includeDependenciesRecursively: false },
    { name: SHELL, test: of('shell'), priority: 20, includeDependenciesRecursively: false },
    { name: 'shared', test: of('shared'), priority: 10, includeDependenciesRecursively: false },
  ];
  return { plugin, groups, name: SHELL };
}
