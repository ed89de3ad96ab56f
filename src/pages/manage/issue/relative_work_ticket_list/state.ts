import type { Dictionary, WorkTicket } from '@/common/entities';
import type { Paginator } from '@/common/widgets/third_part/use_paginator';

export class RelativeWorkTicketListState {
  title = '关联工作票';
  /** The entries by dictionary code, which name a card's kind and status. */
  dictionaries: Record<string, Dictionary[]> = {};

  constructor(readonly paginator: Paginator<WorkTicket>) {}

  get rows(): readonly WorkTicket[] {
    return this.paginator.items;
  }

  get loaded(): boolean {
    return this.paginator.loaded;
  }
}
