export class MeState {
  /** Unused text of the tab's state. */
  text = '';
}
