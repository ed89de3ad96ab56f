import type { RecordItems } from '@/common/entities';

export class VentuAreaState {
  title = '区域任务';
  /** True once the first load has finished. */
  loadComplete = false;
  /** Equipment id to that equipment's items of the area, in order of first appearance. */
  groupRecordItems = new Map<string, RecordItems[]>();
}
