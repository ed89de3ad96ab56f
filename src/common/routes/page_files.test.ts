// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * A type-only import is erased, so the module first runs in `beforeEach`, after the reset.
 */
type Files = typeof import('./page_files');

/**
 * The relative entries of `DEPS` resolve against this address: './view-a.js' becomes `A`.
 */
const IMPORTER = 'http://app/assets/page_loaders-1.js';
const A = 'http://app/assets/view-a.js';
const B = 'http://app/assets/form-b.js';
const SHEET = 'http://app/assets/view-a.css';
const CHART = 'http://app/assets/chart-c.js';
/**
 * The module's own script comes first, because the loader takes the first awaited file as the
 * module's name when it notes a failure or a reload.
 */
const DEPS = ['./view-a.js', './form-b.js', './view-a.css'];

let files: Files;
/** The link elements the loader puts in, in order. */
let links: HTMLLinkElement[];
/** The plain requests, each settled by the test. */
let requests: { url: string; settle: (ok: boolean) => void }[];
/** What happened, in order: requests, links, their arrivals, imports, reloads. */
let events: string[];
let reload: ReturnType<typeof vi.fn>;
/** The network has gone since the files arrived. */
let offline: boolean;

beforeEach(async () => {
  // The loader keeps what arrived, what is under way, what was preloaded and what failed in
  // module-level collections. Without a fresh copy, a file that arrived in one test would not be
  // requested in the next.
  vi.resetModules();
  files = await import('./page_files');
  links = [];
  requests = [];
  events = [];
  offline = false;
  // The reload note lives outside the module, so resetting modules does not clear it.
  sessionStorage.clear();
  // Links are recorded but not inserted, so nothing loads by itself and each test decides when a
  // sheet arrives or fails. `links` also keeps elements that the loader has since removed.
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    const link = node as unknown as HTMLLinkElement;
    links.push(link);
    events.push(`${link.rel} ${link.href}`);
    return node;
  });
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init?: RequestInit) => {
      events.push(`fetch ${url}`);
      // Asked past the HTTP cache (the loader does before a reload), a file answers at once.
      if (init?.cache === 'no-store')
        return offline ? Promise.reject(new TypeError('Failed to fetch')) : Promise.resolve({ ok: true });
      // The promise stays pending until the test calls `settle`, which lets files arrive in a
      // chosen order.
      return new Promise((resolve, reject) =>
        requests.push({
          url,
          settle: (ok) => {
            events.push(`${ok ? 'arrived' : 'failed'} ${url}`);
            if (ok) resolve({ ok: true, status: 200, blob: () => Promise.resolve(new Blob()) });
            else reject(new TypeError('Failed to fetch'));
          },
        }),
      );
    }),
  );
  // The stub only records the call, so the test goes on where a real document would be replaced.
  reload = vi.fn(() => events.push('reload'));
  vi.stubGlobal('location', { reload });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const requested = (url: string) => requests.filter((r) => r.url === url);
/**
 * Takes the latest request for the address, so after a retry it settles the new one and not the
 * one that already failed.
 */
const arrive = (url: string, ok = true) => requested(url).at(-1)!.settle(ok);
const sheetArrives = (href: string, event: 'load' | 'error' = 'load') =>
  links
    .filter((l) => l.rel === 'stylesheet' && l.href === href)
    .at(-1)!
    .dispatchEvent(new Event(event));
/**
 * A timer callback runs after the queued promise callbacks, so the loader has gone as far as it
 * can without another arrival.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));
/** A module's import, noted when the loader calls it. */
const importer = (result: () => Promise<string> = () => Promise.resolve('module')) =>
  vi.fn(() => {
    events.push('import');
    return result();
  });

describe('loading a module', () => {
  it('asks the engine for no module before every file has arrived, and never waits for files fetched ahead', async () => {
    const load = importer();
    // The fragment marks the chart as fetched ahead. The loader strips it before the request, so
    // the chart is requested as plain `CHART`.
    const loaded = files.loadModule(load, [...DEPS, './chart-c.js#ahead'], IMPORTER);
    await flush();
    expect(requests.map((r) => r.url).sort()).toEqual([A, B, CHART].sort());
    expect(links.map((l) => `${l.rel} ${l.href}`)).toEqual([`stylesheet ${SHEET}`]);

    // The module's own file is left until last: with B and the sheet in, `A` alone must hold back
    // the import.
    arrive(B);
    sheetArrives(SHEET);
    await flush();
    expect(load).not.toHaveBeenCalled();
    expect(links.filter((l) => l.rel === 'modulepreload')).toHaveLength(0);

    arrive(A);
    // Resolves while the chart's request is still pending, which shows that the import does not
    // wait for it.
    await expect(loaded).resolves.toBe('module');
    // The scripts are preloaded as modules only now, beside the import; the chart once it is in.
    expect(events.slice(events.indexOf(`arrived ${A}`))).toEqual([
      `arrived ${A}`,
      `modulepreload ${A}`,
      `modulepreload ${B}`,
      'import',
    ]);
    arrive(CHART);
    await flush();
    expect(events.at(-1)).toBe(`modulepreload ${CHART}`);
  });

  it('fails at the first file that fails; a retry waits for a request under way and asks again only what failed', async () => {
    const load = importer();
    const first = files.loadModule(load, DEPS, IMPORTER);
    // No flush is needed before this, as `loadModule` sends its requests synchronously.
    arrive(B);
    arrive(A, false);
    await expect(first).rejects.toThrow('Failed to fetch');

    // At this point the three files are in three states: A has failed, B has arrived and the sheet
    // is still pending from the first load.
    const retry = files.loadModule(load, DEPS, IMPORTER);
    await flush();
    expect(requested(A)).toHaveLength(2); // failed: asked again
    expect(requested(B)).toHaveLength(1); // arrived: not asked again
    expect(links.filter((l) => l.href === SHEET)).toHaveLength(1); // still on its way: waited for
    sheetArrives(SHEET, 'error'); // sent while offline, it fails late
    await flush();
    // The retry was waiting on the first link; its failure makes the loader put in a second one.
    expect(links.filter((l) => l.href === SHEET)).toHaveLength(2);
    arrive(A);
    sheetArrives(SHEET);
    await expect(retry).resolves.toBe('module');
    // The first load stopped at the failed file and did not reach its import, so the single call
    // belongs to the retry.
    expect(load).toHaveBeenCalledTimes(1);
    expect(links.filter((l) => l.rel === 'modulepreload').map((l) => l.href)).toEqual([A, B]);
  });

  type Case = { unsaved?: boolean; down?: boolean; reloadedBefore?: boolean };
  it.each<[string, Case, boolean]>([
    ['reloads the document', {}, true],
    ['does not reload while a page holds unsaved input', { unsaved: true }, false],
    ['does not reload once the network has gone', { down: true }, false],
    ['does not reload again for the module that reloaded it', { reloadedBefore: true }, false],
  ])(
    'when an import fails again although its files arrived, it %s',
    async (_name, { unsaved = false, down = false, reloadedBefore = false }, reloads) => {
      // Replaces the loader's default check, which allows a reload.
      files.setReloadCheck(() => !unsaved);
      // Affects only the uncached request made before a reload; the script's ordinary request is
      // still settled by `arrive`.
      offline = down;
      if (reloadedBefore) sessionStorage.setItem(files.RELOADED_FOR, A);
      const failure = new TypeError('Failed to fetch dynamically imported module');
      const load = importer(() => Promise.reject(failure));
      // The first failure is the caller's to show: it may be a load in the background.
      const first = files.loadModule(load, DEPS.slice(0, 1), IMPORTER);
      arrive(A);
      // The same error object must come through, not a wrapped one. This failure also marks the
      // module as failed once, which the second load depends on.
      await expect(first).rejects.toBe(failure);
      expect(reload).not.toHaveBeenCalled();
      // Asked for again, with its file in: the engine keeps the failure.
      const loaded = files.loadModule(load, DEPS.slice(0, 1), IMPORTER);
      if (reloads) {
        // After asking for a reload the loader returns a promise that does not settle, so awaiting
        // `loaded` would hang; the test polls for the call instead.
        await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
        // The note must be in storage by the time of the reload, since the next document has only
        // that to tell it not to reload for `A` again.
        expect(sessionStorage.getItem(files.RELOADED_FOR)).toBe(A);
      } else {
        await expect(loaded).rejects.toBe(failure);
        expect(reload).not.toHaveBeenCalled();
      }
    },
  );

  it('forgets the reload once the module that caused it has loaded', async () => {
    sessionStorage.setItem(files.RELOADED_FOR, A);
    const loaded = files.loadModule(importer(), DEPS.slice(0, 1), IMPORTER);
    arrive(A);
    await loaded;
    // With the note gone, a later failure of the same module may reload the document again.
    expect(sessionStorage.getItem(files.RELOADED_FOR)).toBeNull();
  });

  it('on the phone fetches nothing and never reloads: it waits for the style sheets, then imports', async () => {
    // The platform is asked at the time of each request, so stubbing after the module was imported
    // still takes effect.
    vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
    const load = importer(() => Promise.reject(new Error('does not run')));
    const loaded = files.loadModule(load, DEPS, IMPORTER);
    await flush();
    // Scripts count as arrived at once here, so the pending style sheet is all that holds the
    // import back.
    expect(load).not.toHaveBeenCalled();
    sheetArrives(SHEET);
    await expect(loaded).rejects.toThrow('does not run');
    // Both scripts are preloaded although the import fails, because the preloads are issued just
    // before it.
    expect(links.map((l) => `${l.rel} ${l.href}`)).toEqual([
      `stylesheet ${SHEET}`,
      `modulepreload ${A}`,
      `modulepreload ${B}`,
    ]);
    expect(fetch).not.toHaveBeenCalled();
    expect(reload).not.toHaveBeenCalled();
  });
});
