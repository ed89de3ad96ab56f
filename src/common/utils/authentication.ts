/**
 * Sign-out: the stored profile is marked signed out, the token is forgotten, the sign-in page replaces
 * every page. And the HTTP client's view of the session (`connectHttpSession`).
 */
import { nav } from '@/common/framework';
import { RouteNames } from '@/common/routes/route_names';
import { Global, USER_PROFILE_KEY } from '@/global';
import { HttpUtil } from './http';
import { Logger } from './logger';
import { CredentialStore, SecureKeys } from './secure_storage';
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

/** Signs out: forgets the token in memory and in the credential storage, then opens "/sign_in" alone. */
export async function goLoginPage(): Promise<void> {
  generation++;
  Global.forgetAccessToken();
  const results = await Promise.allSettled([
    deleteAuthentication(),
    CredentialStore.remove(SecureKeys.accessToken),
  ]);
  for (const result of results) {
    if (result.status === 'rejected') Logger.write(`sign-out: ${String(result.reason)}`, { isError: true });
  }
  void nav.clearAndPush(RouteNames.signIn);
}

/**
 * Hands the HTTP client the signed-in session: the token of `Global.profile` for every request, and
 * `goLoginPage` when the server refuses the token. Start-up calls it once, after `Global.init`.
 */
export function connectHttpSession(http: HttpUtil = HttpUtil.instance()): void {
  http.useSession({
    accessToken: () => Global.profile.accessToken,
    period: signOutGeneration,
    signOut: () => void goLoginPage(),
  });
}
