import { describe, expect, it } from 'vitest';
import { pageFileLists, type ChunkInfo } from './page_files';

const chunk = (fileName: string, more: Partial<ChunkInfo> = {}): ChunkInfo => ({
  fileName,
  isEntry: false,
  facadeModuleId: null,
  imports: [],
  dynamicImports: [],
  css: [],
  ...more,
});

describe('page file lists', () => {
  it("lists a page's chunk, what it imports at any depth and their style sheets, without the entry's", () => {
    const loader = chunk('assets/page_loaders-1.js', {
      imports: ['assets/index-1.js'],
      dynamicImports: ['assets/view-1.js', 'assets/bindings-1.js'],
    });
    const chunks = [
      chunk('assets/index-1.js', {
        isEntry: true,
        imports: ['assets/runtime-1.js'],
        css: ['assets/index-1.css'],
      }),
      chunk('assets/runtime-1.js'),
      loader,
      chunk('assets/view-1.js', {
        facadeModuleId: '/app/src/pages/frame/test/view.vue',
        imports: ['assets/index-1.js', 'assets/form-1.js'],
        css: ['assets/view-1.css'],
      }),
      chunk('assets/form-1.js', {
        imports: ['assets/runtime-1.js', 'assets/shared-1.js'],
        css: ['assets/form-1.css'],
      }),
      chunk('assets/shared-1.js', { imports: ['assets/form-1.js'], css: ['assets/index-1.css'] }),
      chunk('assets/bindings-1.js', {
        facadeModuleId: '/app/src/pages/frame/test/bindings.ts',
        imports: ['assets/shared-1.js'],
      }),
    ];
    const lists = pageFileLists(chunks, loader, '/app');
    const named = (page: string) => lists.pages[page].map((i) => lists.files[i]).sort();
    expect(named('/src/pages/frame/test/view.vue')).toEqual(
      ['./form-1.css', './form-1.js', './shared-1.js', './view-1.css', './view-1.js'].sort(),
    );
    expect(named('/src/pages/frame/test/bindings.ts')).toEqual([
      './bindings-1.js',
      './form-1.css',
      './form-1.js',
      './shared-1.js',
    ]);
    expect(lists.files).toHaveLength(new Set(lists.files).size); // each file once
  });
});
