/**
 * The files each page's code needs, written into the chunk of page loaders, so that the browser build
 * fetches all of a page's files itself before it imports the page (see src/common/routes/page_files.ts).
 *
 * A page's view or binding is a chunk of its own; importing it loads that chunk, every chunk it imports
 * statically (at any depth) and their style sheets. The bundler's own preload helper cannot tell when
 * all of them have arrived (an import that fails rejects at once, while other files of the same page
 * are still on their way), so the list of them is handed to the app. The entry's own chunks are left
 * out: they are always in place.
 *
 * The list replaces the string `PAGE_FILES_PLACEHOLDER` in the loaders' chunk, as a JSON text:
 * `{ "files": [path relative to that chunk, …], "pages": { "/src/pages/…/view.vue": [index, …] } }`.
 */
import { posix, relative } from 'node:path';
import remapping from '@jridgewell/remapping';
import MagicString from 'magic-string';
import type { Plugin, Rollup } from 'vite';

export const PAGE_FILES_PLACEHOLDER = '__PAGE_FILES__';

/** What the lists are made from: a subset of an output chunk. */
export interface ChunkInfo {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
  dynamicImports: readonly string[];
  css: readonly string[];
}

export interface PageFileLists {
  files: string[];
  pages: Record<string, number[]>;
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
 * The lists for the pages that `loader` imports dynamically: each page's chunk, its static imports and
 * their style sheets, without what the entries bring. Pages are keyed by their module's path from
 * `root` ("/src/pages/frame/test/view.vue"), as the loaders' glob keys them.
 */
export function pageFileLists(chunks: readonly ChunkInfo[], loader: ChunkInfo, root: string): PageFileLists {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const always = new Set<string>();
  for (const entry of chunks.filter((c) => c.isEntry)) {
    for (const file of closure(byFile, entry.fileName)) {
      always.add(file);
      for (const css of byFile.get(file)?.css ?? []) always.add(css);
    }
  }
  const files: string[] = [];
  const index = new Map<string, number>();
  const indexOf = (file: string): number => {
    let i = index.get(file);
    if (i === undefined) {
      i = files.push(`./${posix.relative(posix.dirname(loader.fileName), file)}`) - 1;
      index.set(file, i);
    }
    return i;
  };
  const pages: Record<string, number[]> = {};
  for (const target of loader.dynamicImports) {
    const page = byFile.get(target);
    if (!page?.facadeModuleId) continue;
    const key = `/${relative(root, page.facadeModuleId).split('\\').join('/')}`;
    const scripts = closure(byFile, target).filter((f) => !always.has(f));
    const sheets = new Set(scripts.flatMap((f) => byFile.get(f)?.css ?? []).filter((f) => !always.has(f)));
    pages[key] = [...scripts, ...sheets].map(indexOf);
  }
  return { files, pages };
}

/** The string literal of the placeholder in minified code, in any of its quotes. */
const PLACEHOLDER_LITERAL = new RegExp(`(["'\`])${PAGE_FILES_PLACEHOLDER}\\1`);

/** The plugin: `loaderModule` matches the module of page loaders. */
export function pageFiles(loaderModule: RegExp): Plugin {
  let root = process.cwd();
  return {
    name: 'page-files',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const outputs = Object.values(bundle).filter((o): o is Rollup.OutputChunk => o.type === 'chunk');
        const infos = new Map<Rollup.OutputChunk, ChunkInfo>(
          outputs.map((o) => [
            o,
            {
              fileName: o.fileName,
              isEntry: o.isEntry,
              facadeModuleId: o.facadeModuleId,
              imports: o.imports,
              dynamicImports: o.dynamicImports,
              css: [...(o.viteMetadata?.importedCss ?? [])],
            },
          ]),
        );
        const loader = outputs.find((o) => o.facadeModuleId && loaderModule.test(o.facadeModuleId));
        if (!loader) return;
        const match = PLACEHOLDER_LITERAL.exec(loader.code);
        if (!match) this.error(`page-files: no ${PAGE_FILES_PLACEHOLDER} in ${loader.fileName}`);
        const lists = pageFileLists([...infos.values()], infos.get(loader)!, root);
        const s = new MagicString(loader.code);
        s.overwrite(match.index, match.index + match[0].length, JSON.stringify(JSON.stringify(lists)));
        loader.code = s.toString();
        if (loader.map) {
          const edit = s.generateMap({ hires: 'boundary', source: loader.fileName });
          const combined = remapping([edit.toString(), JSON.stringify(loader.map)], () => null);
          const map = Object.assign(loader.map, {
            mappings: combined.mappings as string,
            names: combined.names,
            sources: combined.sources as string[],
            sourcesContent: combined.sourcesContent as string[] | undefined,
          });
          const asset = bundle[`${loader.fileName}.map`];
          if (asset?.type === 'asset') asset.source = JSON.stringify(map);
        }
      },
    },
  };
}
