/**
 * Holds the title of the scan page, which starts empty.
 */
export class QrscanState {
  title = '';
}
