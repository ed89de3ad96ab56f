import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, it } from 'vitest';
import { applyTheme, themeProperties } from './theme';

const SRC = fileURLToPath(new URL('../../', import.meta.url));

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? files(join(dir, e.name)) : /\.(vue|css)$/.test(e.name) ? [join(dir, e.name)] : [],
  );
}

it('puts the theme on the root element, sizes scaled with the screen width', () => {
  const set = new Map<string, string>();
  applyTheme({ style: { setProperty: (name: string, value: string) => void set.set(name, value) } } as never);
  expect(set.get('--app-card-radius')).toBe(`${5 / 37.5}rem`);
  expect(set.get('--app-card-shadow')).toBe(`0 ${4 / 37.5}rem ${20 / 37.5}rem rgba(26, 86, 122, 0.16)`);
  expect(set.get('--app-text-headline-5-size')).toBe(`${17 / 37.5}rem`);
  expect(set.get('--app-text-body-text-2-color')).toBe('#999999');
});

it('defines every --app- property that a style reads', () => {
  const texts = files(SRC).map((f) => readFileSync(f, 'utf8'));
  const read = new Set(texts.flatMap((t) => [...t.matchAll(/var\((--app-[\w-]+)/g)].map((m) => m[1])));
  const declared = new Set(texts.flatMap((t) => [...t.matchAll(/(--app-[\w-]+)\s*:/g)].map((m) => m[1])));
  const missing = [...read].filter((name) => !(name in themeProperties()) && !declared.has(name));
  expect(read.size).toBeGreaterThan(0);
  expect(missing).toEqual([]);
});
