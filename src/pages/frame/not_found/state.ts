/**
 * Holds the title of the not-found page, which starts empty.
 */
export class NotFoundState {
  title = '';
}
