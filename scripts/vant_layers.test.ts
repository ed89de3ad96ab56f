/*
 * Checks how Vant's style sheets are put into cascade layers, mostly against small fake Vant
 * directories written to the temp folder. The style step is run through Vite's own
 * `preprocessCSS`, while the build's check gets a hand-made bundle, so no real build takes place.
 * One test reads the installed Vant instead, to see that the import depths hold there too.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { preprocessCSS, resolveConfig } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { VANT_DIR, layerOrder, vantDepths, vantLayers } from './vant_layers';

/** A Vant directory whose components' style indexes import the given components' sheets. */
function fakeVant(components: Record<string, string[]>): string {
  const dir = mkdtempSync(join(tmpdir(), 'vant-layers-'));
  for (const [name, deps] of Object.entries(components)) {
    mkdirSync(join(dir, 'es', name, 'style'), { recursive: true });
    // Each index also imports the base sheet and the component's own sheet. Neither may count as a
    // dependency: `badge`, with no others, must come out at depth 1.
    const imports = ['../../style/base.css', ...deps.map((d) => `../../${d}/index.css`), '../index.css'];
    writeFileSync(
      join(dir, 'es', name, 'style', 'index.mjs'),
      imports.map((i) => `import "${i}";\n`).join(''),
    );
  }
  return dir;
}

/**
 * Some directories are made while the describe blocks are being collected, before any test runs,
 * so they are gathered here and removed only after the last test.
 */
const dirs: string[] = [];
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })));
const vant = (components: Record<string, string[]>) => {
  const dir = fakeVant(components);
  dirs.push(dir);
  return dir;
};

describe('vantDepths', () => {
  it('puts each component one above the deepest it is built from; two that import each other share one', () => {
    // `badge` and `overlay` stand at 1, `popup` at 2, and `toast` at 3 because `popup` is its
    // deepest import. `picker` and `group` form a circle, so they are counted together: one above
    // `badge`, at 2.
    const dir = vant({
      badge: [],
      overlay: [],
      popup: ['badge', 'overlay'],
      toast: ['badge', 'overlay', 'popup'],
      picker: ['badge', 'group'],
      group: ['badge', 'picker'],
    });
    expect(Object.fromEntries(vantDepths(join(dir, 'es')))).toEqual({
      badge: 1,
      overlay: 1,
      popup: 2,
      toast: 3,
      picker: 2,
      group: 2,
    });
  });

  it('in the installed Vant, puts each component above those whose rules its own override', () => {
    const depth = vantDepths(join(VANT_DIR, 'es'));
    // Only the order within each pair is compared, so depths may shift with another Vant release.
    // A component missing from the map fails the comparison, as `undefined` is not a number.
    for (const [dependent, dependency] of [
      ['toast', 'popup'],
      ['toast', 'loading'],
      ['notify', 'popup'],
      ['popover', 'popup'],
      ['dialog', 'button'],
      ['dialog', 'popup'],
      ['action-sheet', 'popup'],
      ['picker', 'loading'],
    ])
      expect(depth.get(dependent)!, `${dependent} over ${dependency}`).toBeGreaterThan(
        depth.get(dependency)!,
      );
  });
});

describe('the style step', () => {
  const dir = vant({ badge: [], popup: ['badge'], toast: ['badge', 'popup'] });
  const { css, order } = vantLayers(dir);
  /** The sheet as the build's style step leaves it, without line breaks. */
  const run = async (file: string, text: string) => {
    // Without a config file, and with the plug-ins given inline, the project's own settings cannot
    // change the result.
    const config = await resolveConfig(
      { configFile: false, logLevel: 'silent', css: { postcss: { plugins: [css] } } },
      'build',
    );
    return (await preprocessCSS(text, file, config)).code.replace(/\s*\n\s*/g, '');
  };

  it("wraps each of Vant's sheets in the layer of its depth; the base rules first declare the order", async () => {
    expect(order).toBe('@layer vant-0,vant-1,vant-2,vant-3;');
    expect(await run(join(dir, 'es/toast/index.css'), '.van-toast{color:#fff}')).toBe(
      '@layer vant-3{.van-toast{color:#fff}}',
    );
    // The fake directory has no `lib` folder and no sheets at all: the text is passed in, and the
    // layer follows from the path.
    expect(await run(join(dir, 'lib/popup/index.css'), '.van-popup{color:#000}')).toBe(
      '@layer vant-2{.van-popup{color:#000}}',
    );
    expect(await run(join(dir, 'es/style/base.css'), 'body{margin:0}')).toBe(
      '@layer vant-0,vant-1,vant-2,vant-3;@layer vant-0{body{margin:0}}',
    );
  });

  it("leaves the app's own sheets as they are and refuses a sheet of Vant's that has no layer", async () => {
    expect(await run('/app/src/styles/base.css', '.van-toast{width:auto}')).toBe('.van-toast{width:auto}');
    await expect(run(join(dir, 'es/index.css'), '.van-popup{color:#000}')).rejects.toThrow(/es\/index\.css/);
  });
});

describe('layerOrder', () => {
  it('names the layers in the order they first appear, in statements and blocks', () => {
    // The minifier moves a statement behind the block of its first name.
    expect(
      layerOrder('a{}@layer vant-0{b{}}@layer vant-1, vant-2;@layer vant-2{c{}}@layer vant-1{}'),
    ).toEqual(['vant-0', 'vant-1', 'vant-2']);
  });
});

describe("the build's check", () => {
  const { check } = vantLayers(vant({ badge: [], popup: ['badge'] }));
  type Handler = (this: { error(message: string): never }, options: unknown, bundle: unknown) => void;
  // The hook is an object with a `handler`, which the test calls itself and so must supply the
  // `this.error` of the plug-in context.
  const handler = (check.generateBundle as { handler: Handler }).handler;
  const build = (entryCss: string, lazyCss: string) => {
    // `index.css` belongs to the first page because the entry chunk's metadata lists it;
    // `toast.css` is listed by no chunk and stands for a sheet loaded later.
    const bundle = {
      'index.js': { type: 'chunk', isEntry: true, viteMetadata: { importedCss: new Set(['index.css']) } },
      'index.css': { type: 'asset', source: entryCss },
      'toast.css': { type: 'asset', source: lazyCss },
    };
    handler.call(
      {
        error: (message: string) => {
          throw new Error(message);
        },
      },
      {},
      bundle,
    );
  };

  it("passes a first page's sheet that names every layer in order before a later sheet uses them", () => {
    expect(() => build('html{}@layer vant-0{a{}}@layer vant-1,vant-2;', '@layer vant-2{b{}}')).not.toThrow();
  });

  // Layers rank by first appearance. Here the later sheet would name `vant-2` before `vant-1`, and
  // the lower component's rules would then win over the higher one's.
  it('fails a build whose first page leaves a layer unnamed, so that a later sheet would set its place', () => {
    expect(() => build('@layer vant-0{a{}}', '@layer vant-2{b{}}@layer vant-1{c{}}')).toThrow(
      /names vant-0$/,
    );
    expect(() => build('html{}', '@layer vant-1{c{}}')).toThrow(/names none$/);
  });
});
