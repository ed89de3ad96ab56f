import type { CompanyUser } from '@/common/entities';
import type { TreeEntry } from '@/common/widgets/third_part/tree';
import { Paginator } from '@/common/widgets/third_part/use_paginator';

/** The value of the "全部" entry that heads each filter tree: the base company, or no department. */
export const ALL_VALUE = '-2';

export class PersonSelectState {
  /** The search text in use: the text last submitted in the search box. */
  searchKey = '';
  /** The entry chosen in the company filter. */
  companyNode: TreeEntry = {};
  /** The entry chosen in the department filter. */
  orgNode: TreeEntry = {};
  /** The `pid` of every chosen person, in the order chosen. */
  selectedIds: string[] = [];
  /** The chosen persons themselves, so that a choice survives filter changes and paging. */
  selectedPersons: CompanyUser[] = [];
  /** The company filter's tree; null while it is being loaded. */
  companyTree: TreeEntry[] | null = null;
  /** The department filter's tree for the chosen company; null while it is being loaded. */
  orgTree: TreeEntry[] | null = null;
  /** The pull-down refresh is under way. */
  refreshing = false;
  /** A load-more is under way. */
  loadingMore = false;

  constructor(readonly pager: Paginator<CompanyUser>) {}

  /** The persons loaded so far, page after page. */
  get userList(): readonly CompanyUser[] {
    return this.pager.items;
  }

  /** Whether a reply to a list request has arrived. */
  get loadComplete(): boolean {
    return this.pager.loaded;
  }
}
