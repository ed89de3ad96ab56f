export class ManageState {
  /** Unused text of the tab's state. */
  text = '';
}
