/**
 * The one paginator of the paged lists: the same explicit state for every list (idle, loading, done,
 * error), the same load-next rule, and replies of a request that a newer one replaced are dropped, so
 * a late reply never draws over a newer one and no spinner keeps turning after a failure.
 *
 * - "append" lists (pull to refresh, load more at the end): `refresh()` asks page 1 and replaces the
 *   items when it arrives; `loadNext()` asks the page after the last one loaded and appends it. A page
 *   without records means there is no more.
 * - "replace" lists (one page at a time with a pager): `goTo(page)` shows that page in place of the
 *   items.
 *
 * Rows of a page that could not be read are left out by the page's reader and counted there
 * (`unreadable`); the paginator adds them up over the pages shown, so that the list can say how many
 * it left out. A page of such rows alone is no end of the list.
 */
import { reactive } from 'vue';

export type PaginatorStatus = 'idle' | 'loading' | 'done' | 'error';

/** What a page request yields: its records and, when the server says, the number of pages. */
export interface PageOf<T> {
  records: readonly T[] | null;
  pages?: number | null;
  /** How many rows of the page could not be read and are not in `records`. */
  unreadable?: number | null;
}

export type PageLoader<T> = (page: number) => Promise<PageOf<T> | null | undefined>;

/** How a load ended: with records, with none, dropped for a newer request, failed, or not started. */
export type LoadOutcome = 'loaded' | 'empty' | 'stale' | 'failed' | 'skipped';

export class Paginator<T> {
  status: PaginatorStatus = 'idle';
  /** The items shown. */
  items: T[] = [];
  /** The page last loaded; 0 before the first reply. */
  page = 0;
  /** The number of pages the last reply reported. */
  pages = 0;
  /** Whether any reply has arrived. */
  loaded = false;
  /** How many rows of the pages shown could not be read and were left out. */
  unreadable = 0;
  /** The error of the last failed request, until the next request. */
  error: unknown = null;
  /** What the latest request asked: page 1 again, the next page, or a given page; null before any. */
  kind: 'refresh' | 'next' | 'page' | null = null;
  private seq = 0;

  constructor(
    private readonly loader: PageLoader<T>,
    readonly mode: 'append' | 'replace' = 'append',
  ) {}

  get isLoading(): boolean {
    return this.status === 'loading';
  }

  /** Asks page 1 again; a request under way is replaced. */
  refresh(): Promise<LoadOutcome> {
    return this.request(1, 'refresh');
  }

  /** Asks the next page; only when the list is neither loading nor at its end (a failed load may retry). */
  loadNext(): Promise<LoadOutcome> {
    if (this.status === 'loading' || this.status === 'done') return Promise.resolve('skipped');
    return this.request(this.page + 1, 'next');
  }

  /** Shows the given page in place of the items; a request under way is replaced. */
  goTo(page: number): Promise<LoadOutcome> {
    return this.request(page, 'page');
  }

  private async request(page: number, kind: 'refresh' | 'next' | 'page'): Promise<LoadOutcome> {
    const seq = ++this.seq;
    this.kind = kind;
    this.status = 'loading';
    this.error = null;
    let reply: PageOf<T> | null | undefined;
    try {
      reply = await this.loader(page);
    } catch (error) {
      if (seq !== this.seq) return 'stale';
      this.error = error;
      this.status = 'error';
      return 'failed';
    }
    if (seq !== this.seq) return 'stale';
    this.loaded = true;
    const records = reply?.records ?? [];
    const unreadable = reply?.unreadable ?? 0;
    /**
     * The page held rows: more may follow. A page of unreadable rows only goes on while the server
     * says there are pages after it, so that a server answering every page with rows it cannot read
     * is not asked page after page without end.
     */
    const pagesSaid = reply?.pages ?? 0;
    const held = records.length > 0 || (unreadable > 0 && page < pagesSaid);
    if (kind === 'page') {
      if (reply) {
        this.items = [...records];
        this.unreadable = unreadable;
        this.page = page;
        this.pages = reply.pages ?? 0;
      }
      this.status = 'idle';
    } else {
      if (kind === 'refresh') {
        this.items = [];
        this.unreadable = 0;
        this.page = 0;
      }
      this.items.push(...records);
      this.unreadable += unreadable;
      if (held) this.page = page;
      if (reply) this.pages = reply.pages ?? this.pages;
      this.status = held ? 'idle' : 'done';
    }
    return records.length ? 'loaded' : 'empty';
  }
}

/** A reactive paginator for a view or a controller state. */
export function usePaginator<T>(loader: PageLoader<T>, mode: 'append' | 'replace' = 'append'): Paginator<T> {
  return reactive(new Paginator<T>(loader, mode)) as Paginator<T>;
}
