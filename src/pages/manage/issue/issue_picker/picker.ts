/**
 * The two libraries a defect's text is taken from, earlier defects of the same equipment ("history")
 * and the station's typical defects ("stand"), are one design over the two entries of `ISSUE_PICKERS`.
 * A search by description, pages of cards, one card chosen by a tap, and its "应用" closes the picker
 * with that record. The history picker opened to browse (`isUpdate` false) chooses nothing.
 */
import { reactive, toRaw } from 'vue';
import { IssueApi } from '@/common/apis/issue';
import type { Dictionary, Issue, StandIssue } from '@/common/entities';
import { Controller, nav } from '@/common/framework';
import {
  HistoryIssueListPageArguments,
  StandIssueListPageArguments,
} from '@/common/routes/app_routes_arguments';
import { codeName, fetchPage, pageOrFail, settled } from '@/common/widgets/paged_list/list_helpers';
import { namesOf } from '../paging';
import { Paginator, type PageOf } from '@/common/widgets/third_part/use_paginator';
import {
  EQUIPMENT_PROCATEGORY_CODE,
  EQUIPMENT_TYPE_CODE,
  ISSUE_FIELD_CODES,
  ISSUE_TYPE_CODE,
} from '../codes';

/** What a card shows of either record. */
export type LibraryIssue = Pick<
  Issue,
  'description' | 'specialityTypeGuid' | 'issueType' | 'equipmentTypeGuid'
>;

type PickerArguments = HistoryIssueListPageArguments | StandIssueListPageArguments;

/** What differs between the two pickers. */
export interface IssuePickerKind<R extends LibraryIssue, A extends PickerArguments = PickerArguments> {
  arguments: new () => A;
  /** A page of the library, searched by description. */
  list(args: A, description: string, page: number): Promise<PageOf<R> | null>;
  /** Whether a tap chooses a card. */
  selectable(args: A): boolean;
}

export const ISSUE_PICKERS = {
  history: {
    arguments: HistoryIssueListPageArguments,
    list: (args, description, page) =>
      IssueApi.getHistoryIssueList(args.companyId, args.equipmentGuid, page, { description }),
    selectable: (args) => args.isUpdate === true,
  } satisfies IssuePickerKind<Issue, HistoryIssueListPageArguments>,
  stand: {
    arguments: StandIssueListPageArguments,
    list: (args, description, page) => IssueApi.getStandIssueList(args.companyId, description, page),
    selectable: () => true,
  } satisfies IssuePickerKind<StandIssue, StandIssueListPageArguments>,
};

export class IssuePickerState<R> {
  /** The entries by dictionary code, which name a card's values. */
  dictionaries: Record<string, Dictionary[]> = {};
  /** The chosen record: a card is chosen when it shows this very record. */
  selection: R | null = null;

  constructor(readonly paginator: Paginator<R>) {}

  get rows(): readonly R[] {
    return this.paginator.items;
  }

  get loaded(): boolean {
    return this.paginator.loaded;
  }
}

export abstract class IssuePickerController<
  R extends LibraryIssue,
  A extends PickerArguments,
> extends Controller {
  readonly state: IssuePickerState<R>;
  arguments!: A;
  /** The description searched for; "" for none. */
  description = '';
  /** Set once "应用" has closed the page: a second tap closes nothing more. */
  private closed = false;

  protected constructor(readonly kind: IssuePickerKind<R, A>) {
    super();
    this.state = reactive(
      new IssuePickerState<R>(new Paginator<R>((page) => this.requestPage(page))),
    ) as unknown as IssuePickerState<R>;
  }

  override onInit(): void {
    this.initData();
  }

  initData(): void {
    const args = nav.arguments;
    this.arguments = args instanceof this.kind.arguments ? args : new this.kind.arguments();
    this.description = '';
  }

  override onReady(): void {
    this.loadData();
  }

  loadData(): void {
    void this.loadDictionarys();
  }

  /** The names of the cards' codes; the cards stay unnamed when this fails. */
  async loadDictionarys(): Promise<void> {
    Object.assign(this.state.dictionaries, await namesOf(ISSUE_FIELD_CODES));
  }

  private async requestPage(page: number): Promise<PageOf<R>> {
    return pageOrFail(await this.kind.list(this.arguments, this.description, page));
  }

  /** Page 1 (refresh) or the next page; true when it held rows. Fails with the request. */
  fetchList(refresh: boolean): Promise<boolean> {
    return fetchPage(this.state.paginator, refresh);
  }

  onRefresh(): Promise<void> {
    return settled(this.fetchList(true));
  }

  onLoading(): Promise<void> {
    return settled(this.fetchList(false));
  }

  /** The search bar: the description as typed ("" when cleared), then page 1. */
  search(text: string): void {
    this.description = text;
    void this.onRefresh();
  }

  get selectable(): boolean {
    return this.kind.selectable(this.arguments);
  }

  /** A tap on a card: it becomes the one chosen, when this picker chooses at all. */
  changeItem(row: R): void {
    if (this.selectable) this.state.selection = row;
  }

  isSelected(row: R): boolean {
    const chosen = this.state.selection;
    return chosen !== null && toRaw(chosen) === toRaw(row);
  }

  /** "应用": closes the picker once, with the chosen record. */
  confirmResult(): void {
    const chosen = this.state.selection;
    if (this.closed || !chosen) return;
    this.closed = true;
    nav.pop(toRaw(chosen));
  }

  getDicitonaryName(code: string, value: string | null | undefined): string {
    return codeName(this.state.dictionaries[code], value);
  }

  /** The four lines of a card: label and value. */
  cardLines(row: R): readonly (readonly [string, string])[] {
    return [
      ['缺陷描述:', row.description ?? ''],
      ['专业类型:', this.getDicitonaryName(EQUIPMENT_PROCATEGORY_CODE, row.specialityTypeGuid)],
      ['缺陷类型:', this.getDicitonaryName(ISSUE_TYPE_CODE, row.issueType)],
      ['设备类型:', this.getDicitonaryName(EQUIPMENT_TYPE_CODE, row.equipmentTypeGuid)],
    ];
  }
}
