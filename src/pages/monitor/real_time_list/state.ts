import type { TreeEntry } from '@/common/widgets/third_part/tree';
import type { TreeLoad, TreeState } from '../company_tree';

export class RealTimeListState implements TreeState {
  title = '实时列表';
  /** The company tree below the current company, as the server sent it. */
  treeData: TreeEntry[] = [];
  /** The tree's selected value: never changed, so every node starts expanded and none is marked. */
  selectedId = '';
  load: TreeLoad = 'loading';
}
