/**
 * A list page, declared: its title and "+" button, its drop-down filters, the dictionaries that name
 * its rows' codes, its request and its row. `ListPageController` does what the business lists share
 * (the filters' labels and values, one request of a page at a time through the paginator, a reply
 * without a page record as a failed load, one page opened from the list at a time) and `ListPage.vue`
 * draws it: the app bar, the filter menu and the `PagedList` of its rows.
 *
 *   const FILTERS = [{ code: TYPE_CODE, title: '类型' }, YEAR_FILTER];
 *
 *   export class SomeListController extends ListPageController<Some> {
 *     constructor() {
 *       super({ title: '某某', add: '新增某某', filters: FILTERS, names: [TYPE_CODE], key: (s) => s.guid });
 *     }
 *     protected requestPage(page: number) {
 *       return SomeApi.getList(this.company?.companyId ?? null, page, this.value(TYPE_CODE));
 *     }
 *     row(s: Some): ListRow {
 *       return { title: s.name ?? '', status: this.nameOf(TYPE_CODE, s.type), lines: [...], open: () => this.enterDetail(s) };
 *     }
 *   }
 *
 *   // view.vue: the page's name and the frame
 *   defineOptions({ name: 'SomeListPage' });
 *   <ListPage :controller="SomeListController" />
 */
import { reactive } from 'vue';
import { CommonApi } from '@/common/apis/common';
import type { Dictionary } from '@/common/entities';
import { Controller, nav } from '@/common/framework';
import { Logger } from '@/common/utils/logger';
import { textOf } from '@/common/widgets/form/options';
import { Paginator, type PageOf } from '@/common/widgets/third_part/use_paginator';
import {
  YEAR_CODE,
  codeName,
  fetchPage,
  menuOptions,
  pageOrFail,
  settled,
  yearOptions,
} from './list_helpers';

/** One drop-down filter of a list page. */
export interface ListFilterSpec {
  /** What `changeMenu` knows it by: the dictionary of its options, or a code of the page's own. */
  readonly code: string;
  /** The header while nothing is chosen ("全部"). */
  readonly title: string;
  /** Fixed options, as of the day `now`; without them the entries of the dictionary `code`. */
  options?(now: Date): Dictionary[];
  /** The value before any choice, as of the day `now`; "" (every value) without it. */
  initial?(now: Date): string;
}

/** The year filter: the current year and the five before it; every year until one is chosen. */
export const YEAR_FILTER: ListFilterSpec = { code: YEAR_CODE, title: '年份', options: yearOptions };

/** A filter on screen: its header, the value the request sends, its options (null while they load). */
export class ListFilter {
  label: string;
  value = '';
  options: readonly Dictionary[] | null = null;

  constructor(readonly spec: ListFilterSpec) {
    this.label = spec.title;
  }

  /** A choice: the entry's name in the header and its value in the request; "全部" (null) lifts it. */
  choose(entry: Dictionary | null): void {
    this.label = entry ? textOf(entry.dataName) : this.spec.title;
    this.value = entry ? textOf(entry.dataValue) : '';
  }
}

/** What a row card shows, and what a tap on it opens. */
export interface ListRow {
  title: string;
  /** The status beside the lines; none: no status mark. */
  status?: string;
  lines: readonly string[];
  open(): unknown;
}

export interface ListPageDeclaration<T> {
  title: string;
  /** The label of the "+" button, which runs `showAdd`; none: no button. */
  add?: string;
  /** The hint of the search bar in place of the title, which runs `search`; none: no search bar. */
  search?: string;
  /** The drop-down filters, in header order. */
  filters?: readonly ListFilterSpec[];
  /** The dictionaries whose entries name the rows' codes, asked once the page is drawn. */
  names?: readonly string[];
  /** A row's identity; its position when it has none. */
  key(item: T): PropertyKey | null | undefined;
}

export class ListPageState<T> {
  readonly filters: ListFilter[];
  /** The entries that name the rows' codes, by dictionary code; rows stay unnamed while they are missing. */
  names: Record<string, Dictionary[]> = {};

  constructor(
    readonly paginator: Paginator<T>,
    filters: readonly ListFilterSpec[],
  ) {
    this.filters = filters.map((spec) => new ListFilter(spec));
  }

  /** The rows shown, in the server's order, pages appended. */
  get rows(): readonly T[] {
    return this.paginator.items;
  }

  /** Whether a page request has been answered; until then the list shows its skeleton. */
  get loaded(): boolean {
    return this.paginator.loaded;
  }

  filter(code: string): ListFilter {
    const found = this.filters.find((f) => f.spec.code === code);
    if (!found) throw new Error(`The list has no filter ${code}`);
    return found;
  }
}

type StateClass<T> = new (paginator: Paginator<T>, filters: readonly ListFilterSpec[]) => ListPageState<T>;

export abstract class ListPageController<T> extends Controller {
  readonly state: ListPageState<T>;
  /** Closes the open filter menu; the list page lends it. */
  readonly dropdownMenuController = { close: (): void => {} };
  /** The text searched for; "" for no search. */
  searchText = '';
  /** The clock of the year filters and date ranges; tests replace it. */
  now: () => Date = () => new Date();
  /** The frame asks page 1 when it is first drawn; a page that asks it in `onReady` says false. */
  readonly asksOnDrawing: boolean = true;
  /** A page opened from the list is open: another tap opens nothing. */
  protected opening = false;
  private closed = false;

  protected constructor(
    readonly declaration: ListPageDeclaration<T>,
    State: StateClass<T> = ListPageState,
  ) {
    super();
    const paginator = new Paginator<T>(async (page) => pageOrFail(await this.requestPage(page)));
    this.state = reactive(new State(paginator, declaration.filters ?? [])) as ListPageState<T>;
  }

  /**
   * Page `page` of the list with the filters in force: the server's page record. A reply without one
   * is an error reply the HTTP client let through after its toast, and the list shows a failed load.
   */
  protected abstract requestPage(page: number): Promise<PageOf<T> | null | undefined>;

  /** What a row card shows; a page whose view draws rows of its own has none. */
  row?(item: T): ListRow;

  /** What the page says in place of its list when it has none to show; null while it has one. */
  get unavailableText(): string | null {
    return null;
  }

  /** The number of the last page loaded (1 before the first reply). */
  get page(): number {
    return Math.max(1, this.state.paginator.page);
  }

  override onInit(): void {
    const now = this.now();
    for (const filter of this.state.filters) {
      filter.label = filter.spec.title;
      filter.value = filter.spec.initial?.(now) ?? '';
      if (filter.spec.options) filter.options = filter.spec.options(now);
    }
  }

  override onReady(): void {
    this.loadMenus();
    void this.loadDictionarys();
  }

  override onClose(): void {
    this.closed = true;
  }

  /** The options of the dictionary filters; a menu whose request fails offers "全部" alone. */
  loadMenus(): void {
    if (this.unavailableText !== null) return;
    for (const filter of this.state.filters) {
      if (filter.spec.options) continue;
      void menuOptions(filter.spec.code).then((entries) => (filter.options = entries));
    }
  }

  /** The entries that name the rows' codes; kept as they were when the request fails. */
  async loadDictionarys(): Promise<void> {
    const codes = this.declaration.names ?? [];
    if (!codes.length || this.unavailableText !== null) return;
    try {
      Object.assign(this.state.names, await CommonApi.queryByCodes([...codes]));
    } catch (error) {
      Logger.write(`list dictionaries not loaded: ${String(error)}`, { isError: true });
    }
  }

  /** The name of a row's code in the dictionary `code`; empty while it is unknown. */
  nameOf(code: string, value: string | null | undefined): string {
    return codeName(this.state.names[code], value);
  }

  /** The value a filter sends. */
  value(code: string): string {
    return this.state.filter(code).value;
  }

  /**
   * Page 1 (refresh) or the next page with the filters in force; true when it held rows. Only the reply
   * of the latest request reaches the rows. Fails with the request.
   */
  async fetchList(refresh: boolean): Promise<boolean> {
    if (this.unavailableText !== null) return false;
    return fetchPage(this.state.paginator, refresh);
  }

  /** Page 1 again; the list shows how it went. */
  onRefresh(): Promise<void> {
    return settled(this.fetchList(true));
  }

  /** The next page; the list's footer shows how it went. */
  onLoading(): Promise<void> {
    return settled(this.fetchList(false));
  }

  /** The search bar: the text ("" when cleared), then page 1. */
  search(text: string): void {
    this.searchText = text;
    void this.onRefresh();
  }

  /** A filter menu's choice ("全部" passes no entry): its header and value, then page 1. */
  changeMenu(code: string, { dictionary = null }: { dictionary?: Dictionary | null } = {}): void {
    this.state.filter(code).choose(dictionary);
    this.dropdownMenuController.close();
    void this.onRefresh();
  }

  /** The "+" button. */
  showAdd(): void | Promise<void> {}

  /** Opens one page at a time; true once it has closed while this list is still there. */
  protected async open(route: string, args: unknown): Promise<boolean> {
    if (this.opening || this.closed) return false;
    this.opening = true;
    try {
      await nav.push(route, args);
    } finally {
      this.opening = false;
    }
    return !this.closed;
  }
}
