export class ApplicationState {
  /** Index of the tab shown. */
  page = 0;
}
