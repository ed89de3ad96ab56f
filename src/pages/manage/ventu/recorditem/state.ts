import type { RecordItems } from '@/common/entities';

export class VentuRecordItemState {
  /** Position of the current item in `recordItems`. */
  index = 0;
  /** The items stepped through: the opener's own list and objects. */
  recordItems: RecordItems[] = [];
  /** The working copy of the current item: what the fields show and edit. */
  draft = {} as RecordItems;
  /** Bumped whenever the fields are to show the working copy afresh (another item, a save). */
  version = 0;
  saving = false;
  drawerShown = false;
}
