/**
 * The files each dynamic import of the build needs, and the loader that fetches them before it imports
 * (src/common/routes/page_files.ts).
 *
 * The bundler wraps every dynamic import in its preload helper, handing it the list of files that the
 * module needs (`modulePreload.resolveDependencies` decides the scripts of that list; it appends the
 * style sheets itself). This plugin puts the app's loader in the helper's place, and `resolveDependencies`
 * lists for each import the module's own chunk first, then every chunk it imports statically at any
 * depth, without the entries' (they are always in place). Files that the import does not need but that
 * should be fetched beside it (`ahead`) follow, marked with `AHEAD`.
 *
 * The build fails if the helper was not replaced: the bundler's own inserts module preloads, which some
 * engines remember as failed for the whole document (see the loader).
 */
import { fileURLToPath } from 'node:url';
import type { Plugin, Rollup } from 'vite';

/** Marks a file fetched ahead (as the loader reads it: its `AHEAD`). */
export const AHEAD = '#ahead';
/** The module the bundler imports its preload helper from. */
export const PRELOAD_HELPER = '\0vite/preload-helper.js';
const LOADER = fileURLToPath(new URL('../src/common/routes/page_files.ts', import.meta.url));

/** What the lists are made from: a subset of an output chunk. */
export interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  imports: readonly string[];
  dynamicImports: readonly string[];
}

/** Files reachable from `start` through static imports, `start` first. */
function closure(chunks: ReadonlyMap<string, ChunkInfo>, start: string): string[] {
  const seen = new Set<string>([start]);
  const stack = [start];
  while (stack.length) {
    for (const file of chunks.get(stack.pop()!)?.imports ?? []) {
      if (!seen.has(file)) {
        seen.add(file);
        stack.push(file);
      }
    }
  }
  return [...seen];
}

/**
 * The scripts a dynamic import of `file` needs, from the chunks of the build: `file`, then what it
 * imports at any depth without what the entries bring; then `ahead` and what they import, marked.
 */
export function moduleFiles(
  chunks: readonly ChunkInfo[],
  file: string,
  ahead: readonly string[] = [],
): string[] {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const always = new Set(chunks.filter((c) => c.isEntry).flatMap((c) => closure(byFile, c.fileName)));
  const needed = closure(byFile, file).filter((f) => f === file || !always.has(f));
  const listed = new Set(needed);
  const later = ahead
    .flatMap((f) => closure(byFile, f))
    .filter((f) => !always.has(f) && !listed.has(f) && (listed.add(f), true));
  return [...needed, ...later.map((f) => f + AHEAD)];
}

export interface PageFiles {
  plugin: Plugin;
  /** For `build.modulePreload.resolveDependencies`. */
  resolveDependencies: (file: string, deps: string[], context: { hostType: 'html' | 'js' }) => string[];
}

/** The plugin and the lists; `ahead` names the files to fetch beside an import of `file`. */
export function pageFiles({ ahead = () => [] }: { ahead?: (file: string) => string[] } = {}): PageFiles {
  let chunks: ChunkInfo[] = [];
  /**
   * The empty scripts of chunks of style sheets alone, which the bundler takes out of the bundle once
   * the lists' graph is read (their style sheets come in the lists all the same).
   */
  let cssOnly = new Set<string>();
  /** Every file a list names, checked against what the build wrote. */
  const named = new Set<string>();
  let helperReplaced = false;
  const plugin: Plugin = {
    name: 'page-files',
    apply: 'build',
    resolveId: (id) => (id === PRELOAD_HELPER ? id : null),
    load(id) {
      if (id !== PRELOAD_HELPER) return null;
      helperReplaced = true;
      return `export { loadModule as __vitePreload } from ${JSON.stringify(LOADER)};`;
    },
    generateBundle: {
      // Before the bundler writes the lists of its dynamic imports.
      order: 'pre',
      handler(_options, bundle) {
        const all = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
        cssOnly = new Set(
          all.filter((c) => !c.isEntry && c.exports.length === 0 && c.code === '').map((c) => c.fileName),
        );
        chunks = all.map(({ fileName, isEntry, imports, dynamicImports }) => ({
          fileName,
          isEntry,
          imports,
          dynamicImports,
        }));
        if (chunks.some((c) => c.dynamicImports.length) && !helperReplaced)
          this.error('page-files: the preload helper was not replaced by the app loader');
      },
    },
    // A list naming a file that is not there would fail its import on every engine, for good.
    writeBundle(_options, bundle) {
      const missing = [...named].filter((file) => !(file in bundle));
      if (missing.length)
        this.error(`page-files: the lists name files the build did not write: ${missing.join(', ')}`);
    },
  };
  return {
    plugin,
    // The entry's own preloads in index.html stay as the bundler writes them.
    resolveDependencies: (file, deps, { hostType }) => {
      if (hostType === 'html') return deps;
      const files = moduleFiles(chunks, file, ahead(file)).filter((f) => !cssOnly.has(f.replace(AHEAD, '')));
      for (const f of files) named.add(f.replace(AHEAD, ''));
      return files;
    },
  };
}
