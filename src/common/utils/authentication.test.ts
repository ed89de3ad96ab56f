/*
 * Checks what a sign-out leaves behind in memory, in the stored profile, in the credential storage
 * and on the page stack, and when interrupted pages come back. Each test starts from user `u1`
 * signed in on fresh in-memory backends, opens pages through `nav`, ends the session and compares
 * the stack. The sign-out count and the record of interrupted pages live in the tested module and
 * carry over between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nav } from '@/common/framework';
import { User } from '@/common/entities/user';
import { RouteNames } from '@/common/routes/route_names';
import { Global, USER_PROFILE_KEY } from '@/global';
import { goLoginPage, resumeInterruptedSession, sessionExpired, signOutGeneration } from './authentication';
import { CredentialStore, MemoryBackend, SecureKeys } from './secure_storage';
import { MemoryPreferences, StorageUtil } from './storage';

const page = () => Promise.resolve({ default: {} });
const FORM = '/form';
const names = () => nav.stack.map((e) => e.name);

let secure: MemoryBackend;
let prefs: MemoryPreferences;

beforeEach(async () => {
  nav.install(
    [RouteNames.signIn, RouteNames.application, FORM].map((name) => ({ name, page })),
    { name: '/not_found', page },
  );
  prefs = new MemoryPreferences();
  prefs.entries.set(USER_PROFILE_KEY, '{"login":true,"sysUser":{"pid":"u1"}}');
  await StorageUtil.useBackend(prefs).init();
  secure = new MemoryBackend();
  await secure.set(SecureKeys.accessToken, 'tok-1');
  CredentialStore.useBackend(secure);
  Global.profile = User.fromJson({ sysUser: { pid: 'u1' }, login: true });
  Global.profile.accessToken = 'tok-1';
});
afterEach(() => {
  nav.reset();
  CredentialStore.useBackend(null);
});

/** The shell with a form above it; `typed` says whether the form holds unsaved input. */
function formOpen(typed: boolean) {
  // The pushes are not awaited: `nav.top` is read straight after them, so an entry must be on the
  // stack before its push settles.
  void nav.push(RouteNames.application);
  void nav.push(FORM);
  const form = nav.top!;
  form.watchInput(() => typed);
  return form;
}

describe.each([
  ['of the user', goLoginPage],
  ['by the server', sessionExpired],
])('a sign-out %s', (_by, signOut) => {
  it('forgets the token in memory, keeps it in the credential storage and marks the profile signed out', async () => {
    formOpen(false);
    // Nothing resets the counter between tests, so only the difference is checked, not an absolute
    // number.
    const before = signOutGeneration();
    await signOut();
    expect(names()).toEqual([RouteNames.signIn]);
    expect(signOutGeneration()).toBe(before + 1);
    expect(Global.profile.accessToken ?? null).toBeNull();
    // Kept for the offline sign-in with the same entries; the profile in the store never holds it.
    expect(await secure.get(SecureKeys.accessToken)).toBe('tok-1');
    expect(JSON.parse(prefs.entries.get(USER_PROFILE_KEY)!)).toEqual({
      login: false,
      sysUser: { pid: 'u1' },
    });
  });
});

describe('a session the server ends', () => {
  it('signs out, and keeps the sign-in page on top as it is', async () => {
    void nav.push(RouteNames.signIn);
    const signIn = nav.top;
    await sessionExpired();
    expect(nav.stack).toEqual([signIn]);
    expect(Global.profile.accessToken ?? null).toBeNull();
  });

  it('replaces every page when nothing typed would be lost', async () => {
    formOpen(false);
    await sessionExpired();
    expect(names()).toEqual([RouteNames.signIn]);
    // With no unsaved input `sessionExpired` clears the record of interrupted pages, so even the
    // same user has nothing to resume.
    expect(resumeInterruptedSession('u1')).toBe(false);
  });

  it('opens the sign-in page over unsaved input; the same user gets those pages back, another does not', async () => {
    const form = formOpen(true);
    await sessionExpired();
    expect(names()).toEqual([RouteNames.application, FORM, RouteNames.signIn]);
    void nav.push('/privacy'); // opened from the sign-in page meanwhile
    expect(resumeInterruptedSession('u1')).toBe(true);
    // `toBe` demands the very entry that was open before, not a new page of the same route; the
    // page opened above the sign-in page goes too.
    expect(nav.top).toBe(form);

    // The resume above used up the record, so the session has to end again before another user can
    // be tried.
    await sessionExpired();
    // The differing pid returns before `popTo`, so the stack stays as it was; clearing it is left
    // to the caller.
    expect(resumeInterruptedSession('u2')).toBe(false);
    expect(names()).toEqual([RouteNames.application, FORM, RouteNames.signIn]);
  });
});
