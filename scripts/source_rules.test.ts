/**
 * Rules over the application's source files that no single unit test can see: they read the files
 * under src/ (and the sandbox's under sandbox/) and check how they fit together.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { themeProperties } from '../src/common/values/theme';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));
const SANDBOX = fileURLToPath(new URL('../sandbox/', import.meta.url));

function filesUnder(dir: string, name: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return filesUnder(path, name);
    return name.test(e.name) ? [path] : [];
  });
}

/** The code under a folder: scripts and components, without the tests. */
const sourceFiles = (dir: string): string[] => filesUnder(dir, /^(?!.*\.test\.ts$).*\.(ts|vue)$/);

// Static imports and re-exports, of types too: `import type` loads nothing, but a reader still meets
// the knot. `import()` loads later and is left out.
const IMPORT = /^\s*(?:import|export)\s+(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

function resolveImport(from: string, specifier: string): string | null {
  const spec = specifier.replace(/\?.*$/, '');
  let base: string;
  if (spec.startsWith('@/')) base = join(SRC, spec.slice(2));
  else if (spec.startsWith('.')) base = resolve(dirname(from), spec);
  else return null;
  for (const candidate of [base, `${base}.ts`, `${base}.vue`, join(base, 'index.ts')]) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not this one
    }
  }
  return null;
}

/** Every import circle among the files, each as its files in import order. */
function importCircles(files: string[]): string[][] {
  const edges = new Map<string, string[]>();
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const targets = [...text.matchAll(IMPORT)].map((m) => resolveImport(file, m[1]));
    edges.set(file, [...new Set(targets.filter((t): t is string => t !== null))]);
  }
  const circles: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string): void => {
    state.set(file, 'open');
    path.push(file);
    for (const next of edges.get(file) ?? []) {
      if (state.get(next) === 'open') circles.push(path.slice(path.indexOf(next)));
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of files) if (!state.has(file)) visit(file);
  return circles;
}

it('has no import circle: a module never imports, through others, a module that imports it', () => {
  const root = fileURLToPath(new URL('../', import.meta.url));
  const circles = importCircles([...sourceFiles(SRC), ...sourceFiles(SANDBOX)]).map((c) =>
    c.map((f) => relative(root, f)).join(' → '),
  );
  expect(circles).toEqual([]);
});

it('defines every --app- property that a style reads', () => {
  const texts = filesUnder(SRC, /\.(vue|css)$/).map((f) => readFileSync(f, 'utf8'));
  const read = new Set(texts.flatMap((t) => [...t.matchAll(/var\((--app-[\w-]+)/g)].map((m) => m[1])));
  const declared = new Set(texts.flatMap((t) => [...t.matchAll(/(--app-[\w-]+)\s*:/g)].map((m) => m[1])));
  const missing = [...read].filter((name) => !(name in themeProperties()) && !declared.has(name));
  expect(read.size).toBeGreaterThan(0);
  expect(missing).toEqual([]);
});

/** The packages a file loads by name: static and dynamic imports and re-exports. */
function packagesImported(text: string): string[] {
  const specifiers = [
    ...text.matchAll(/^\s*(?:import|export)\s+(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm),
    ...text.matchAll(/\bimport\(\s*['"]([^'"]+)['"]\s*\)/g),
  ].map((m) => m[1]);
  return specifiers
    .filter((s) => !/^(\.|@\/|node:|virtual:|~)/.test(s))
    .map((s) => (s.startsWith('@') ? s.split('/').slice(0, 2).join('/') : s.split('/')[0]));
}

it('declares every package it imports, and each runtime package is imported by the app', () => {
  const root = fileURLToPath(new URL('../', import.meta.url));
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
    devDependencies: Record<string, string>;
  };
  const declared = new Set([...Object.keys(manifest.dependencies), ...Object.keys(manifest.devDependencies)]);
  const code = /\.(ts|vue|js|mjs)$/;
  // The app's local plug-in packages are the app's code too (their package is one of its dependencies).
  const plugins = ['camera_player/src'];
  const everywhere = [
    ...['src', 'sandbox', 'scripts', 'e2e', 'bench', ...plugins].flatMap((d) =>
      filesUnder(join(root, d), code),
    ),
    ...['vite.config.ts', 'playwright.config.ts', 'capacitor.config.ts', 'eslint.config.js'].map((f) =>
      join(root, f),
    ),
  ];
  const used = (files: string[]) => new Set(files.flatMap((f) => packagesImported(readFileSync(f, 'utf8'))));
  const undeclared = [...used(everywhere)].filter((p) => !declared.has(p));
  const appImports = used([SRC, ...plugins.map((d) => join(root, d))].flatMap((d) => filesUnder(d, code)));
  const unused = Object.keys(manifest.dependencies).filter((p) => !appImports.has(p));
  expect({ undeclared, unused }).toEqual({ undeclared: [], unused: [] });
});

/** The name before `suffix` of the class a page file exports (`PersonSelect` of `PersonSelectBinding`). */
function classPrefix(file: string, suffix: string): string | null {
  try {
    return new RegExp(`export class (\\w+)${suffix}\\b`).exec(readFileSync(file, 'utf8'))?.[1] ?? null;
  } catch {
    return null;
  }
}

it('names every page view after its page, so that devtools and warnings show page names', () => {
  const views = ['pages', 'dev'].flatMap((d) => filesUnder(join(SRC, d), /^view\.vue$/));
  const wrong = views.flatMap((view) => {
    const dir = dirname(view);
    const prefix =
      classPrefix(join(dir, 'bindings.ts'), 'Binding') ??
      classPrefix(join(dir, 'controller.ts'), 'Controller');
    const expected = prefix ? `${prefix}Page` : 'the page name';
    const named = /defineOptions\(\{\s*name:\s*'(\w+)'/.exec(readFileSync(view, 'utf8'))?.[1];
    return named && named === `${prefix}Page`
      ? []
      : [`${relative(SRC, view)}: ${named ?? 'no name'}, not ${expected}`];
  });
  expect(views.length).toBeGreaterThan(0);
  expect(wrong).toEqual([]);
});
