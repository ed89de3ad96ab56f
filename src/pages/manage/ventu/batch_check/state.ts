import type { RecordItems } from '@/common/entities';

export class VentuBatchCheckState {
  title = '批量检查';
  loadComplete = true;
  /** The area's items by equipment: the page's own copies of what the area page handed over. */
  groupRecordItems = new Map<string, RecordItems[]>();
  allSelected = false;
  /** Bumped after every selection, so that the rows redraw. */
  version = 0;
  saving = false;
}
