import type { RecordItems, TventuTaskAppVO, VentuAreaAppVOS } from '@/common/entities';

/** One equipment of an area: its heading and its items in the area's order. */
export interface EquipmentGroup {
  equipId: string;
  equipName: string;
  items: RecordItems[];
}

/** One area as the page draws it. */
export interface DetailArea {
  area: VentuAreaAppVOS;
  groups: EquipmentGroup[];
}

export class VentuDetailState {
  title = '任务详情';
  /** The task loaded last (at most one). */
  list: TventuTaskAppVO[] = [];
  /** The areas of the loaded task, with their counts and equipment groups. */
  areas: DetailArea[] = [];
  /** Where the first load stands; a later load that fails keeps the task shown. */
  load: 'loading' | 'failed' | 'done' = 'loading';
}
