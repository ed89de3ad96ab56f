/*
 * Tests the file lists made for dynamic imports, first from a small hand-made chunk graph, then
 * through the plugin's hooks called in the bundler's order. `build` loads the helper, hands over
 * the bundle and then drops the style-only script; each test asks for lists or finishes with
 * `written`. The plugin keeps its state between these hooks, so every test calls `build` for a
 * fresh one.
 */
import { describe, expect, it, vi } from 'vitest';
import { AHEAD as LOADER_AHEAD } from '../src/common/routes/page_files';
import { AHEAD, PRELOAD_HELPER, moduleFiles, pageFiles, type ChunkInfo } from './page_files';

const chunk = (fileName: string, more: Partial<ChunkInfo> = {}): ChunkInfo => ({
  fileName,
  isEntry: false,
  imports: [],
  dynamicImports: [],
  ...more,
});

/**
 * The form and shared chunks import each other, so a walk that did not remember visited files
 * would never end.
 */
const chunks = [
  chunk('assets/index-1.js', {
    isEntry: true,
    imports: ['assets/runtime-1.js'],
    dynamicImports: ['assets/view-1.js'],
  }),
  chunk('assets/runtime-1.js'),
  chunk('assets/view-1.js', { imports: ['assets/index-1.js', 'assets/form-1.js'] }),
  chunk('assets/form-1.js', { imports: ['assets/runtime-1.js', 'assets/shared-1.js'] }),
  chunk('assets/shared-1.js', { imports: ['assets/form-1.js'] }),
  chunk('assets/chart-1.js', { imports: ['assets/shared-1.js', 'assets/echarts-1.js'] }),
  chunk('assets/echarts-1.js'),
];

/**
 * The build's chunks with the script of a chunk of style sheets alone, which the form imports: the
 * bundler takes it out of the bundle once the graph is read.
 */
const built = [
  ...chunks.map((c) =>
    c.fileName === 'assets/form-1.js' ? { ...c, imports: [...c.imports, 'assets/popup-style-1.js'] } : c,
  ),
  chunk('assets/popup-style-1.js'),
];

/** Runs the plugin's hooks as the bundler would: the helper's load (or not), then the bundle. */
function build(loadHelper: boolean) {
  const files = pageFiles({ ahead: (file) => (file === 'assets/view-1.js' ? ['assets/chart-1.js'] : []) });
  // A hook may be a plain function or an object with a `handler`, as `generateBundle` is here.
  const hook = <T>(h: unknown) => (typeof h === 'function' ? h : (h as { handler: T }).handler) as T;
  // Throws as the bundler's own `this.error` does, so a failed check stops the hook and its
  // message reaches `toThrow`.
  const error = vi.fn((message: string) => {
    throw new Error(message);
  });
  let helper: unknown = null;
  if (loadHelper) {
    const id = hook<(id: string) => string>(files.plugin.resolveId).call({}, PRELOAD_HELPER);
    helper = hook<(id: string) => unknown>(files.plugin.load).call({}, id);
  }
  const bundle: Record<string, unknown> = Object.fromEntries(
    built.map((c) => [
      c.fileName,
      {
        ...c,
        type: 'chunk',
        exports: c.fileName.includes('style') ? [] : ['a'],
        code: c.fileName.includes('style') ? '' : 'export const a = 1;',
      },
    ]),
  );
  // Must run before the deletion below: the plugin recognises the style-only chunk by its empty
  // code and exports while it is still in the bundle.
  hook<(o: unknown, b: unknown) => void>(files.plugin.generateBundle).call({ error }, {}, bundle);
  delete bundle['assets/popup-style-1.js'];
  const written = (out: Record<string, unknown>) =>
    hook<(o: unknown, b: unknown) => void>(files.plugin.writeBundle).call({ error }, {}, out);
  return { files, helper, bundle, written };
}

describe('module file lists', () => {
  it("list the module's chunk first, what it imports at any depth without the entry's, then the files fetched ahead", () => {
    // The view imports the entry and the form. The entry and its runtime are dropped as already
    // loaded, and the form brings in shared. The chart also needs shared, but that is listed
    // already, so only chart and echarts get the mark.
    const lists = moduleFiles(chunks, 'assets/view-1.js', ['assets/chart-1.js']);
    expect(lists).toEqual([
      'assets/view-1.js',
      'assets/form-1.js',
      'assets/shared-1.js',
      ...['assets/chart-1.js', 'assets/echarts-1.js'].map((f) => f + AHEAD),
    ]);
    expect(AHEAD).toBe(LOADER_AHEAD);
  });

  it("put the app's loader in place of the preload helper, and list every import's files but the page's own preloads", () => {
    const { files, helper } = build(true);
    expect(helper).toMatch(
      /export \{ loadModule as __vitePreload \} from ".*src\/common\/routes\/page_files\.ts"/,
    );
    // The expected list comes from `chunks`, which lacks the style-only script, though the plugin
    // read `built`, where the form imports it.
    expect(files.resolveDependencies('assets/view-1.js', [], { hostType: 'js' })).toEqual(
      moduleFiles(chunks, 'assets/view-1.js', ['assets/chart-1.js']),
    );
    expect(
      files.resolveDependencies('assets/index-1.js', ['assets/runtime-1.js'], { hostType: 'html' }),
    ).toEqual(['assets/runtime-1.js']);
  });

  it('name no file the bundler took out, and fail the build when a list names a file it did not write', () => {
    const { files, bundle, written } = build(true);
    // This call also records the names that `writeBundle` checks; without it the check would have
    // nothing to compare and could not fail below.
    const listed = files.resolveDependencies('assets/view-1.js', [], { hostType: 'js' });
    expect(listed).not.toContain('assets/popup-style-1.js');
    expect(() => written(bundle)).not.toThrow();
    delete bundle['assets/shared-1.js'];
    expect(() => written(bundle)).toThrow('the lists name files the build did not write: assets/shared-1.js');
  });

  it('fail the build when the bundler kept its own helper', () => {
    // The entry has a dynamic import, so `generateBundle` already throws inside `build`.
    expect(() => build(false)).toThrow('the preload helper was not replaced');
  });
});
