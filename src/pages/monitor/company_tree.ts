/**
 * Loading the company tree below a company for the monitoring pages: a reload replaces the tree, a
 * reply of a replaced load is dropped, and a failure or a reply without nodes says so instead of
 * leaving a spinner. A tree none of whose nodes has a name (every node `{}`) would draw blank rows
 * only: it reads as one without nodes.
 */
import { CommonApi } from '@/common/apis/common';
import { showFailure } from '@/common/apis/failure';
import { Loading } from '@/common/widgets/common/loading';
import type { TreeEntry } from '@/common/widgets/third_part/tree';

/** Where the tree's load stands: asked for, failed, answered without a node, shown. */
export type TreeLoad = 'loading' | 'failed' | 'empty' | 'loaded';

/** The part of a page's state that shows the tree. */
export interface TreeState {
  treeData: TreeEntry[];
  load: TreeLoad;
}

/** The type of a single generating station in the company tree. */
export const STATION_TYPE = 'DC';

/** Whether a node of the tree, or one below it, has a name to show. */
function hasReadableNode(list: unknown): boolean {
  if (!Array.isArray(list)) return false;
  return list.some((node) => {
    if (typeof node !== 'object' || node === null) return false;
    const { label, children } = node as TreeEntry;
    return (typeof label === 'string' && label.trim() !== '') || hasReadableNode(children);
  });
}

export class CompanyTreeLoader {
  private request = 0;

  constructor(private readonly state: TreeState) {}

  /** Loads the tree below the company; `busy` shows the busy indicator meanwhile. */
  async load(companyId: string | null, { busy = false } = {}): Promise<void> {
    const request = ++this.request;
    this.state.load = 'loading';
    if (busy) Loading.show('加载中');
    try {
      const list = await CommonApi.getCompanyChildTreeJson(companyId);
      if (request !== this.request) return;
      if (busy) Loading.dismiss();
      this.state.treeData = (list ?? []) as TreeEntry[];
      this.state.load = hasReadableNode(this.state.treeData) ? 'loaded' : 'empty';
    } catch (error) {
      if (request !== this.request) return;
      this.state.load = 'failed';
      showFailure(error);
    }
  }
}
