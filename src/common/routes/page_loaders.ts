/**
 * The code of every page that start-up does not open, by file: the route table's entries for them load
 * through here, so that the entry chunk carries neither these loaders nor the lists of files each page
 * needs (every import of a page fetches its files first, see `page_files.ts`).
 */
import type { Component } from 'vue';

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

function load<T>(loaders: Record<string, () => Promise<T>>, path: string): Promise<T> {
  const loader = loaders[path];
  return loader ? loader() : Promise.reject(new Error(`no page file ${path}`));
}

export const loadView = (path: string) => load(views, path);
export const loadBinding = (path: string) => load(bindings, path);
