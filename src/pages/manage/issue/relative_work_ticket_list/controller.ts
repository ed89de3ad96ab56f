/**
 * The work tickets raised for one defect, ten a page, read-only: a tap opens the ticket in the form of
 * its kind, not editable.
 */
import { reactive } from 'vue';
import { IssueApi } from '@/common/apis/issue';
import type { WorkTicket } from '@/common/entities';
import { Controller, nav } from '@/common/framework';
import {
  RelativeWorkTicketListPageArguments,
  TypeWorkTicketDetailPageArguments,
  workTicketFormRoute,
} from '@/common/routes/app_routes_arguments';
import { codeName, fetchPage, pageOrFail, settled } from '@/common/widgets/paged_list/list_helpers';
import { namesOf } from '../paging';
import { Paginator, type PageOf } from '@/common/widgets/third_part/use_paginator';
import { WORK_TICKET_KIND_CODE, WORK_TICKET_STATUS_CODE } from '../codes';
import { RelativeWorkTicketListState } from './state';

export class RelativeWorkTicketListController extends Controller {
  readonly state: RelativeWorkTicketListState;
  arguments = new RelativeWorkTicketListPageArguments();
  /** A ticket's form is on top: a second tap opens nothing. */
  private opening = false;

  constructor() {
    super();
    this.state = reactive(
      new RelativeWorkTicketListState(new Paginator<WorkTicket>((page) => this.requestPage(page))),
    ) as RelativeWorkTicketListState;
  }

  override onInit(): void {
    this.initData();
  }

  initData(): void {
    const args = nav.arguments;
    if (args instanceof RelativeWorkTicketListPageArguments) this.arguments = args;
  }

  override onReady(): void {
    this.loadData();
  }

  loadData(): void {
    void this.loadDictionarys();
  }

  /** The names of the kinds and statuses; the cards stay unnamed when this fails. */
  async loadDictionarys(): Promise<void> {
    Object.assign(this.state.dictionaries, await namesOf([WORK_TICKET_STATUS_CODE, WORK_TICKET_KIND_CODE]));
  }

  private async requestPage(page: number): Promise<PageOf<WorkTicket>> {
    return pageOrFail(await IssueApi.getRelativeWorkTicketList(this.arguments.issueGuid, { page }));
  }

  /** Page 1 (refresh) or the next page; true when it held tickets. Fails with the request. */
  fetchList(refresh: boolean): Promise<boolean> {
    return fetchPage(this.state.paginator, refresh);
  }

  onRefresh(): Promise<void> {
    return settled(this.fetchList(true));
  }

  onLoading(): Promise<void> {
    return settled(this.fetchList(false));
  }

  /** Opens the ticket read-only in the form of its kind; a kind without a form opens nothing. */
  async enterDetail(
    workWarrantGuid: string | null | undefined,
    type: string | null | undefined,
  ): Promise<void> {
    const route = workTicketFormRoute(type);
    if (!route || this.opening) return;
    const args = new TypeWorkTicketDetailPageArguments();
    args.ticketType = type ?? null;
    args.workWarrantGuid = workWarrantGuid ?? null;
    args.isEdit = false;
    this.opening = true;
    try {
      await nav.push(route, args);
    } finally {
      this.opening = false;
    }
  }

  getDicitonaryName(code: string, value: string | null | undefined): string {
    if (value === null || value === undefined) return '';
    return codeName(this.state.dictionaries[code], value);
  }

  kindName(ticket: WorkTicket): string {
    return this.getDicitonaryName(WORK_TICKET_KIND_CODE, ticket.workWarrantType);
  }

  statusName(ticket: WorkTicket): string {
    return this.getDicitonaryName(WORK_TICKET_STATUS_CODE, ticket.status);
  }
}
