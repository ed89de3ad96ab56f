/**
 * The offline sign-in's way back into the stored profile's session, loaded with the rest of what
 * signing in needs (`online.ts`).
 */
import type { User } from '@/common/entities/user';
import { CredentialStore, SecureKeys } from '@/common/utils/secure_storage';
import { Global } from '@/global';

/**
 * Makes the user of the stored profile the signed-in one again, without the server, and answers the
 * user's pid; null when no token of that user is held. The session held in memory goes on when it is
 * that user's; a sign-out forgot its token there, and the credential storage, which keeps the token of
 * the last online sign-in, gives it back. In a later run of the app, where memory holds nobody, the
 * stored profile becomes the current one with that token. The stored profile stays marked as it is.
 */
export async function resumeStoredSession(stored: User): Promise<string | null> {
  const pid = stored.sysUser?.pid;
  if (!pid) return null;
  const held = Global.profile;
  const same = held.sysUser?.pid === pid;
  if (!same || !held.accessToken) {
    // Written by the sign-in that stored this profile; a station switch writes both again.
    const token = await CredentialStore.get(SecureKeys.accessToken);
    if (!token) return null;
    if (same) held.accessToken = token;
    else Global.profile = { ...stored, accessToken: token, login: true };
  }
  Global.setTaskKeys(pid);
  return pid;
}
