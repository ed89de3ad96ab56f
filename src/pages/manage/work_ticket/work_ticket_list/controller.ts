/**
 * The work tickets of the signed-in user's default company, ten a page, searched by equipment name and
 * filtered by kind and step; "+" starts a ticket of a chosen kind, and a tap opens a ticket in its form
 * (not started yet) or in the task detail (in its workflow).
 *
 * One instance serves the list page, the task detail and the step pages above it, so that a send or a
 * reject there reloads the list the user returns to (`loadData`). The shell's binding registers it
 * lazily; every other binding that needs it calls `registerWorkTicketListController()`, which registers
 * it only when none is visible from the page being bound: our registry would otherwise give that page
 * an instance of its own. The instance is made by the first page that looks it up and goes with that
 * page; `company` is read when it is made, so a list opened after a station switch follows the switch.
 */
import { reactive } from 'vue';
import { CommonApi } from '@/common/apis/common';
import { WorkTicketApi } from '@/common/apis/work_ticket';
import type { CompanyList, Dictionary, WorkTicket } from '@/common/entities';
import { Controller, container, nav } from '@/common/framework';
import {
  TodoDetailPageArguments,
  TypeWorkTicketDetailPageArguments,
  workTicketFormRoute,
} from '@/common/routes/app_routes_arguments';
import { RouteNames, type RouteName } from '@/common/routes/route_names';
import { Logger } from '@/common/utils/logger';
import {
  codeName,
  defaultCompany,
  dictionaryEntries,
  fetchPage,
  pageOrFail,
  settled,
} from '@/common/widgets/paged_list/list_helpers';
import { Paginator, type PageOf } from '@/common/widgets/third_part/use_paginator';
import { Global } from '@/global';
import { HomeController } from '@/pages/home/controller';
import { TICKET_STATUS_CODE, TICKET_TYPE_CODE } from '../codes';
import { WorkTicketListState } from './state';

/** The kind of business the task detail shows: a work ticket. */
const WORK_TICKET_BUSINESS = '3';

export class WorkTicketListController extends Controller {
  readonly state: WorkTicketListState;
  /** Gives the signed-in user, whose `pid` tells whose unstarted tickets open editable. */
  private readonly home: HomeController;
  /** The company whose tickets are listed; null when the user has none. */
  company: CompanyList | null = null;
  /** Closes the open filter menu; the list page lends it. */
  readonly dropdownMenuController = { close: (): void => {} };
  /** The chosen step code; "" for all steps. */
  status = '';
  /** The chosen kind code; "" for all kinds. */
  workWarrantType = '';
  /** The equipment name searched for; "" for no search. */
  searchName = '';
  /** A page opened from the list is open: another tap opens nothing. */
  private opening = false;
  private closed = false;

  constructor() {
    super();
    this.state = reactive(
      new WorkTicketListState(new Paginator<WorkTicket>((page) => this.requestPage(page))),
    ) as WorkTicketListState;
    this.home = container.find(HomeController);
  }

  /** The number of the last page loaded (1 before the first reply). */
  get page(): number {
    return Math.max(1, this.state.paginator.page);
  }

  /** Whether the user has a company to list; without one nothing is asked. */
  get hasCompany(): boolean {
    return !!this.company?.companyId;
  }

  override onInit(): void {
    this.initData();
  }

  override onReady(): void {
    this.loadData();
  }

  override onClose(): void {
    this.closed = true;
    this.state.addShown = false;
  }

  initData(): void {
    this.status = '';
    this.workWarrantType = '';
    this.searchName = '';
    this.company = defaultCompany(Global.profile.companyList);
  }

  /** The dictionaries and page 1 again: on opening, and after a ticket has moved on another page. */
  loadData(): void {
    if (!this.hasCompany) return;
    void this.loadDictionarys();
    void this.onRefresh();
  }

  /** The entries that name the rows' kinds and steps and fill the add sheet; kept as they were on failure. */
  async loadDictionarys(): Promise<void> {
    let map: Record<string, Dictionary[]>;
    try {
      map = await CommonApi.queryByCodes([TICKET_STATUS_CODE, TICKET_TYPE_CODE]);
    } catch (error) {
      Logger.write(`work ticket dictionaries not loaded: ${String(error)}`, { isError: true });
      return;
    }
    this.state.typeList = [...(map[TICKET_TYPE_CODE] ?? [])];
    this.state.statusList = [...(map[TICKET_STATUS_CODE] ?? [])];
  }

  /** The entries of one dictionary, for a filter menu; fails with the request. */
  getDictionaryByCode(code: string): Promise<Dictionary[]> {
    return dictionaryEntries(code);
  }

  private async requestPage(page: number): Promise<PageOf<WorkTicket>> {
    const reply = await WorkTicketApi.getWorkTicketListByPage(
      this.company?.companyId ?? null,
      this.searchName,
      page,
      this.workWarrantType,
      { status: this.status },
    );
    return pageOrFail(reply);
  }

  /**
   * Page 1 (refresh) or the next page, with the filters in force; true when it held tickets. Only the
   * reply of the latest request reaches the rows. Fails with the request.
   */
  async fetchList(refresh: boolean): Promise<boolean> {
    if (!this.hasCompany) return false;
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

  /** The search bar: the equipment name ("" when cleared), then page 1. */
  search(text: string): void {
    this.searchName = text;
    void this.onRefresh();
  }

  /** A filter menu's choice: its label and code ("全部" passes no entry), then page 1. */
  changeMenu(code: string, { dictionary = null }: { dictionary?: Dictionary | null } = {}): void {
    if (code === TICKET_STATUS_CODE) {
      this.state.statusName = dictionary ? (dictionary.dataName ?? '') : '环节';
      this.status = dictionary?.dataValue ?? '';
    } else if (code === TICKET_TYPE_CODE) {
      this.state.typeName = dictionary ? (dictionary.dataName ?? '') : '类型';
      this.workWarrantType = dictionary?.dataValue ?? '';
    }
    this.dropdownMenuController.close();
    void this.onRefresh();
  }

  getWorkTicketType(code: string | null | undefined): string {
    return codeName(this.state.typeList, code);
  }

  getWorkTicketStatus(code: string | null | undefined): string {
    return codeName(this.state.statusList, code);
  }

  /** "+": the sheet "选择工作票类型" with one row per kind entry. */
  showAdd(): void {
    if (!this.hasCompany || this.opening) return;
    this.state.addShown = true;
  }

  /** A row of the add sheet: the sheet closes, and the form of that kind starts a new ticket. */
  chooseType(entry: Dictionary): void {
    this.state.addShown = false;
    void this.enterElectricWorkTicketDetail(entry.dataValue ?? '');
  }

  /** Opens the fill-in form of a kind code (a code of no kind opens nothing); page 1 again afterwards. */
  async enterElectricWorkTicketDetail(
    code: string,
    { isEdit = true, workWarrantGuid = null }: { isEdit?: boolean; workWarrantGuid?: string | null } = {},
  ): Promise<void> {
    const route = workTicketFormRoute(code);
    if (!route) return;
    const args = new TypeWorkTicketDetailPageArguments();
    args.ticketType = code;
    args.workWarrantGuid = workWarrantGuid;
    args.issueGuid = null;
    args.isEdit = isEdit;
    if (await this.open(route, args)) void this.onRefresh();
  }

  /**
   * A tapped row: a ticket without a process opens in its form, editable only for the user who made it;
   * one in its workflow opens in the task detail, after which the dictionaries and page 1 load again.
   */
  async enterWorkTicketDetail(ticket: WorkTicket): Promise<void> {
    if (ticket.procInstId === null || ticket.procInstId === undefined) {
      const pid = this.home.user.sysUser?.pid;
      await this.enterElectricWorkTicketDetail(ticket.workWarrantType ?? '', {
        isEdit: !!pid && pid === ticket.transacterguid,
        workWarrantGuid: ticket.workWarrantGuid,
      });
      return;
    }
    const args = new TodoDetailPageArguments();
    args.businessType = WORK_TICKET_BUSINESS;
    args.procInstId = ticket.procInstId;
    args.canHandle = true;
    args.businessKey = ticket.workWarrantGuid;
    args.fromTodo = false;
    if (await this.open(RouteNames.todoDetail, args)) this.loadData();
  }

  /** Opens one page at a time; true once it has closed while this list is still there. */
  private async open(route: RouteName, args: unknown): Promise<boolean> {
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

/** Registers the shared list controller, unless one is visible from the page being bound. */
export function registerWorkTicketListController(): void {
  if (!container.isRegistered(WorkTicketListController)) {
    container.lazyPut(WorkTicketListController, () => new WorkTicketListController());
  }
}

/**
 * After a ticket has moved on a page above the list (a send or a reject): the list reloads, so that the
 * user returns to its new state. Without the shell's registration (a test page) nothing happens.
 */
export function reloadWorkTicketList(): void {
  if (!container.isRegistered(WorkTicketListController)) return;
  container.find(WorkTicketListController).loadData();
}
