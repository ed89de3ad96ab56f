/**
 * The two pickers a new work ticket is copied from, earlier tickets ("history") and standard tickets
 * ("stand"), are one design over the two entries of `WORK_TICKET_PICKERS`: what each asks, what its
 * bar shows and what its cards say. The station's tickets of the form's kind come page by page; a tap
 * chooses a card, and its "应用" closes the picker with that record, which the form then loads whole.
 * Leaving another way hands back nothing.
 */
import { reactive, toRaw } from 'vue';
import { CommonApi } from '@/common/apis/common';
import { WorkTicketApi } from '@/common/apis/work_ticket';
import type { Dictionary, WorkTicket, WorkTicketListEntity } from '@/common/entities';
import { Controller, nav } from '@/common/framework';
import {
  HistoryWorkTicketListPageArguments,
  StandWorkTicketListPageArguments,
} from '@/common/routes/app_routes_arguments';
import { Logger } from '@/common/utils/logger';
import { codeName, fetchPage, pageOrFail, settled } from '@/common/widgets/paged_list/list_helpers';
import { Paginator, type PageOf } from '@/common/widgets/third_part/use_paginator';
import { TICKET_STATUS_CODE, TICKET_TYPE_CODE } from '../codes';

type PickerArguments = HistoryWorkTicketListPageArguments | StandWorkTicketListPageArguments;

/** A card's lines: label and value. */
export type CardLine = readonly [label: string, value: string];

/** What differs between the two pickers. */
export interface WorkTicketPickerKind {
  arguments: new () => PickerArguments;
  /** The bar's title; null: the bar is a search by equipment name. */
  title: string | null;
  /** A page of the company's tickets of the kind (and of the equipment name searched for). */
  list(
    companyId: string | null,
    search: string,
    page: number,
    type: string | null,
  ): Promise<WorkTicketListEntity | null>;
  /** The card's lines; `kindName` names the ticket's kind. */
  lines(ticket: WorkTicket, kindName: string): readonly CardLine[];
  /** Whether a card not chosen keeps the place of "应用" free. */
  keepsApplyPlace: boolean;
}

const text = (value: string | null | undefined): string => value ?? '';

export const WORK_TICKET_PICKERS = {
  history: {
    arguments: HistoryWorkTicketListPageArguments,
    title: null,
    list: (companyId, search, page, type) =>
      WorkTicketApi.getWorkTicketListByPage(companyId, search, page, type ?? ''),
    // The number a user knows a ticket by, not its internal id.
    lines: (t, kindName) => [
      ['编号:', text(t.workWarrantMark)],
      ['工作票类型:', kindName],
      ['设备名称:', text(t.equipmentName)],
      ['负责人:', text(t.principalMan)],
      ['工作任务:', text(t.content)],
    ],
    keepsApplyPlace: true,
  },
  stand: {
    arguments: StandWorkTicketListPageArguments,
    title: '标准工作票',
    list: (companyId, _search, page, type) =>
      WorkTicketApi.getStandWorkTicketListByPage(companyId, page, type),
    lines: (t, kindName) => [
      ['公司名称:', text(t.companyName)],
      ['工作票类型:', kindName],
      ['设备名称:', text(t.equipmentName)],
    ],
    keepsApplyPlace: false,
  },
} as const satisfies Record<string, WorkTicketPickerKind>;

export class WorkTicketPickerState {
  /** The kind entries, which name a card's kind. */
  typeList: Dictionary[] = [];
  /** The chosen ticket: a card is chosen when it shows this very record. */
  selection: WorkTicket | null = null;

  constructor(readonly paginator: Paginator<WorkTicket>) {}

  get workTicketList(): readonly WorkTicket[] {
    return this.paginator.items;
  }

  get loadComplete(): boolean {
    return this.paginator.loaded;
  }
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The route argument as the form gave it; a plain object with the same fields is read alike. */
function readArguments(raw: unknown, Kind: new () => PickerArguments): PickerArguments {
  if (raw instanceof Kind) return raw;
  const args = new Kind();
  if (isMap(raw)) {
    args.companyId = typeof raw.companyId === 'string' ? raw.companyId : null;
    args.ticketType = typeof raw.ticketType === 'string' ? raw.ticketType : null;
  }
  return args;
}

export abstract class WorkTicketPickerController<
  S extends WorkTicketPickerState = WorkTicketPickerState,
> extends Controller {
  readonly state: S;
  arguments!: PickerArguments;
  /** The equipment name searched for (the history picker); "" for none. */
  searchName = '';
  /** Set once "应用" has closed the page: a second tap closes nothing more. */
  private closed = false;

  protected constructor(
    readonly kind: WorkTicketPickerKind,
    State: new (paginator: Paginator<WorkTicket>) => S,
  ) {
    super();
    this.state = reactive(new State(new Paginator<WorkTicket>((page) => this.requestPage(page)))) as S;
  }

  override onInit(): void {
    this.initData();
  }

  override onReady(): void {
    this.loadData();
  }

  override onClose(): void {
    this.closed = true;
  }

  initData(): void {
    this.arguments = readArguments(nav.arguments, this.kind.arguments);
    this.searchName = '';
  }

  loadData(): void {
    void this.loadDictionarys();
  }

  /** The kind names of the cards; a failed request leaves them empty. */
  async loadDictionarys(): Promise<void> {
    let map: Record<string, Dictionary[]>;
    try {
      map = await CommonApi.queryByCodes([TICKET_STATUS_CODE, TICKET_TYPE_CODE]);
    } catch (error) {
      Logger.write(`work ticket kinds not loaded: ${String(error)}`, { isError: true });
      return;
    }
    this.state.typeList.push(...(map[TICKET_TYPE_CODE] ?? []));
  }

  private async requestPage(page: number): Promise<PageOf<WorkTicket>> {
    const { companyId, ticketType } = this.arguments;
    return pageOrFail(await this.kind.list(companyId, this.searchName, page, ticketType));
  }

  /** Page 1 (refresh) or the next page; true when it held tickets. Fails with the request. */
  async fetchList(refresh: boolean): Promise<boolean> {
    return fetchPage(this.state.paginator, refresh);
  }

  onRefresh(): Promise<void> {
    return settled(this.fetchList(true));
  }

  onLoading(): Promise<void> {
    return settled(this.fetchList(false));
  }

  /** The search bar (the history picker): the equipment name, "" when cleared, then page 1. */
  search(text: string): void {
    this.searchName = text;
    void this.onRefresh();
  }

  getWorkTicketType(code: string | null | undefined): string {
    return codeName(this.state.typeList, code);
  }

  /** The lines of a ticket's card. */
  cardLines(ticket: WorkTicket): readonly CardLine[] {
    return this.kind.lines(ticket, this.getWorkTicketType(ticket.workWarrantType));
  }

  /** A tap on a card: it becomes the one chosen. */
  changeItem(ticket: WorkTicket): void {
    this.state.selection = ticket;
  }

  isSelected(ticket: WorkTicket): boolean {
    const chosen = this.state.selection;
    return chosen !== null && toRaw(chosen) === toRaw(ticket);
  }

  /** "应用": closes the picker once, with the chosen record as the list delivered it. */
  confirmResult(): void {
    const chosen = this.state.selection;
    if (this.closed || !chosen) return;
    this.closed = true;
    nav.pop(toRaw(chosen));
  }
}
