import { reactive } from 'vue';
import { OperationTicketApi } from '@/common/apis/operation_ticket';
import type { CompanyList, Dictionary, OperationTicket } from '@/common/entities';
import { CommonApi } from '@/common/apis/common';
import { Controller, nav } from '@/common/framework';
import { OperationTicketDetailPageArguments } from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import {
  YEAR_CODE,
  codeName,
  defaultCompany,
  dictionaryEntries,
  fetchPage,
  menuOptions,
  pageOrFail,
  settled,
  yearOptions,
} from '@/common/widgets/paged_list/list_helpers';
import { Paginator } from '@/common/widgets/third_part/use_paginator';
import { READ_ONLY_STATUSES, STATUS_CODE, TYPE_CODE } from '../codes';
import { OperationTicketListState } from './state';

/** The operation tickets of the user's default company, ten a page, filtered by type, status and year. */
export class OperationTicketListController extends Controller {
  readonly state: OperationTicketListState;
  company: CompanyList | null = null;
  /** Closes the open filter menu; the view lends it. */
  readonly dropdownMenuController = { close: (): void => {} };
  status = '';
  operatewarrantType = '';
  year = '';

  constructor() {
    super();
    this.state = reactive(
      new OperationTicketListState(new Paginator<OperationTicket>((page) => this.requestPage(page))),
    ) as OperationTicketListState;
  }

  /** The number of the last page loaded. */
  get page(): number {
    return Math.max(1, this.state.paginator.page);
  }

  override onInit(): void {
    this.company = defaultCompany();
    this.status = '';
    this.operatewarrantType = '';
    this.year = '';
    this.state.yearOptions = this.getYearByCode();
    void menuOptions(TYPE_CODE).then((list) => (this.state.typeOptions = list));
    void menuOptions(STATUS_CODE).then((list) => (this.state.statusOptions = list));
  }

  override onReady(): void {
    this.loadData();
  }

  loadData(): void {
    void this.loadDictionarys();
  }

  /** The entries that name the rows' statuses and types; rows stay unnamed when this fails. */
  async loadDictionarys(): Promise<void> {
    let map: Record<string, Dictionary[]>;
    try {
      map = await CommonApi.queryByCodes([STATUS_CODE, TYPE_CODE]);
    } catch {
      return;
    }
    this.state.statusEntries.push(...(map[STATUS_CODE] ?? []));
    this.state.typeEntries.push(...(map[TYPE_CODE] ?? []));
  }

  getDictionaryByCode(code: string): Promise<Dictionary[]> {
    return dictionaryEntries(code);
  }

  getYearByCode(): Dictionary[] {
    return yearOptions();
  }

  private async requestPage(page: number) {
    const reply = await OperationTicketApi.getList(
      this.company?.companyId ?? null,
      this.operatewarrantType,
      page,
      this.status,
      this.year,
    );
    const { records, pages } = pageOrFail(reply);
    return { records, pages };
  }

  /** Loads page 1 (refresh) or the next page; true when it held tickets. Fails with the request. */
  async fetchList(refresh: boolean): Promise<boolean> {
    return fetchPage(this.state.paginator, refresh);
  }

  /** Page 1 again; the list shows how it went. */
  onRefresh(): Promise<void> {
    return settled(this.fetchList(true));
  }

  onLoading(): Promise<void> {
    return settled(this.fetchList(false));
  }

  /** A filter choice: its label and value (none for "全部"), then page 1 with the filters in force. */
  changeMenu(code: string, options: { dictionary?: Dictionary | null } = {}): void {
    const entry = options.dictionary ?? null;
    const name = entry?.dataName ?? '';
    if (code === STATUS_CODE) {
      this.state.statusLabel = entry ? name : '环节';
      this.status = entry?.dataValue ?? '';
    } else if (code === TYPE_CODE) {
      this.state.typeLabel = entry ? name : '类型';
      this.operatewarrantType = entry?.dataValue ?? '';
    } else if (code === YEAR_CODE) {
      this.state.yearLabel = entry ? name : '年份';
      this.year = entry ? name : '';
    }
    this.dropdownMenuController.close();
    void this.onRefresh();
  }

  /** Opens a ticket, read-only once it is finished or void; the list starts again when it is closed. */
  async enterDetail(ticket: OperationTicket): Promise<void> {
    const args = new OperationTicketDetailPageArguments();
    args.operatewarrantGuid = ticket.operatewarrantGuid;
    args.isEdit = !READ_ONLY_STATUSES.includes(ticket.status ?? '');
    await nav.push(RouteNames.operationTicketDetail, args);
    void this.onRefresh();
  }

  /** Opens a new ticket; the list starts again when it is closed. */
  async showAdd(): Promise<void> {
    const args = new OperationTicketDetailPageArguments();
    args.isEdit = true;
    await nav.push(RouteNames.operationTicketDetail, args);
    void this.onRefresh();
  }

  getOperationTicketListType(code: string | null | undefined): string {
    return codeName(this.state.typeEntries, code);
  }

  getOperationTicketListStatus(code: string | null | undefined): string {
    return codeName(this.state.statusEntries, code);
  }
}
