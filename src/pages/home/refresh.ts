/** Drives a pull-down refresh area: true while a reload runs, false once it has completed. */
export class RefreshController {
  refreshing = false;

  /** Shows the area's spinner for a reload that did not start with a pull. */
  begin(): void {
    this.refreshing = true;
  }

  refreshCompleted(): void {
    this.refreshing = false;
  }
}
