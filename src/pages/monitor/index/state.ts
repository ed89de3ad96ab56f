export class MonitorState {
  /** Unused text of the tab's state. */
  text = '';
}
