export class ApplicationState {
  /** Index of the tab shown. */
  page = 0;
  /** Which tabs' pages are built: the one shown first, the others once it has drawn (or when chosen). */
  built: boolean[] = [true];
}
