import type { Dictionary, Issue } from '@/common/entities';
import type { Paginator } from '@/common/widgets/third_part/use_paginator';

export class IssueListState {
  title = '缺陷管理';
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

  constructor(readonly paginator: Paginator<Issue>) {}

  /** The defects shown, in the server's order, pages appended. */
  get rows(): readonly Issue[] {
    return this.paginator.items;
  }

  /** Whether a page request has been answered. */
  get loaded(): boolean {
    return this.paginator.loaded;
  }
}
