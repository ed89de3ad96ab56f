import type { Dictionary, WorkTicket } from '@/common/entities';
import type { Paginator } from '@/common/widgets/third_part/use_paginator';

export class WorkTicketListState {
  /** The kind entries: they name a row's kind and fill the add sheet. */
  typeList: Dictionary[] = [];
  /** The step entries: they name a row's step. */
  statusList: Dictionary[] = [];
  /** The filter headers: the chosen entry's name, or the item's own title. */
  typeName = '类型';
  statusName = '环节';
  /** Whether the sheet "选择工作票类型" is open. */
  addShown = false;

  /** The tickets' pages: the rows, the count of pages loaded, the refresh and load-more states. */
  constructor(readonly paginator: Paginator<WorkTicket>) {}

  /** The tickets shown, in the server's order, pages appended. */
  get workTicketList(): readonly WorkTicket[] {
    return this.paginator.items;
  }

  /** Whether a page request has been answered; until then the list shows its skeleton. */
  get loadComplete(): boolean {
    return this.paginator.loaded;
  }
}
