/**
 * The one frame of the pickers that hand a listed record back to the page that opened them (the
 * history and standard defects, operation tickets and work tickets). A picker is an entry
 * (`RecordPickerEntry`): its route argument, its bar, its filter menus, the dictionaries that name its
 * cards' codes, its page request, its card lines, whether a tap chooses, what its badge counts and what
 * "应用" hands back. `RecordPickerController` and `RecordPicker.vue` do the rest the same way for all:
 * pages through the list frame, one card chosen by a tap, and "应用" closing the picker once. Leaving
 * another way hands back nothing.
 *
 *   // the table (src/pages/manage/record_pickers.ts)
 *   standIssue: pickerEntry<StandIssue, StandIssueListPageArguments>({ arguments: ..., list: ..., ... }),
 *   // the page's controller
 *   export class StandIssueListController extends recordPicker(RECORD_PICKERS.standIssue) {}
 *   // the page's view
 *   const c = useController(StandIssueListController);
 *   <RecordPicker :c="c" />
 */
import { reactive, toRaw } from 'vue';
import { CommonApi } from '@/common/apis/common';
import type { Dictionary } from '@/common/entities';
import { Controller, nav } from '@/common/framework';
import { Logger } from '@/common/utils/logger';
import {
  YEAR_CODE,
  codeName,
  menuOptions,
  pageOrFail,
  yearOptions,
} from '@/common/widgets/paged_list/list_helpers';
import { Paginator, type PageOf } from '@/common/widgets/third_part/use_paginator';

/** A card's line: label and value. */
export type CardLine = readonly [label: string, value: string];

/** Names a coded value by the entries of a dictionary the picker asked for. */
export type NameOf = (code: string, value: string | null | undefined) => string;

/** What a page request is asked with besides the route argument and the page. */
export interface PickerQuery {
  /** The text of the search bar; "" for none. */
  search: string;
  /** The value chosen in the menu of that code; "" for "全部". */
  filter(code: string): string;
}

/** A drop-down filter above the cards: "全部", then its options. */
export interface PickerMenu {
  /** Its dictionary code, or `YEAR_CODE`. */
  code: string;
  /** The header's text while "全部" is chosen. */
  title: string;
  /** The options after "全部"; a failed request gives none. */
  options(): Dictionary[] | Promise<Dictionary[]>;
  /** The value an option filters by. */
  valueOf(option: Dictionary): string;
}

/** A menu of a dictionary's entries, filtering by their value. */
export function dictionaryMenu(code: string, title: string): PickerMenu {
  return { code, title, options: () => menuOptions(code), valueOf: (o) => o.dataValue ?? '' };
}

/** The menu of the current year and the five before it, filtering by the year's number. */
export const YEAR_MENU: PickerMenu = {
  code: YEAR_CODE,
  title: '年份',
  options: () => yearOptions(),
  valueOf: (o) => o.dataName ?? '',
};

/** One picker: what it asks, shows and hands back. */
export interface RecordPickerEntry<R extends object, A extends object> {
  /** The route argument's class; a plain object with the same fields is read alike. */
  arguments: new () => A;
  /** The bar: a title, or a search box with this hint. */
  bar: { title: string } | { searchHint: string };
  /** The filter menus, in their order on screen. */
  menus?: readonly PickerMenu[];
  /** The dictionaries that name the cards' codes, asked together in this order. */
  codes: readonly string[];
  /** A page of the records. */
  list(args: A, query: PickerQuery, page: number): Promise<PageOf<R> | null>;
  /** A card's key; its position when there is none. */
  key?(record: R): string | null | undefined;
  /** The lines of a record's card. */
  lines(record: R, nameOf: NameOf): readonly CardLine[];
  /** Whether a tap chooses a card; always when not given. */
  selectable?(args: A): boolean;
  /**
   * The rows of a chosen record that its badge counts; null when the record has nothing to ask them by.
   * Without it the cards have no badge.
   */
  count?(record: R, args: A): Promise<readonly unknown[] | null> | null;
  /** Whether a card not chosen keeps the place of "应用" free. */
  keepsApplyPlace: boolean;
  /** What "应用" hands back to the page that opened the picker. */
  result(record: R): unknown;
}

/** "应用" hands back the record as the list delivered it. */
export const listedRecord = <R>(record: R): R => record;

/** A filter menu as the header shows it. */
export interface MenuState {
  code: string;
  label: string;
  /** Null while they load. */
  options: Dictionary[] | null;
}

export class RecordPickerState<R> {
  /** The bar's title; "" under a search box. */
  readonly title: string;
  /** The search box's hint; null: the bar shows the title. */
  readonly searchHint: string | null;
  menus: MenuState[] = [];
  /** The entries by dictionary code, which name a card's values. */
  dictionaries: Record<string, Dictionary[]> = {};
  /** The chosen record: a card is chosen when it shows this very record. */
  selection: R | null = null;
  /** The count of the chosen card's badge; null while it is asked and when that failed. */
  totalItem: number | null = null;

  constructor(
    bar: RecordPickerEntry<object, object>['bar'],
    readonly paginator: Paginator<R>,
  ) {
    this.title = 'title' in bar ? bar.title : '';
    this.searchHint = 'searchHint' in bar ? bar.searchHint : null;
  }

  get rows(): readonly R[] {
    return this.paginator.items;
  }

  get loaded(): boolean {
    return this.paginator.loaded;
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The route argument as the opener gave it; of a plain object, the fields of the class with a text or a flag. */
export function readArguments<A extends object>(raw: unknown, Kind: new () => A): A {
  if (raw instanceof Kind) return raw;
  const args = new Kind();
  if (!isMap(raw)) return args;
  const fields = args as Record<string, unknown>;
  for (const key of Object.keys(fields)) {
    const value = raw[key];
    if (typeof value === 'string' || typeof value === 'boolean') fields[key] = value;
  }
  return args;
}

export class RecordPickerController<R extends object, A extends object> extends Controller {
  readonly state: RecordPickerState<R>;
  arguments!: A;
  /** The text searched for; "" for none. */
  searchText = '';
  /** The value of each menu by its code; "" for "全部". */
  private filters: Record<string, string> = {};
  /** Counts the badge's requests: the count of a card no longer chosen is dropped. */
  private counts = 0;
  /** Set once the page has closed: "应用" closes it once. */
  private closed = false;

  constructor(readonly entry: RecordPickerEntry<R, A>) {
    super();
    this.state = reactive(
      new RecordPickerState<R>(entry.bar, new Paginator<R>((page) => this.requestPage(page))),
    ) as unknown as RecordPickerState<R>;
  }

  /** Takes the route argument and asks the menus' options; the cards come when the list is drawn. */
  override onInit(): void {
    this.arguments = readArguments(nav.arguments, this.entry.arguments);
    this.searchText = '';
    this.filters = {};
    const menus = this.entry.menus ?? [];
    this.state.menus = menus.map((m) => ({ code: m.code, label: m.title, options: null }));
    menus.forEach((m, i) => {
      const shown = this.state.menus[i];
      void Promise.resolve(m.options()).then((options) => (shown.options = options));
    });
  }

  override onReady(): void {
    void this.loadDictionarys();
  }

  override onClose(): void {
    this.closed = true;
  }

  /** The names of the cards' codes; a failed request leaves the cards unnamed. */
  async loadDictionarys(): Promise<void> {
    let map: Record<string, Dictionary[]>;
    try {
      map = await CommonApi.queryByCodes(this.entry.codes);
    } catch (error) {
      Logger.write(`picker dictionaries not loaded: ${String(error)}`, { isError: true });
      return;
    }
    Object.assign(this.state.dictionaries, map);
  }

  private get query(): PickerQuery {
    return { search: this.searchText, filter: (code) => this.filters[code] ?? '' };
  }

  private async requestPage(page: number): Promise<PageOf<R>> {
    return pageOrFail(await this.entry.list(this.arguments, this.query, page));
  }

  /** Page 1 again; the list shows how it went. */
  async onRefresh(): Promise<void> {
    await this.state.paginator.refresh();
  }

  /** The next page; the list's footer shows how it went. */
  async onLoading(): Promise<void> {
    await this.state.paginator.loadNext();
  }

  /** The search bar: the text as typed ("" when cleared), then page 1. */
  search(text: string): void {
    this.searchText = text;
    void this.onRefresh();
  }

  /** A menu's option chosen (null: "全部"): its header names it, then page 1. */
  changeMenu(code: string, { dictionary = null }: { dictionary?: Dictionary | null } = {}): void {
    const menu = this.entry.menus?.find((m) => m.code === code);
    const shown = this.state.menus.find((m) => m.code === code);
    if (menu && shown) {
      shown.label = dictionary ? (dictionary.dataName ?? '') : menu.title;
      this.filters[code] = dictionary ? menu.valueOf(dictionary) : '';
    }
    void this.onRefresh();
  }

  get selectable(): boolean {
    return this.entry.selectable?.(this.arguments) ?? true;
  }

  /** A tap on a card: it becomes the one chosen, and its badge counts its rows once they come. */
  async changeItem(record: R): Promise<void> {
    if (!this.selectable) return;
    this.state.selection = record;
    this.state.totalItem = null;
    const request = ++this.counts;
    let rows: readonly unknown[] | null;
    try {
      const asked = this.entry.count?.(record, this.arguments);
      if (!asked) return;
      rows = await asked;
    } catch {
      return;
    }
    if (request === this.counts) this.state.totalItem = rows?.length ?? 0;
  }

  isSelected(record: R): boolean {
    const chosen = this.state.selection;
    return chosen !== null && toRaw(chosen) === toRaw(record);
  }

  /** "应用": closes the picker once, with what the entry hands back of the chosen record. */
  confirmResult(): void {
    const chosen = this.state.selection;
    if (this.closed || !chosen) return;
    this.closed = true;
    nav.pop(this.entry.result(toRaw(chosen)));
  }

  nameOf(code: string, value: string | null | undefined): string {
    return codeName(this.state.dictionaries[code], value);
  }

  cardLines(record: R): readonly CardLine[] {
    return this.entry.lines(record, (code, value) => this.nameOf(code, value));
  }

  keyOf(record: R, index: number): PropertyKey {
    return this.entry.key?.(record) ?? index;
  }
}

/** The controller class of a page that is this picker. */
export function recordPicker<R extends object, A extends object>(entry: RecordPickerEntry<R, A>) {
  return class extends RecordPickerController<R, A> {
    constructor() {
      super(entry);
    }
  };
}

/** An entry of a table of pickers, typed by its record and its route argument. */
export function pickerEntry<R extends object, A extends object>(
  entry: RecordPickerEntry<R, A>,
): RecordPickerEntry<R, A> {
  return entry;
}
