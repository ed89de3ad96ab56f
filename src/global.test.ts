/*
 * Runs the real `Global` against in-memory preferences and credential backends, with the database
 * and the network plugin mocked. The tests follow a session through it: start-up reads the stored
 * profile and token, saving splits them again between the two stores, and the user's pid yields
 * the prefixes that sort task keys. `Global` holds its state in static members, so the setup
 * before each test puts back the ones that the tests change.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CompanyList, User } from '@/common/entities/user';
import { CredentialStore, MemoryBackend, SecureKeys } from '@/common/utils/secure_storage';
import { MemoryPreferences, StorageUtil } from '@/common/utils/storage';
import { Global } from './global';

/**
 * The promise never settles: if `Global.init` awaited the database, the tests that await it would
 * time out. `vi.hoisted` is needed because `vi.mock` factories run before ordinary constants are
 * set.
 */
const dbInit = vi.hoisted(() => vi.fn(() => new Promise<never>(() => {})));
vi.mock('@/common/provider/sqlite_helper', () => ({
  SqliteHelper: { getInstance: () => ({ init: dbInit }) },
}));
/**
 * The mock spreads this object at each call, so a test changes the answer by assigning
 * `connectionType`.
 */
const network = vi.hoisted(() => ({ connectionType: 'wifi' }));
vi.mock('@capacitor/network', () => ({
  Network: { getStatus: async () => ({ connected: network.connectionType !== 'none', ...network }) },
}));

let prefs: MemoryPreferences;
let secure: MemoryBackend;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  prefs = new MemoryPreferences();
  StorageUtil.useBackend(prefs);
  secure = new MemoryBackend();
  CredentialStore.useBackend(secure);
  // The credential storage that Global loads on first use (after a module reset, a fresh instance).
  (await import('@/common/utils/secure_storage')).CredentialStore.useBackend(secure);
  Global.profile = User.create({ login: false });
  Global.isOfflineLogin = false;
  // Empty prefixes stand for "no user known"; prefixes left from an earlier test would make
  // `taskKeyKind` match.
  Global.storageWorkTaskKey = Global.storageVentuTaskKey = Global.storageAreaTaskKey = '';
});

describe('Global.init', () => {
  it('starts from the profile a signed-out user record has', async () => {
    // The setup has already assigned `Global.profile`, so only a newly evaluated module shows the
    // initial value written in the class.
    vi.resetModules();
    const fresh = await import('./global');
    expect(fresh.Global.profile).toEqual(User.create({ login: false }));
  });

  it('on a first start keeps the signed-out profile and starts opening the database without waiting', async () => {
    await Global.init();
    expect(Global.profile.login).toBe(false);
    expect(Global.profile.accessToken ?? null).toBeNull();
    expect(Global.isOfflineLogin).toBe(false);
    expect(Global.storageWorkTaskKey).toBe('');
    expect(Global.packageInfo?.version).toBe(__APP_VERSION__);
    // The opening is queued with `whenIdle` and then imports its module, so the call may come
    // after `init` has resolved.
    await vi.waitFor(() => expect(dbInit).toHaveBeenCalledTimes(1));
  });

  it('restores a signed-in profile with the token from the credential storage and the task keys', async () => {
    prefs.entries.set(
      'user_profile',
      JSON.stringify({ login: true, accessToken: null, sysUser: { pid: 'u1', username: 'zhang' } }),
    );
    // The stored profile has a null token, so "tok-9" below can only come from the credential
    // storage.
    await secure.set(SecureKeys.accessToken, 'tok-9');
    await Global.init();
    expect(Global.isOfflineLogin).toBe(true);
    expect(Global.profile.accessToken).toBe('tok-9');
    expect(Global.profile.sysUser?.username).toBe('zhang');
    expect([Global.storageWorkTaskKey, Global.storageVentuTaskKey, Global.storageAreaTaskKey]).toEqual([
      'u1_WORK_TASK_',
      'u1_VENTU_TASK_',
      'u1_AREA_TASK_',
    ]);
  });

  // The first two cases and the array stop at the check that `login` is exactly true, the cut-off
  // text fails in parsing, and the missing pid is refused in `readProfile`.
  it.each([
    ['a signed-out profile', '{"login":false,"sysUser":{"pid":"u1"}}'],
    ['"login" that is not true', '{"login":"true","sysUser":{"pid":"u1"}}'],
    ['a profile without a pid', '{"login":true,"sysUser":{}}'],
    ['a profile that does not read', '{"login":true,"sysUser":{"pid":5}}'],
    ['text that is not JSON', '{"login":tr'],
    ['JSON that is no object', '[true]'],
  ])('does not restore %s, and still starts', async (_name, text) => {
    prefs.entries.set('user_profile', text);
    // With a token present, the null token expected below shows that a refused profile does not
    // pick it up.
    await secure.set(SecureKeys.accessToken, 'tok-9');
    await Global.init();
    expect(Global.isOfflineLogin).toBe(false);
    expect(Global.profile.accessToken ?? null).toBeNull();
    expect(Global.storageWorkTaskKey).toBe('');
  });
});

describe('Global.saveProfile', () => {
  it('stores the profile without token or password and the token in the credential storage', async () => {
    // `saveProfile` does not initialise the store itself; in the application `Global.init` has
    // done so before.
    await StorageUtil.instance().init();
    const user = User.create({ accessToken: 'tok-1', password: 'pw-secret', login: true });
    expect(await Global.saveProfile(user)).toBe(true);
    // The same object stays in memory with its token; only the copy written to the store has token
    // and password set to null.
    expect(Global.profile).toBe(user);
    const stored = prefs.entries.get('user_profile')!;
    expect(stored).not.toMatch(/tok-1|pw-secret/);
    expect(JSON.parse(stored)).toMatchObject({ accessToken: null, password: null, login: true });
    expect(await secure.get(SecureKeys.accessToken)).toBe('tok-1');
  });
});

describe('task keys', () => {
  // After the pid u1002 the prefix goes on with "_", where u10021 has "1", so the comparison fails
  // there. The bare prefix "u1002_WORK_TASK_" is refused too, as no task id follows it.
  it("never count another user's keys as this user's, even when the other pid begins with this one", () => {
    Global.setTaskKeys('u1002');
    const cases: [string, string | null][] = [
      ['u1002_WORK_TASK_t1', 'work'],
      ['u1002_VENTU_TASK_t2', 'ventu'],
      ['u1002_AREA_TASK_a1', 'area'],
      ['u10021_WORK_TASK_t1', null],
      ['u10021_VENTU_TASK_t2', null],
      ['u10021_AREA_TASK_a1', null],
      ['u1002_WORK_TASK_', null],
      ['user_profile', null],
    ];
    expect(cases.map(([key]) => Global.taskKeyKind(key))).toEqual(cases.map(([, kind]) => kind));
    Global.setTaskKeys('u10021');
    expect(Global.taskKeyKind('u1002_WORK_TASK_t1')).toBeNull();
    expect(Global.taskKeyKind('u10021_WORK_TASK_t1')).toBe('work');
  });

  it('match nothing before a user is known', () => {
    expect(Global.taskKeyKind('u1_WORK_TASK_t1')).toBeNull();
    // Every string starts with an empty prefix, so these keys stay unmatched only because
    // `taskKeyKind` skips empty prefixes.
    expect(Global.taskKeyKind('_WORK_TASK_t1')).toBeNull();
  });
});

describe('permissions and connectivity', () => {
  it('grants a code only when the company lists it', () => {
    const company = CompanyList.create({ permissionList: ['dformFillEditBtn'] });
    expect(Global.verifyPermission(company, 'dformFillEditBtn')).toBe(true);
    expect(Global.verifyPermission(company, 'appDformFilExportBtn')).toBe(false);
    expect(Global.verifyPermission(CompanyList.create(), 'dformFillEditBtn')).toBe(false);
    expect(Global.verifyPermission(null, 'dformFillEditBtn')).toBe(false);
  });

  // Only "none" counts as offline; an unknown type is treated as connected.
  it.each([
    ['none', false],
    ['wifi', true],
    ['cellular', true],
    ['unknown', true],
  ])('with a connection of type %s answers %s', async (type, connected) => {
    network.connectionType = type;
    expect(await Global.checkConnected()).toBe(connected);
  });
});
