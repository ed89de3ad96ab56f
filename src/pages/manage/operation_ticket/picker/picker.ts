/**
 * The two pickers of a source ticket (standard tickets and earlier tickets) are one design over two
 * records and their requests: `PickerKind` holds what differs. A card is chosen by a tap, shows how
 * many items or risk points its ticket holds, and "应用" closes the picker with that record.
 */
import { reactive, toRaw } from 'vue';
import { CommonApi } from '@/common/apis/common';
import type { Dictionary } from '@/common/entities';
import { Controller, nav } from '@/common/framework';
import {
  HistoryOperationTicketPageArguments,
  StandOperationTicketPageArguments,
} from '@/common/routes/app_routes_arguments';
import {
  YEAR_CODE,
  codeName,
  dictionaryEntries,
  fetchPage,
  menuOptions,
  pageOrFail,
  yearOptions,
} from '@/common/widgets/paged_list/list_helpers';
import { Paginator, type PageOf } from '@/common/widgets/third_part/use_paginator';
import { TYPE_CODE } from '../codes';

type PickerArguments = StandOperationTicketPageArguments | HistoryOperationTicketPageArguments;

/** What one picker lists and how it counts a ticket's rows. */
export interface PickerKind<R> {
  title: string;
  /** The dictionary of the status menu and of the status names. */
  statusCode: string;
  arguments: new () => PickerArguments;
  /** A page of the records of the company and type. */
  list(
    companyId: string | null,
    type: string | null,
    page: number,
    status: string,
    year: string,
  ): Promise<PageOf<R> | null>;
  /** The ticket's identifier, by which its rows are asked. */
  idOf(record: R): string | null | undefined;
  /** The items (or risk points) of the ticket with that identifier. */
  rows(id: string, risks: boolean): Promise<readonly unknown[] | null>;
}

export class OperationTicketPickerState<R> {
  typeEntries: Dictionary[] = [];
  statusEntries: Dictionary[] = [];
  statusLabel = '环节';
  yearLabel = '年份';
  statusOptions: Dictionary[] | null = null;
  yearOptions: Dictionary[] = [];
  /** The chosen ticket; a card is chosen when it shows this very record. */
  selection: R | null = null;
  /** The number of items or risk points of the chosen ticket; null while asked or when that failed. */
  totalItem: number | null = null;

  constructor(
    readonly title: string,
    readonly paginator: Paginator<R>,
  ) {}

  get tickets(): readonly R[] {
    return this.paginator.items;
  }

  get loaded(): boolean {
    return this.paginator.loaded;
  }
}

export abstract class OperationTicketPickerController<R extends object> extends Controller {
  readonly state: OperationTicketPickerState<R>;
  arguments!: PickerArguments;
  /** Closes the open filter menu; the view lends it (`lendMenu`). */
  readonly dropdownMenuController = { close: (): void => {} };
  status = '';
  year = '';
  /** Counts the count requests: the reply for a card no longer chosen is dropped. */
  private counts = 0;
  /** Set once the page has closed with a record: "应用" closes it once. */
  private closed = false;

  protected constructor(readonly kind: PickerKind<R>) {
    super();
    this.state = reactive(
      new OperationTicketPickerState<R>(kind.title, new Paginator<R>((page) => this.requestPage(page))),
    ) as unknown as OperationTicketPickerState<R>;
  }

  override onInit(): void {
    this.initData();
  }

  /** The view's filter menu, which `changeMenu` closes. */
  lendMenu(menu: () => { close(): void } | null): void {
    this.dropdownMenuController.close = () => menu()?.close();
  }

  initData(): void {
    const args = nav.arguments;
    if (!(args instanceof this.kind.arguments)) throw new Error(`${this.kind.title} needs its arguments`);
    this.arguments = args;
    this.status = '';
    this.year = '';
    this.state.yearOptions = this.getYearByCode();
    void menuOptions(this.kind.statusCode).then((list) => (this.state.statusOptions = list));
  }

  override onReady(): void {
    this.loadData();
  }

  loadData(): void {
    void this.loadDictionarys();
  }

  async loadDictionarys(): Promise<void> {
    let map: Record<string, Dictionary[]>;
    try {
      map = await CommonApi.queryByCodes([this.kind.statusCode, TYPE_CODE]);
    } catch {
      return;
    }
    this.state.statusEntries.push(...(map[this.kind.statusCode] ?? []));
    this.state.typeEntries.push(...(map[TYPE_CODE] ?? []));
  }

  getDictionaryByCode(): Promise<Dictionary[]> {
    return dictionaryEntries(this.kind.statusCode);
  }

  getYearByCode(): Dictionary[] {
    return yearOptions();
  }

  private async requestPage(page: number): Promise<PageOf<R>> {
    const { companyId, operatewarrantType } = this.arguments;
    return pageOrFail(await this.kind.list(companyId, operatewarrantType, page, this.status, this.year));
  }

  /** Page 1 again, or the next page; true when it held tickets. Fails with the request. */
  async fetchList(refresh: boolean): Promise<boolean> {
    return fetchPage(this.state.paginator, refresh);
  }

  onRefresh(): void {
    this.fetchList(true).catch(() => undefined);
  }

  onLoading(): void {
    this.fetchList(false).catch(() => undefined);
  }

  changeMenu(code: string, options: { dictionary?: Dictionary | null } = {}): void {
    const entry = options.dictionary ?? null;
    if (code === this.kind.statusCode) {
      this.state.statusLabel = entry ? (entry.dataName ?? '') : '环节';
      this.status = entry?.dataValue ?? '';
    } else if (code === YEAR_CODE) {
      this.state.yearLabel = entry ? (entry.dataName ?? '') : '年份';
      this.year = entry?.dataName ?? '';
    }
    this.dropdownMenuController.close();
    this.onRefresh();
  }

  isSelected(record: R): boolean {
    const chosen = this.state.selection;
    return chosen !== null && toRaw(chosen) === toRaw(record);
  }

  /** Chooses the ticket and counts its items or risk points (the badge is blank until they arrive). */
  async changeItem(record: R): Promise<void> {
    this.state.selection = record;
    this.state.totalItem = null;
    const id = this.kind.idOf(record);
    if (!id) return;
    const request = ++this.counts;
    let rows: readonly unknown[] | null;
    try {
      rows = await this.kind.rows(id, this.arguments.isRisk === true);
    } catch {
      return;
    }
    if (request === this.counts) this.state.totalItem = rows?.length ?? 0;
  }

  /** "应用": closes the page with the chosen ticket, once. */
  confirmResult(): void {
    const chosen = this.state.selection;
    if (this.closed || !chosen) return;
    this.closed = true;
    nav.pop(toRaw(chosen));
  }

  /** The five lines of a card: label and value. */
  abstract cardRows(record: R): readonly (readonly [string, string])[];

  getOperationTicketListType(code: string | null | undefined): string {
    return codeName(this.state.typeEntries, code);
  }

  getOperationTicketListStatus(code: string | null | undefined): string {
    return codeName(this.state.statusEntries, code);
  }
}
