import type { TreeEntry } from '@/common/widgets/third_part/tree';
import type { TreeLoad, TreeState } from '../company_tree';

export class RealTimePictureState implements TreeState {
  title = '实时画面';
  treeData: TreeEntry[] = [];
  /** Never changed: every node starts expanded and none is marked. */
  selectedId = '';
  load: TreeLoad = 'loading';
}
