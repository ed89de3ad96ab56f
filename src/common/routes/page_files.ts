/**
 * In the browser build a page's files come over the network, which may fail or be slow for some of
 * them. Before a page's code is imported, every file it needs is fetched here by an element of its own
 * (scripts as module preloads, style sheets as style sheets), so that the import starts only once all
 * of them are in place and cannot fail half-way.
 *
 * A load fails as soon as one file fails, while other files of the page may still be on their way. A
 * later load of the same file waits for the request still under way and asks again only if that one
 * failed: a retry never shares the fate of a request sent while the network was down. A file that
 * arrived is not asked for again.
 *
 * On the phone the code is inside the app: nothing of this runs there (see `page_loaders.ts`).
 */

/** The lists of files by page, as the build writes them (see scripts/page_files.ts). */
export interface PageFileLists {
  files: string[];
  pages: Record<string, number[]>;
}

/** Reads the build's lists; none in the dev server, where modules are served one by one. */
export function readPageFileLists(text: string): PageFileLists | null {
  try {
    const lists = JSON.parse(text) as Partial<PageFileLists> | null;
    return lists && Array.isArray(lists.files) && lists.pages ? (lists as PageFileLists) : null;
  } catch {
    return null;
  }
}

/** The addresses (absolute) of the files `page` needs, or null when the lists do not name it. */
export function pageFileUrls(lists: PageFileLists | null, page: string, base: string): string[] | null {
  const indexes = lists?.pages[page];
  if (!lists || !indexes) return null;
  return indexes.map((i) => new URL(lists.files[i], base).href);
}

const arrived = new Set<string>();
const underWay = new Map<string, Promise<void>>();

/** One element asking for `href`; settles when it has arrived or failed (and is then taken out). */
function request(href: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const link = document.createElement('link');
    if (href.endsWith('.css')) {
      link.rel = 'stylesheet';
    } else {
      link.rel = 'modulepreload';
      link.as = 'script';
    }
    // As the bundler's own preloads ask: same-origin credentials, so the module's entry is shared.
    link.crossOrigin = '';
    link.href = href;
    link.addEventListener('load', () => resolve(), { once: true });
    link.addEventListener(
      'error',
      () => {
        link.remove();
        reject(new Error(`${href} did not arrive`));
      },
      { once: true },
    );
    document.head.appendChild(link);
  });
}

/**
 * Whether a style sheet of the page is in the document already (the bundler's preloads put some in
 * place): inserting it again would move its rules after those that came in between.
 */
function sheetInPlace(href: string): boolean {
  if (!href.endsWith('.css')) return false;
  for (const link of document.getElementsByTagName('link')) {
    if (link.rel === 'stylesheet' && link.href === href && link.sheet) return true;
  }
  return false;
}

/** Fetches one file, unless it has arrived; waits for a request of it still under way. */
export function fetchFile(href: string): Promise<void> {
  if (arrived.has(href)) return Promise.resolve();
  if (sheetInPlace(href)) {
    arrived.add(href);
    return Promise.resolve();
  }
  const earlier = underWay.get(href);
  if (earlier) return earlier.then(undefined, () => fetchFile(href));
  const started = request(href)
    .then(() => void arrived.add(href))
    .finally(() => underWay.delete(href));
  underWay.set(href, started);
  return started;
}

/** Fetches every file of a page; fails as soon as one of them fails. */
export function fetchFiles(hrefs: readonly string[]): Promise<void> {
  return Promise.all(hrefs.map(fetchFile)).then(() => undefined);
}
