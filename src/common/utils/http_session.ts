/**
 * What the HTTP client needs to know of the signed-in session. Start-up connects it
 * (`connectHttpSession`), so the client depends on no module of the session itself, and the session
 * needs none of the client: the first page goes without the client's code.
 */
import { Logger } from './logger';

export interface HttpSession {
  /** The token of the signed-in user, read afresh for every request; null or empty for none. */
  accessToken(): string | null;
  /** Counts sign-outs: replies to requests made before the last sign-out sign nobody out again. */
  period(): number;
  /** Signs the user out after the server refused the token (401 or 419). */
  signOut(): void;
}

/** Until start-up connects the session: no token, and a refused token has nobody to sign out. */
const NO_SESSION: HttpSession = {
  accessToken: () => null,
  period: () => 0,
  signOut: () => Logger.write('token refused before the session was connected', { isError: true }),
};

let connected: HttpSession = NO_SESSION;

/** Connects the signed-in session (start-up does this once). */
export function connectSession(session: HttpSession): void {
  connected = session;
}

/** The connected session. */
export function connectedSession(): HttpSession {
  return connected;
}
