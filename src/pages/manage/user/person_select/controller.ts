import { reactive, toRaw } from 'vue';
import { CommonApi } from '@/common/apis/common';
import { RefusedReplyError } from '@/common/apis/reply';
import type { CompanyUser } from '@/common/entities';
import { Controller, nav } from '@/common/framework';
import { PersonSelectPageArguments } from '@/common/routes/app_routes_arguments';
import { Loading } from '@/common/widgets/common/loading';
import { textOf } from '@/common/widgets/form/options';
import { fetchPage } from '@/common/widgets/paged_list/list_helpers';
import { treeOrEmpty, type TreeEntry } from '@/common/widgets/third_part/tree';
import { Paginator } from '@/common/widgets/third_part/use_paginator';
import { ALL_VALUE, PersonSelectState } from './state';

/** What the page closes with: the chosen persons' identifiers and names, each joined by ",". */
export interface PersonSelectResult {
  id: string;
  name: string;
}

/** Picks one or several members of a company's organisation, filtered by company, department and name. */
export class PersonSelectController extends Controller {
  readonly state: PersonSelectState;
  arguments!: PersonSelectPageArguments;
  /** The base company: the company of the arguments. */
  companyId = '';
  /** Closes the open filter panel; the view lends it. */
  readonly dropdownMenuController = { close: (): void => {} };
  private orgRequest = 0;
  /** Set once the page has closed with a result: a later tap must not close the page below. */
  private closed = false;

  constructor() {
    super();
    this.state = reactive(
      new PersonSelectState(new Paginator<CompanyUser>((page) => this.requestPage(page))),
    ) as PersonSelectState;
  }

  get page(): number {
    return this.state.pager.page;
  }

  get multi(): boolean {
    return this.arguments.multi === true;
  }

  override onInit(): void {
    const args = nav.arguments;
    if (!(args instanceof PersonSelectPageArguments))
      throw new Error('The person selection page needs its arguments');
    this.arguments = args;
    this.companyId = args.companyId ?? '';
    void this.loadCompanyTree();
    void this.loadOrgTree();
    void this.onRefresh();
  }

  /** The company of the requests: the chosen company, or the base company for none or "全部". */
  get requestCompanyId(): string {
    const id = textOf(this.state.companyNode.id);
    return id && id !== ALL_VALUE ? id : this.companyId;
  }

  /** The department of the requests: the chosen one, or none (empty) for none or "全部". */
  get requestOrgId(): string {
    const pid = textOf(this.state.orgNode.pid);
    return pid && pid !== ALL_VALUE ? pid : '';
  }

  private async requestPage(page: number) {
    const reply = await CommonApi.getOrgUser(
      this.requestCompanyId,
      this.requestOrgId,
      page,
      this.state.searchKey,
    );
    // A page of persons always comes as a page record: none is an error reply, a failed load.
    if (!reply) throw new RefusedReplyError('CompanyUserListResponseEntity');
    return reply;
  }

  /** Loads one page: page 1 for a refresh, the next one otherwise. True when it held persons. */
  async fetchList(isRefresh: boolean, options: { searchKey?: string } = {}): Promise<boolean> {
    if (options.searchKey !== undefined) this.state.searchKey = options.searchKey;
    return fetchPage(this.state.pager, isRefresh);
  }

  async onRefresh(options: { searchKey?: string } = {}): Promise<void> {
    this.state.refreshing = true;
    try {
      await this.fetchList(true, options);
    } catch {
      // The HTTP client has told the user; the list offers to try again.
    } finally {
      this.state.refreshing = false;
    }
  }

  async onLoading(): Promise<void> {
    if (this.state.loadingMore) return;
    this.state.loadingMore = true;
    try {
      await this.fetchList(false);
    } catch {
      // Shown as the list's failed state.
    } finally {
      this.state.loadingMore = false;
    }
  }

  changeCompanyTree(list: TreeEntry[] | null | undefined): void {
    if (!list?.length) return;
    this.dropdownMenuController.close();
    this.state.companyNode = { ...list[0] };
    void this.loadOrgTree();
    void this.onRefresh();
  }

  changeOrgTree(list: TreeEntry[] | null | undefined): void {
    if (!list?.length) return;
    this.dropdownMenuController.close();
    this.state.orgNode = { ...list[0] };
    void this.onRefresh();
  }

  isChosen(person: CompanyUser): boolean {
    return !!person.pid && this.state.selectedIds.includes(person.pid);
  }

  checkItem(person: CompanyUser): void {
    const pid = person.pid ?? '';
    const at = this.state.selectedIds.indexOf(pid);
    if (this.multi && at >= 0) {
      this.state.selectedIds.splice(at, 1);
      this.state.selectedPersons = this.state.selectedPersons.filter((p) => p.pid !== pid);
      return;
    }
    if (at < 0) {
      this.state.selectedIds.push(pid);
      this.state.selectedPersons.push(toRaw(person));
    }
    if (!this.multi) this.confirmResult();
  }

  /**
   * Closes the page with the chosen persons: those the list shows, in list order, then those kept from
   * an earlier filter or search, in the order they were chosen. None chosen: says so and stays.
   */
  confirmResult(): void {
    if (this.closed) return;
    if (!this.state.selectedIds.length) {
      Loading.showError('至少选择一个');
      return;
    }
    const chosen = new Set(this.state.selectedIds);
    const listed = new Map<string, CompanyUser>();
    for (const p of this.state.userList)
      if (p.pid && chosen.has(p.pid) && !listed.has(p.pid)) listed.set(p.pid, p);
    const kept = this.state.selectedIds
      .filter((id) => !listed.has(id))
      .map((id) => this.state.selectedPersons.find((p) => p.pid === id))
      .filter((p): p is CompanyUser => !!p);
    const persons = [...listed.values(), ...kept];
    const result: PersonSelectResult = {
      id: persons.map((p) => p.pid ?? '').join(','),
      name: persons.map((p) => p.sysUserDetailVO?.fullname ?? '').join(','),
    };
    this.closed = true;
    nav.pop(result);
  }

  /** The company filter: "全部" and the company tree below the base company. */
  async loadCompanyTree(): Promise<void> {
    const id = textOf(this.state.companyNode.id) || this.companyId;
    const list = await treeOrEmpty(CommonApi.getCompanyChildTreeJson(id));
    this.state.companyTree = [{ label: '全部', id: ALL_VALUE }, ...list];
  }

  /** The department filter of the chosen company; a reply for an earlier company is dropped. */
  async loadOrgTree(): Promise<void> {
    const request = ++this.orgRequest;
    this.state.orgTree = null;
    const list = await treeOrEmpty(CommonApi.getOrgTreeJson(this.requestCompanyId));
    if (request !== this.orgRequest) return;
    this.state.orgTree = [{ orgName: '全部', pid: ALL_VALUE }, ...list];
  }
}
