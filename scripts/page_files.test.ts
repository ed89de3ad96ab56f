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

/** Runs the plugin's hooks as the bundler would: the helper's load (or not), then the bundle. */
function build(loadHelper: boolean) {
  const files = pageFiles({ ahead: (file) => (file === 'assets/view-1.js' ? ['assets/chart-1.js'] : []) });
  const hook = <T>(h: unknown) => (typeof h === 'function' ? h : (h as { handler: T }).handler) as T;
  const error = vi.fn((message: string) => {
    throw new Error(message);
  });
  let helper: unknown = null;
  if (loadHelper) {
    const id = hook<(id: string) => string>(files.plugin.resolveId).call({}, PRELOAD_HELPER);
    helper = hook<(id: string) => unknown>(files.plugin.load).call({}, id);
  }
  const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, { ...c, type: 'chunk' }]));
  hook<(o: unknown, b: unknown) => void>(files.plugin.generateBundle).call({ error }, {}, bundle);
  return { files, helper };
}

describe('module file lists', () => {
  it("list the module's chunk first, what it imports at any depth without the entry's, then the files fetched ahead", () => {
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
    expect(files.resolveDependencies('assets/view-1.js', [], { hostType: 'js' })).toEqual(
      moduleFiles(chunks, 'assets/view-1.js', ['assets/chart-1.js']),
    );
    expect(
      files.resolveDependencies('assets/index-1.js', ['assets/runtime-1.js'], { hostType: 'html' }),
    ).toEqual(['assets/runtime-1.js']);
  });

  it('fail the build when the bundler kept its own helper', () => {
    expect(() => build(false)).toThrow('the preload helper was not replaced');
  });
});
