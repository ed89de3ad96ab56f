export class VentuRecordTypeListState {
  /** "巡检未完成项" or "巡检异常项", set on init. */
  title = '';
}
