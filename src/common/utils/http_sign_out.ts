/**
 * The sign-out rule of the HTTP client: a reply by which the server refuses the token (401 or 419)
 * signs the user out, once for requests that fail together.
 */
import type { HttpSession } from './http_session';

/** The error statuses by which the server refuses the token. */
const REFUSED_TOKEN: readonly number[] = [401, 419];

/**
 * Signs the session out after a reply of `status` to a request made in sign-out period `period`:
 * requests that fail together sign out once, since only a request made since the last sign-out does.
 */
export function signOutIfRefused(session: HttpSession, status: number, period: number | undefined): void {
  if (REFUSED_TOKEN.includes(status) && period === session.period()) session.signOut();
}
