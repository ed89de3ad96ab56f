/**
 * The welcome page's only value, a title that starts out empty.
 */
export class WelcomeState {
  title = '';
}
