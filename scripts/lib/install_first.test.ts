/**
 * The commands that install what is missing run on a fresh clone, before node_modules exists: what they
 * import statically (their own files included, to any depth) must be Node's own modules, so that the
 * install step is reached at all. Packages are imported with `import()` once it has run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';

const SCRIPTS = fileURLToPath(new URL('../', import.meta.url));
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?:[^'";]*?\sfrom\s+)?['"]([^'"]+)['"]/gm;

/** The packages a file loads statically, through the project's own files it imports. */
function staticPackages(file: string, seen = new Set<string>()): string[] {
  if (seen.has(file)) return [];
  seen.add(file);
  const found: string[] = [];
  for (const [, specifier] of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
    if (specifier.startsWith('node:')) continue;
    if (specifier.startsWith('.')) found.push(...staticPackages(resolve(dirname(file), specifier), seen));
    else found.push(`${specifier} (in ${file.slice(SCRIPTS.length)})`);
  }
  return found;
}

const installers = readdirSync(SCRIPTS)
  .filter((name) => name.endsWith('.mjs'))
  .map((name) => join(SCRIPTS, name))
  .filter((file) => /\bensureDependencies\b/.test(readFileSync(file, 'utf8')));

it('the commands that install what is missing load no package before they have installed it', () => {
  expect(installers.map((f) => f.slice(SCRIPTS.length)).sort()).toEqual([
    'bench.mjs',
    'start.mjs',
    'test.mjs',
  ]);
  for (const file of installers) expect(staticPackages(file), file).toEqual([]);
});
