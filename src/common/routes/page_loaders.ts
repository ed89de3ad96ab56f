/**
 * The code of every page that start-up does not open, by file: the route table's entries for them load
 * through here, so that the entry chunk carries neither these loaders nor the list of files each page
 * needs.
 *
 * In the browser build every file a page needs is fetched before its module is imported (see
 * `page_files.ts`); the build writes the lists in place of the placeholder below. On the phone the
 * files are inside the app and the modules are imported at once.
 */
import type { Component } from 'vue';
import { isNativePlatform } from '@/common/utils/platform';
import { fetchFiles, pageFileUrls, readPageFileLists } from './page_files';

const views = import.meta.glob<{ default: Component }>([
  '/src/pages/**/view.vue',
  '!/src/pages/frame/sign_in/view.vue',
  '!/src/pages/application/view.vue',
]);
const bindings = import.meta.glob<Record<string, unknown>>([
  '/src/pages/**/bindings.ts',
  '!/src/pages/frame/sign_in/bindings.ts',
  '!/src/pages/application/bindings.ts',
]);

const fileLists = readPageFileLists('__PAGE_FILES__');

async function load<T>(loaders: Record<string, () => Promise<T>>, path: string): Promise<T> {
  const loader = loaders[path];
  if (!loader) throw new Error(`no page file ${path}`);
  const files = isNativePlatform() ? null : pageFileUrls(fileLists, path, import.meta.url);
  if (files) await fetchFiles(files);
  return loader();
}

export const loadView = (path: string) => load(views, path);
export const loadBinding = (path: string) => load(bindings, path);
