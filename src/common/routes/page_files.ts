/**
 * Every module that the app loads after start-up (the pages, the shell, the tabs' controllers, the
 * charts, the toasts, Vant's popup, the stores' plug-ins, …) loads through `loadModule`: the build
 * hands each dynamic import to it, with the list of files that module needs (see
 * scripts/page_files.ts).
 *
 * In the browser build those files come over the network, which may fail or be slow for some of them.
 * Some engines (Safari's, the Chromium of a while ago) remember a module whose request failed, or whose
 * module preload failed, for as long as the document lives: importing it again sends no request and
 * fails at once. So the engine is asked for nothing before the files are in: each script is fetched
 * first by a plain request, which the module map knows nothing of, and style sheets by a `<link>` of
 * their own (a failed one is taken out, and the next load puts in another: a style sheet is no module).
 * Only once every file has arrived are the scripts preloaded as modules and the module imported; the
 * engine then finds them in the HTTP cache, or asks the server again (the plain request asks the cache
 * as the import will).
 *
 * A load fails as soon as one file fails, while other files may still be on their way. A later load
 * of the same file waits for the request still under way and asks again only if that one failed: a
 * retry never shares the fate of a request sent while the network was down. A file that arrived is not
 * asked for again.
 *
 * An import can still fail after its files have arrived (the network went between the two, and the
 * server allows no caching). Where the engine keeps that failure, no later import of the module can
 * succeed: when the module is asked for again and fails again, the document is loaded again, which
 * restores a held session, provided the file comes now,
 * no page holds unsaved input (see `setReloadCheck`), and the same module has not already caused a
 * reload in this browser tab (a module that cannot run would reload forever). A reload gives up the
 * page stack: pages are handed their arguments by reference, which a new document cannot rebuild.
 *
 * On the phone the files are inside the app: its style sheets are put in place and its scripts
 * preloaded as the bundler would, and nothing is fetched or reloaded.
 */
import { isNativePlatform } from '@/common/utils/platform';
import { Logger } from '@/common/utils/logger';

/**
 * Marks a file of the list that is fetched for later: the import does not wait for it (the build adds
 * it to the address, see scripts/page_files.ts).
 */
export const AHEAD = '#ahead';
/** The sessionStorage key naming the module whose failed import last reloaded the document. */
export const RELOADED_FOR = 'reloaded for module';

const arrived = new Set<string>();
const underWay = new Map<string, Promise<void>>();
const preloaded = new Set<string>();
let mayReload = () => true;

/** Sets what tells whether the document may be loaded again now (no page holds unsaved input). */
export function setReloadCheck(check: () => boolean): void {
  mayReload = check;
}

const isSheet = (href: string) => href.endsWith('.css');

/** Puts in a link to `href`; settles when it has arrived, or failed (it is then taken out). */
function link(rel: string, href: string): Promise<void> {
  const element = document.createElement('link');
  element.rel = rel;
  if (rel === 'modulepreload') element.as = 'script';
  // As the bundler's own preloads ask: same-origin credentials, so the module's entry is shared.
  element.crossOrigin = '';
  element.href = href;
  return new Promise((resolve, reject) => {
    element.onload = () => resolve();
    element.onerror = () => {
      element.remove();
      reject(new Error(`${href} did not arrive`));
    };
    document.head.appendChild(element);
  });
}

/** Asks the engine to load the script as a module (once): it compiles beside the other files. */
function preload(href: string): void {
  if (!preloaded.has(href)) link('modulepreload', href).catch(() => undefined);
  preloaded.add(href);
}

/**
 * One request for `href`, settling once the whole file is in: a style sheet by its link, a script
 * (on the network only) by a plain request, which asks the HTTP cache as the import will and, like
 * it, sends same-origin credentials.
 */
function request(href: string): Promise<void> {
  if (isSheet(href)) return link('stylesheet', href);
  if (isNativePlatform()) return Promise.resolve();
  return fetch(href).then((response) => {
    if (!response.ok) throw new Error(`${href} did not arrive`);
    return response.blob().then(() => undefined);
  });
}

/**
 * Whether a style sheet is in the document already (the entry's is, and some came with other
 * modules): inserting it again would move its rules after those that came in between.
 */
function sheetInPlace(href: string): boolean {
  return Array.from(document.getElementsByTagName('link')).some(
    (element) => element.rel === 'stylesheet' && element.href === href && element.sheet,
  );
}

/** Fetches one file, unless it has arrived; waits for a request of it still under way. */
function fetchFile(href: string): Promise<void> {
  if (arrived.has(href) || (isSheet(href) && sheetInPlace(href))) return Promise.resolve();
  const earlier = underWay.get(href);
  if (earlier) return earlier.then(undefined, () => fetchFile(href));
  const started = request(href)
    .then(() => void arrived.add(href))
    .finally(() => underWay.delete(href));
  underWay.set(href, started);
  return started;
}

function reloadedFor(): string | null {
  try {
    return sessionStorage.getItem(RELOADED_FOR);
  } catch {
    return null;
  }
}

/** The modules whose import failed once although their files had arrived. */
const failedOnce = new Set<string>();

/**
 * The import of `module` failed although its files arrived. The first time, the failure is the
 * caller's to show (a load in the background, the chart of a tab, fails with no reload under the
 * user's reading; an engine that asks again succeeds on the retry). When the module is asked for again
 * and fails again, the engine keeps the failure: the document is loaded again, where it may.
 */
async function importFailed(module: string, error: unknown): Promise<never> {
  if (!failedOnce.has(module)) {
    failedOnce.add(module);
    throw error;
  }
  // Only if the module's file comes now: else the network has gone meanwhile, and a reload would end
  // on the browser's error page (a retry imports again once the network is back).
  const comes = () =>
    fetch(module, { cache: 'no-store' }).then(
      (r) => r.ok,
      () => false,
    );
  if (isNativePlatform() || reloadedFor() === module || !mayReload() || !(await comes())) throw error;
  // Without the note, a module that cannot run would reload the document again and again.
  sessionStorage.setItem(RELOADED_FOR, module);
  Logger.write(`${module} did not load although its files arrived: loading the app again`, {
    isError: true,
  });
  location.reload();
  return new Promise<never>(() => {});
}

/**
 * Loads a module through `load` (its dynamic import) once every file in `deps` has arrived; `deps`
 * are addresses relative to `importer`, the module's own file first.
 */
export function loadModule<T>(
  load: () => Promise<T>,
  deps: readonly string[] | undefined,
  importer: string,
): Promise<T> {
  if (!deps?.length) return load();
  const files: string[] = [];
  for (const dep of deps) {
    const url = new URL(dep, importer);
    const ahead = url.hash === AHEAD;
    url.hash = '';
    if (!ahead) files.push(url.href);
    else
      fetchFile(url.href).then(
        () => preload(url.href),
        () => undefined,
      );
  }
  return Promise.all(files.map(fetchFile)).then(() => {
    for (const href of files) if (!isSheet(href)) preload(href);
    const module = files[0];
    return load().then(
      (loaded) => {
        failedOnce.delete(module);
        if (reloadedFor() === module) sessionStorage.removeItem(RELOADED_FOR);
        return loaded;
      },
      (error: unknown) => importFailed(module, error),
    );
  });
}
