/**
 * Sign-out: the stored profile is marked signed out and the token in memory forgotten. A sign-out of
 * the user's own replaces every page with the sign-in page; a session the server ended keeps unsaved
 * input. And the HTTP client's view of the session (`connectHttpSession`).
 */
import { nav, type StackEntry } from '@/common/framework';
import { RouteNames } from '@/common/routes/route_names';
import { Global, USER_PROFILE_KEY } from '@/global';
import type { HttpUtil } from './http';
import { connectSession, type HttpSession } from './http_session';
import { Logger } from './logger';
import { StorageUtil } from './storage';

let generation = 0;

/**
 * Counts sign-outs. A request remembers the count it was made in, so that replies of 401 to requests
 * that were under way together sign the user out once, not once each.
 */
export function signOutGeneration(): number {
  return generation;
}

/** Sets "login" of the stored profile to false; nothing else changes. */
export async function deleteAuthentication(): Promise<void> {
  const store = StorageUtil.instance();
  let profile: unknown;
  try {
    profile = store.getJSON(USER_PROFILE_KEY);
  } catch {
    return; // not a profile: nothing to mark
  }
  if (profile === null || typeof profile !== 'object' || Array.isArray(profile)) return;
  await store.setJSON(USER_PROFILE_KEY, { ...profile, login: false });
}

/**
 * Forgets the token in memory, so that no page and no request goes on under it, and marks the stored
 * profile signed out. The credential storage keeps the token: without a network, the same entries
 * bring the stored profile back with it (the sign-in page's offline sign-in).
 */
async function signOut(): Promise<void> {
  generation++;
  Global.forgetAccessToken();
  try {
    await deleteAuthentication();
  } catch (error) {
    Logger.write(`sign-out: ${String(error)}`, { isError: true });
  }
}

/** The user whose session ended over pages with unsaved input, and the page the sign-in page opened above. */
let interrupted: { pid: string | null; above: StackEntry } | null = null;

/** Signs out: forgets the token in memory, then opens "/sign_in" alone. */
export async function goLoginPage(): Promise<void> {
  interrupted = null;
  await signOut();
  void nav.clearAndPush(RouteNames.signIn);
}

/**
 * Hands the HTTP client the signed-in session: the token of `Global.profile` for every request, and
 * `goLoginPage` when the server refuses the token. Start-up calls it once, after `Global.init`; a
 * client given here (tests) gets the session as its own.
 */
export function connectHttpSession(http?: HttpUtil): void {
  const session: HttpSession = {
    accessToken: () => Global.profile.accessToken,
    period: signOutGeneration,
    signOut: () => void sessionExpired(),
  };
  if (http) http.useSession(session);
  else connectSession(session);
}

/**
 * The server has ended the session (401 or 419). Signs out; then the sign-in page that is on top
 * already stays as it is, with what was typed in it; over pages with unsaved input the sign-in page
 * opens above them (see `resumeInterruptedSession`); otherwise it replaces every page.
 */
export async function sessionExpired(): Promise<void> {
  const pid = Global.profile.sysUser?.pid ?? null;
  await signOut();
  if (nav.currentRoute === RouteNames.signIn) return;
  const top = nav.top;
  if (top && nav.hasUnsavedInput()) {
    interrupted = { pid, above: top };
    void nav.push(RouteNames.signIn);
  } else {
    interrupted = null;
    void nav.clearAndPush(RouteNames.signIn);
  }
}

/**
 * After a sign-in on a sign-in page opened over pages with unsaved input: when the same user signed in
 * again, closes the sign-in page (and what lies above it) so that those pages are back as they were,
 * and answers true. Another user answers false: the caller starts from the shell with the stack cleared.
 */
export function resumeInterruptedSession(pid: string): boolean {
  const below = interrupted;
  interrupted = null;
  if (!below || below.pid !== pid || !nav.stack.includes(below.above)) return false;
  nav.popTo(below.above);
  return true;
}
