/**
 * Vant's style sheets in cascade layers, one layer per depth in Vant's own order of dependencies.
 *
 * Vant writes each component's sheet to be loaded after those of the components it is built from (its
 * style index imports the base rules, its dependencies, then its own sheet), and a component restyles
 * a part of a dependency with a rule of the same weight that comes later: `.van-toast` sets the
 * background that `.van-popup` sets, `.van-dialog__confirm` the colour of `.van-button--default`. Once
 * the build has split those sheets over chunks that load at different times, nothing keeps that
 * order: a toast drew white text on the popup's white. In layers, a component's rules beat those of
 * every component it depends on whatever the order the sheets arrive in; the app's own rules stay
 * outside any layer, so they beat all of Vant's.
 *
 * A component's depth is one more than the greatest depth of the components its style index imports
 * (the base rules: 0). Two components that import each other (the picker and its group) take the same
 * depth: their rules style their own parts only. The order of the layers is declared at the top of the
 * base rules, the sheet that every component's style index imports first and that the first page's
 * sheet carries; the build checks that it stands there before any layer.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

/** What the step uses of PostCSS's style sheet tree (a subset). */
interface CssNode {
  append(...nodes: unknown[]): unknown;
}
interface CssRoot extends CssNode {
  source?: { input: { file?: string } };
  nodes: unknown[];
  prepend(...nodes: unknown[]): unknown;
}
interface CssPlugin {
  postcssPlugin: string;
  Once(root: CssRoot, helpers: { AtRule: new (fields: { name: string; params: string }) => CssNode }): void;
}

/** Where Vant is installed. */
export const VANT_DIR = dirname(createRequire(import.meta.url).resolve('vant/package.json'));

/** The name of the layer of a depth. */
export const layerName = (depth: number): string => `vant-${depth}`;

const CSS_IMPORT = /import\s*["']\.\.\/\.\.\/([\w-]+)\/index\.css["']/g;

/**
 * The depth of every component that has a style index in `esDir` (Vant's `es` directory): 1 for one
 * that imports the base rules only, else one more than the deepest component it imports.
 */
export function vantDepths(esDir: string): Map<string, number> {
  const imports = new Map<string, string[]>();
  for (const name of readdirSync(esDir)) {
    const index = join(esDir, name, 'style', 'index.mjs');
    if (existsSync(index))
      imports.set(
        name,
        [...readFileSync(index, 'utf8').matchAll(CSS_IMPORT)].map((m) => m[1]),
      );
  }
  const depths = new Map<string, number>();
  const under = new Set<string>();
  const depthOf = (name: string): number => {
    const known = depths.get(name);
    if (known !== undefined) return known;
    if (under.has(name))
      throw new Error(`Vant's style indexes import each other in a circle through ${name}`);
    under.add(name);
    const own = imports.get(name) ?? [];
    // Each index lists everything its component is built from, so one that lists `name` back is of
    // the same circle.
    const below = own.filter((dep) => dep !== name && !(imports.get(dep) ?? []).includes(name));
    const depth = 1 + Math.max(0, ...below.map(depthOf));
    under.delete(name);
    depths.set(name, depth);
    return depth;
  };
  for (const name of imports.keys()) depthOf(name);
  return depths;
}

/** The layer of one of Vant's style sheets (a path inside Vant's directory); undefined for another file. */
export function sheetDepth(pathInVant: string, depths: ReadonlyMap<string, number>): number | undefined {
  if (/^(es|lib)\/style\/base\.css$/.test(pathInVant)) return 0;
  const component = /^(es|lib)\/([\w-]+)\/index\.css$/.exec(pathInVant);
  return component ? depths.get(component[2]) : undefined;
}

/**
 * The cascade layers a style sheet names, in the order they first appear (which is their order, when
 * the sheet comes first): in statements (`@layer a,b;`) and in blocks (`@layer a{…}`).
 */
export function layerOrder(css: string): string[] {
  const seen: string[] = [];
  for (const m of css.matchAll(/@layer\s+([^;{]+)[;{]/g))
    for (const name of m[1].split(',').map((n) => n.trim()))
      if (name && !seen.includes(name)) seen.push(name);
  return seen;
}

export interface VantLayers {
  /** The PostCSS step that puts each of Vant's sheets into its layer. */
  css: CssPlugin;
  /** The build's check that the first page's sheet declares the layers' order before any of them. */
  check: Plugin;
  /** The statement of the layers' order, as the base rules begin with it. */
  order: string;
}

export function vantLayers(vantDir: string = VANT_DIR): VantLayers {
  const depths = vantDepths(join(vantDir, 'es'));
  const deepest = Math.max(...depths.values());
  const names = Array.from({ length: deepest + 1 }, (_, depth) => layerName(depth));
  const order = `@layer ${names.join(',')};`;

  const css: CssPlugin = {
    postcssPlugin: 'vant-layers',
    Once(root, { AtRule: Layer }) {
      const file = root.source?.input.file;
      if (!file) return;
      const inVant = relative(vantDir, file).split(sep).join('/');
      if (inVant.startsWith('..') || !inVant.endsWith('.css')) return;
      const depth = sheetDepth(inVant, depths);
      if (depth === undefined)
        throw new Error(`vant/${inVant}: not a sheet of a component of Vant's, so it has no cascade layer`);
      const layer = new Layer({ name: 'layer', params: layerName(depth) });
      layer.append(...root.nodes);
      root.append(layer);
      if (depth === 0) root.prepend(new Layer({ name: 'layer', params: names.join(',') }));
    },
  };

  const check: Plugin = {
    name: 'vant-layers-check',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const source = (file: string) => {
          const asset = bundle[file];
          return asset?.type === 'asset' ? String(asset.source) : '';
        };
        const layered = Object.keys(bundle).some((f) => f.endsWith('.css') && source(f).includes('@layer'));
        if (!layered) return;
        const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry);
        const sheets = entry?.type === 'chunk' ? [...(entry.viteMetadata?.importedCss ?? [])] : [];
        const declared = layerOrder(sheets.map(source).join('\n')).filter((name) => names.includes(name));
        if (declared.join(',') !== names.join(','))
          this.error(
            `the first page's style sheet must name Vant's cascade layers in their order (${order}) ` +
              `before any sheet uses them; it names ${declared.join(',') || 'none'}`,
          );
      },
    },
  };

  return { css, check, order };
}
