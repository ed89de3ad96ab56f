import type { Dictionary, OperationTicket } from '@/common/entities';
import type { Paginator } from '@/common/widgets/third_part/use_paginator';

export class OperationTicketListState {
  /** The entries that name a row's type and status. */
  typeEntries: Dictionary[] = [];
  statusEntries: Dictionary[] = [];
  /** The filter headers. */
  typeLabel = '类型';
  statusLabel = '环节';
  yearLabel = '年份';
  /** The options of the type and status menus; null while they load. */
  typeOptions: Dictionary[] | null = null;
  statusOptions: Dictionary[] | null = null;
  /** The options of the year menu. */
  yearOptions: Dictionary[] = [];

  constructor(readonly paginator: Paginator<OperationTicket>) {}

  /** The tickets shown, in the server's order, pages appended. */
  get rows(): readonly OperationTicket[] {
    return this.paginator.items;
  }

  /** Whether a page request has been answered. */
  get loaded(): boolean {
    return this.paginator.loaded;
  }
}
