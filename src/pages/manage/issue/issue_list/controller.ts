/**
 * The defects of the user's default company, ten a page, filtered by type, status and year (the
 * current year at first). A defect in its workflow opens in the task detail, any other in the defect
 * detail, editable only while it is recorded ("01"). The defect detail above the list refreshes it
 * after a send (`registerIssueListController`).
 */
import { reactive } from 'vue';
import { IssueApi } from '@/common/apis/issue';
import type { CompanyList, Dictionary, Issue } from '@/common/entities';
import { Controller, container, nav } from '@/common/framework';
import { IssueDetailPageArguments, TodoDetailPageArguments } from '@/common/routes/app_routes_arguments';
import { RouteNames, type RouteName } from '@/common/routes/route_names';
import { dateToString } from '@/common/utils/date';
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
import { namesOf } from '../paging';
import { Paginator } from '@/common/widgets/third_part/use_paginator';
import { DEFECT_BUSINESS, ISSUE_STATUS_CODE, ISSUE_TYPE_CODE, IssueStatus } from '../codes';
import { IssueListState } from './state';

export class IssueListController extends Controller {
  readonly state: IssueListState;
  company: CompanyList | null = null;
  /** Closes the open filter menu; the view lends it. */
  readonly dropdownMenuController = { close: (): void => {} };
  status = '';
  issueType = '';
  year = '';
  /** The clock of the year filter; tests replace it. */
  now: () => Date = () => new Date();
  /** A page opened from the list is on top: a second tap opens nothing. */
  private opening = false;

  constructor() {
    super();
    this.state = reactive(
      new IssueListState(new Paginator<Issue>((page) => this.requestPage(page))),
    ) as IssueListState;
  }

  override onInit(): void {
    this.company = defaultCompany();
    this.status = '';
    this.issueType = '';
    this.year = dateToString(this.now(), 'yyyy');
    this.state.yearOptions = this.getYearByCode();
    void menuOptions(ISSUE_TYPE_CODE).then((list) => (this.state.typeOptions = list));
    void menuOptions(ISSUE_STATUS_CODE).then((list) => (this.state.statusOptions = list));
  }

  override onReady(): void {
    this.loadData();
  }

  loadData(): void {
    void this.loadDictionarys();
  }

  /** The entries that name the rows' statuses and types; rows stay unnamed when this fails. */
  async loadDictionarys(): Promise<void> {
    const map = await namesOf([ISSUE_STATUS_CODE, ISSUE_TYPE_CODE]);
    this.state.statusEntries.push(...(map[ISSUE_STATUS_CODE] ?? []));
    this.state.typeEntries.push(...(map[ISSUE_TYPE_CODE] ?? []));
  }

  getDictionaryByCode(code: string): Promise<Dictionary[]> {
    return dictionaryEntries(code);
  }

  getYearByCode(): Dictionary[] {
    return yearOptions(this.now());
  }

  private async requestPage(page: number) {
    const reply = await IssueApi.getIssueList({
      companyId: this.company?.companyId ?? '',
      page,
      status: this.status,
      year: this.year,
      issueType: this.issueType,
    });
    const { records, pages } = pageOrFail(reply);
    return { records, pages };
  }

  /** Loads page 1 (refresh) or the next page; true when it held defects. Fails with the request. */
  fetchList(refresh: boolean): Promise<boolean> {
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
    if (code === ISSUE_STATUS_CODE) {
      this.state.statusLabel = entry ? name : '环节';
      this.status = entry?.dataValue ?? '';
    } else if (code === ISSUE_TYPE_CODE) {
      this.state.typeLabel = entry ? name : '类型';
      this.issueType = entry?.dataValue ?? '';
    } else if (code === YEAR_CODE) {
      this.state.yearLabel = entry ? name : '年份';
      this.year = entry ? name : '';
    }
    this.dropdownMenuController.close();
    void this.onRefresh();
  }

  /**
   * Opens a defect: one in its workflow in the task detail, any other in the defect detail, editable
   * only while recorded. Page 1 loads again when that page is closed.
   */
  async enterDetail(issue: Issue): Promise<void> {
    if (issue.procInstGuid) {
      const args = new TodoDetailPageArguments();
      args.businessType = DEFECT_BUSINESS;
      args.procInstId = issue.procInstGuid;
      args.canHandle = true;
      args.businessKey = issue.issueGuid ?? null;
      args.fromTodo = false;
      await this.open(RouteNames.todoDetail, args);
      return;
    }
    const args = new IssueDetailPageArguments();
    args.issueGuid = issue.issueGuid ?? null;
    args.isEdit = issue.status === IssueStatus.recorded;
    await this.open(RouteNames.issueDetail, args);
  }

  /** Opens a new defect; page 1 loads again when it is closed. */
  async showAdd(): Promise<void> {
    const args = new IssueDetailPageArguments();
    args.isEdit = true;
    await this.open(RouteNames.issueDetail, args);
  }

  private async open(route: RouteName, args: unknown): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      await nav.push(route, args);
    } finally {
      this.opening = false;
    }
    void this.onRefresh();
  }

  getIssueListType(code: string | null | undefined): string {
    return codeName(this.state.typeEntries, code);
  }

  getIssueListStatus(code: string | null | undefined): string {
    return codeName(this.state.statusEntries, code);
  }
}

/**
 * Registers the defect list's controller for a page that refreshes it, unless one is visible from that
 * page (the list below it): our registry would otherwise give the page an instance of its own.
 */
export function registerIssueListController(): void {
  if (!container.isRegistered(IssueListController)) {
    container.lazyPut(IssueListController, () => new IssueListController());
  }
}
