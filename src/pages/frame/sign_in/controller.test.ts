/*
 * Runs `SignInController` through its input checks, online and offline sign-in and the pre-filling
 * of its fields. The API calls, the loading messages and the sign-out counter are mocked, while
 * preferences and credentials go through the real stores over backends in memory, so the tests can
 * read what was kept and where. `beforeEach` sets up a sign-in that succeeds, and a test then
 * changes the reply or the stored entry it is about. `Global.profile` and the task keys are shared
 * between tests and set back before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/common/framework';
import { UserAPI } from '@/common/apis/user';
import { WorkflowApi } from '@/common/apis/workflow';
import { Task, TaskListEntity, UserLoginResponseEntity, UserResponseEntity, User } from '@/common/entities';
import { RouteAuthMiddleware } from '@/common/middlewares/router_auth';
import { RouteNames } from '@/common/routes/route_names';
import { PASSWORD_CHARACTERS_MESSAGE } from '@/common/utils/password_text';
import { CredentialStore, MemoryBackend, SecureKeys } from '@/common/utils/secure_storage';
import { aesEncrypt } from '@/common/utils/security';
import { StorageUtil, type PreferencesBackend } from '@/common/utils/storage';
import { Loading } from '@/common/widgets/common/loading';
import { Global, USER_PROFILE_KEY } from '@/global';
import { SYNC_PAGE_SIZE } from '@/common/services/task_store';
import { SignInController, SignInMessages } from './controller';

// The messages become spies, so what the user is told is read from the calls to `showError`.
vi.mock('@/common/widgets/common/loading', () => ({
  Loading: { show: vi.fn(), showError: vi.fn(), showSuccess: vi.fn(), showToast: vi.fn(), dismiss: vi.fn() },
}));
vi.mock('@/common/apis/user', () => ({ UserAPI: { login: vi.fn(), getUserInfo: vi.fn() } }));
// The module's other exports stay real, for the code that imports them; only `WorkflowApi` is
// swapped.
vi.mock('@/common/apis/workflow', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  WorkflowApi: { getTaskList: vi.fn() },
}));
/**
 * Raising `count` is how a test makes a sign-out happen: `signOutGeneration` then returns another
 * number than it did when the sign-in began.
 */
const signOuts = vi.hoisted(() => ({ count: 0 }));
vi.mock('@/common/utils/authentication', () => ({
  signOutGeneration: () => signOuts.count,
  resumeInterruptedSession: () => false,
}));

/**
 * Keeps the preferences in a map that the tests can read directly. A missing key gives a null
 * value, not an error.
 */
class MemoryPreferences implements PreferencesBackend {
  readonly entries = new Map<string, string>();
  async keys() {
    return { keys: [...this.entries.keys()] };
  }
  async get({ key }: { key: string }) {
    return { value: this.entries.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    this.entries.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.entries.delete(key);
  }
}

const login = vi.mocked(UserAPI.login);
const getUserInfo = vi.mocked(UserAPI.getUserInfo);
const getTaskList = vi.mocked(WorkflowApi.getTaskList);
const showError = vi.mocked(Loading.showError);

const PASSWORD = 'Demo@2026';
/**
 * `openStore` replaces this object, so entries must be read through the variable after the last
 * call to it, not through an older reference.
 */
let prefs: MemoryPreferences;
let credentials: MemoryBackend;
let popAndPush: ReturnType<typeof vi.spyOn>;

/**
 * A null `value` makes the reply of a refused sign-in, with the server's reason, if there is one,
 * in `message`.
 */
function token(value: string | null, message: string | null = null): UserLoginResponseEntity {
  return UserLoginResponseEntity.create({ access_token: value, message });
}

/**
 * The `pid` becomes the prefix of the task keys, such as `u1002_WORK_TASK_`. Null gives the
 * incomplete user that the sign-in has to turn down.
 */
function userReply(pid: string | null = 'u1002', username = 'lina'): UserResponseEntity {
  const user = User.fromJson({
    sysUser: { pid, username, fullname: '李娜' },
    companyList: [{ companyId: '1002' }],
  });
  return UserResponseEntity.create({ code: 200, success: true, data: user });
}

/**
 * By default this is page 1 of 1, so there is nothing further to fetch.
 */
function pageOf(records: Task[], current = 1, pages = 1): TaskListEntity {
  return TaskListEntity.create({ records, current, pages, size: SYNC_PAGE_SIZE, total: records.length });
}

/**
 * Writes the entries as JSON before `init`, so they are already there when the store opens. A test
 * that calls this again drops the empty store made by `beforeEach`.
 */
async function openStore(entries: Record<string, unknown> = {}): Promise<StorageUtil> {
  prefs = new MemoryPreferences();
  for (const [k, v] of Object.entries(entries)) prefs.entries.set(k, JSON.stringify(v));
  const store = StorageUtil.useBackend(prefs);
  await store.init();
  return store;
}

/**
 * Gives a controller whose input passes the checks. `onInit` is awaited first because it may fill
 * the fields itself; the values set afterwards are then the ones that count.
 */
async function ready(controller = new SignInController()): Promise<SignInController> {
  await controller.onInit();
  controller.checkChange(true);
  controller.userNameController.value = 'lina';
  controller.passwordController.value = PASSWORD;
  return controller;
}

beforeEach(async () => {
  await openStore();
  credentials = new MemoryBackend();
  CredentialStore.useBackend(credentials);
  Global.profile = User.create({ login: false });
  Global.setTaskKeys('');
  signOuts.count = 0;
  vi.spyOn(Global, 'checkConnected').mockResolvedValue(true);
  // Navigation is held back, so opening the shell shows up as a recorded call and the stack stays
  // as it was.
  popAndPush = vi.spyOn(nav, 'popAndPush').mockResolvedValue(undefined);
  login.mockResolvedValue(token('tok-1'));
  getUserInfo.mockResolvedValue(userReply());
  getTaskList.mockResolvedValue(pageOf([]));
});
afterEach(() => {
  CredentialStore.useBackend(null);
});

describe('checks before signing in', () => {
  // The order of the checks matters: in the second row both fields are empty too, yet the
  // agreement is what the user is asked for. Names need 4 characters and passwords 6, so `lin` and
  // `12345` are each one short.
  it.each([
    { ticked: false, user: 'lina', pass: PASSWORD, message: SignInMessages.agreement },
    { ticked: false, user: '', pass: '', message: SignInMessages.agreement },
    { ticked: true, user: 'lin', pass: PASSWORD, message: SignInMessages.userNameTooShort },
    { ticked: true, user: 'lina', pass: '12345', message: SignInMessages.passwordTooShort },
    // Only the low byte of each character is enciphered: "密码" could never work.
    { ticked: true, user: 'lina', pass: 'Demo@密码', message: PASSWORD_CHARACTERS_MESSAGE },
  ])(
    '$user/$pass (ticked: $ticked) gives "$message" and sends nothing',
    async ({ ticked, user, pass, message }) => {
      // Made without `ready`, which would tick the agreement and fill both fields.
      const c = new SignInController();
      c.checkChange(ticked);
      c.userNameController.value = user;
      c.passwordController.value = pass;
      await c.handleSignIn();
      expect(showError).toHaveBeenCalledWith(message);
      expect(Loading.show).not.toHaveBeenCalled();
      expect(login).not.toHaveBeenCalled();
    },
  );

  it('lets a name of exactly 4 and a password of exactly 6 characters through, untrimmed', async () => {
    const c = await ready();
    // Both values reach their minimum only with the space: ` abc` has 4 characters and `abcde `
    // has 6, but trimmed they would have 3 and 5 and be refused. The request has to carry the
    // spaces as well.
    c.userNameController.value = ' abc';
    c.passwordController.value = 'abcde ';
    await c.handleSignIn();
    expect(Loading.show).toHaveBeenCalledWith('加载中');
    expect(login).toHaveBeenCalledWith(encodeURIComponent(aesEncrypt('abcde ')), ' abc');
  });
});

describe('online sign-in', () => {
  it('signs in with the enciphered password, saves the profile without secrets and opens the shell', async () => {
    getUserInfo.mockImplementation(async () => {
      // The user information request already carries the new token.
      expect(Global.profile.accessToken).toBe('tok-1');
      return userReply();
    });
    const c = await ready();
    await c.handleSignIn();

    expect(login).toHaveBeenCalledWith(encodeURIComponent(aesEncrypt(PASSWORD)), 'lina');
    // Memory and storage differ here: the profile in memory holds the token and the password, the
    // stored profile has null for both, and the two secrets are found in the credential storage
    // instead.
    expect(Global.profile).toMatchObject({ accessToken: 'tok-1', login: true, password: PASSWORD });
    const stored = JSON.parse(prefs.entries.get(USER_PROFILE_KEY)!);
    expect(stored).toMatchObject({
      login: true,
      accessToken: null,
      password: null,
      sysUser: { pid: 'u1002' },
    });
    expect(await credentials.get(SecureKeys.password)).toBe(PASSWORD);
    expect(await credentials.get(SecureKeys.accessToken)).toBe('tok-1');
    // The keys are built from the `pid` in the reply, not from the user name that was typed.
    expect([Global.storageWorkTaskKey, Global.storageVentuTaskKey, Global.storageAreaTaskKey]).toEqual([
      'u1002_WORK_TASK_',
      'u1002_VENTU_TASK_',
      'u1002_AREA_TASK_',
    ]);
    expect(popAndPush).toHaveBeenCalledWith(RouteNames.application);
    expect(Loading.dismiss).toHaveBeenCalled();
  });

  // The server's own words are shown when `message` is JSON with a non-empty `msg`. An empty or
  // absent `msg`, plain text and null all lead to the general message.
  it.each([
    { message: '{"code":1,"msg":"用户名或密码错误"}', shown: '用户名或密码错误' },
    { message: '{"code":1,"msg":""}', shown: SignInMessages.loginFailed },
    { message: '{"code":1}', shown: SignInMessages.loginFailed },
    { message: 'Bad credentials', shown: SignInMessages.loginFailed },
    { message: null, shown: SignInMessages.loginFailed },
  ])(
    'a refused token request with message $message shows "$shown" and saves nothing',
    async ({ message, shown }) => {
      login.mockResolvedValue(token(null, message));
      const c = await ready();
      await c.handleSignIn();
      expect(showError).toHaveBeenLastCalledWith(shown);
      expect(getUserInfo).not.toHaveBeenCalled();
      expect(prefs.entries.has(USER_PROFILE_KEY)).toBe(false);
      expect(popAndPush).not.toHaveBeenCalled();
    },
  );

  // The two rows fail at different points: the first reply holds no user at all, the second a user
  // whose `pid` is null.
  it.each([
    { reply: UserResponseEntity.create({ code: 500, success: false }), shown: SignInMessages.noUserInfo },
    { reply: userReply(null), shown: SignInMessages.incompleteUserInfo },
  ])(
    'a user information reply without a usable user says why ($shown) and can be retried',
    async ({ reply, shown }) => {
      getUserInfo.mockResolvedValue(reply);
      const c = await ready();
      await c.handleSignIn();
      expect(showError).toHaveBeenLastCalledWith(shown);
      expect(prefs.entries.has(USER_PROFILE_KEY)).toBe(false);
      expect(popAndPush).not.toHaveBeenCalled();
      // A second attempt reaches `login` again, which shows that the guard against double taps is
      // released after a failure.
      await c.handleSignIn();
      expect(login).toHaveBeenCalledTimes(2);
    },
  );

  it('ignores a second tap while a sign-in is under way', async () => {
    let answer!: (r: UserLoginResponseEntity) => void;
    // The request stays open until `answer` is called, so the later taps fall within a running
    // sign-in.
    login.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const c = await ready();
    const first = c.handleSignIn();
    // The request may go out some ticks after the tap, so the test waits for it before tapping
    // again.
    await vi.waitFor(() => expect(login).toHaveBeenCalledTimes(1));
    await c.handleSignIn();
    await c.handleSignIn();
    answer(token('tok-1'));
    await first;
    expect(login).toHaveBeenCalledTimes(1);
    expect(popAndPush).toHaveBeenCalledTimes(1);
  });

  it('puts the shell in the place of the sign-in page also when the policy was opened meanwhile', async () => {
    // Brings back the real navigation for this test, as the result to check is the stack itself.
    popAndPush.mockRestore();
    const page = () => Promise.resolve({ default: {} });
    const names = [RouteNames.signIn, RouteNames.privacyPolicy, RouteNames.application];
    nav.install(
      names.map((name) => ({ name, page })),
      { name: '/not_found', page },
    );
    void nav.push(RouteNames.signIn);
    let answer!: (r: UserLoginResponseEntity) => void;
    login.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const c = await ready();
    const signIn = c.handleSignIn();
    await vi.waitFor(() => expect(login).toHaveBeenCalled());
    // Puts the policy on top of the sign-in page while the request is pending. Removing just the
    // top entry would then leave the sign-in page under the shell.
    c.enterPrivacyPolicy();
    answer(token('tok-1'));
    await signIn;
    expect(nav.stack.map((e) => e.name)).toEqual([RouteNames.application]);
    nav.reset();
  });

  // A failed task list does not undo the sign-in: the profile is stored and the shell opens, with
  // a message about the tasks. A rejected request and a null reply have to end the same way.
  it.each([
    { name: 'no reply', fail: () => getTaskList.mockRejectedValue(new Error('no reply')) },
    { name: 'an error reply', fail: () => getTaskList.mockResolvedValue(null) },
  ])('opens the shell signed in, and says the tasks were not synchronised, on $name', async ({ fail }) => {
    fail();
    // Reopens the store with one task of this user, to show that a failed synchronisation leaves
    // the tasks kept from before as they were.
    await openStore({ u1002_WORK_TASK_W1: { taskId: 'W1' } });
    const c = await ready();
    await c.handleSignIn();
    expect(showError).toHaveBeenLastCalledWith(SignInMessages.syncFailed);
    expect(JSON.parse(prefs.entries.get(USER_PROFILE_KEY)!).login).toBe(true);
    expect(prefs.entries.get('u1002_WORK_TASK_W1')).toBe('{"taskId":"W1"}');
    expect(popAndPush).toHaveBeenCalledWith(RouteNames.application);
  });

  it('stores nothing and takes the new token back when the user information fails', async () => {
    getUserInfo.mockRejectedValue(new Error('no reply'));
    const c = await ready();
    await c.handleSignIn();
    // `?? null` lets undefined pass as well as null, since either means that the profile holds no
    // token.
    expect(Global.profile.accessToken ?? null).toBeNull();
    expect(prefs.entries.has(USER_PROFILE_KEY)).toBe(false);
    // The token was issued before the failure, so it must be gone from the credential storage as
    // well as from memory.
    expect(await credentials.get(SecureKeys.accessToken)).toBeNull();
    expect(popAndPush).not.toHaveBeenCalled();
  });

  it('does not open the shell after a sign-out (a 401) during the sign-in, nor after the page has closed', async () => {
    // The count goes up during the task request, which comes after the user information, so the
    // sign-out hits a sign-in that is nearly finished.
    getTaskList.mockImplementation(async () => {
      signOuts.count++;
      return null;
    });
    await (await ready()).handleSignIn();

    // From here on the count no longer changes, so in this second half only the closing of the
    // page can keep the shell from opening.
    getTaskList.mockResolvedValue(pageOf([]));
    const closed = await ready();
    getUserInfo.mockImplementation(async () => {
      closed.onClose();
      return userReply();
    });
    await closed.handleSignIn();
    expect(popAndPush).not.toHaveBeenCalled();
  });
});

describe('offline sign-in', () => {
  // A signed-out profile as it is stored: the user is still known, but `login` is false and there
  // is no token in it.
  const storedProfile = { sysUser: { pid: 'u1002', username: 'lina' }, login: false };

  // Makes one sign-in attempt without a connection, with `lina` and `PASSWORD` typed in. The
  // preferences are replaced but `credentials` is kept, so a token stored before the call is still
  // found. `login` must not be called, whatever the outcome.
  async function offline(stored: object | null, password: string | null) {
    await openStore(stored ? { [USER_PROFILE_KEY]: stored } : {});
    if (password) await credentials.set(SecureKeys.password, password);
    vi.mocked(Global.checkConnected).mockResolvedValue(false);
    const c = await ready();
    await c.handleSignIn();
    expect(login).not.toHaveBeenCalled();
  }

  // Name and password both have to match what is stored, and case counts: `LINA` is not `lina`.
  it.each([
    { name: 'nothing stored', stored: null, password: null },
    { name: 'another password', stored: storedProfile, password: 'Other@2026' },
    {
      name: 'another user name',
      stored: { ...storedProfile, sysUser: { pid: 'u1002', username: 'LINA' } },
      password: PASSWORD,
    },
  ])('refuses with $name', async ({ stored, password }) => {
    await offline(stored, password);
    expect(showError).toHaveBeenLastCalledWith(SignInMessages.offlineMismatch);
    expect(popAndPush).not.toHaveBeenCalled();
  });

  it.each([
    {
      name: 'after a sign-out in this run',
      // The profile in memory says `login: true` but has no token, so the flag alone must not pass
      // for a session that can be resumed.
      held: () => User.fromJson({ ...storedProfile, login: true }),
    },
    { name: 'in a later run', held: () => User.create({ login: false }) },
  ])('$name, takes the token back from the credential storage and opens the shell', async ({ held }) => {
    Global.profile = held();
    await credentials.set(SecureKeys.accessToken, 'tok-kept');
    await offline(storedProfile, PASSWORD);
    expect(popAndPush).toHaveBeenCalledWith(RouteNames.application);
    expect(Global.profile).toMatchObject({
      accessToken: 'tok-kept',
      login: true,
      sysUser: { pid: 'u1002', username: 'lina' },
    });
    // The task keys have to be set offline too, as the user's stored tasks are kept under them.
    expect(Global.storageWorkTaskKey).toBe('u1002_WORK_TASK_');
    // The shell's guard lets it stay.
    expect(new RouteAuthMiddleware().redirect(RouteNames.application)).toBeNull();
    // The stored profile stays signed out and without the token.
    expect(JSON.parse(prefs.entries.get(USER_PROFILE_KEY)!)).toEqual(storedProfile);
  });

  it('says so, instead of opening a shell that sends the user back, when no token is kept', async () => {
    // Signed out by a version that removed the token.
    Global.profile = User.fromJson({ ...storedProfile, login: true });
    // The user name and password match here, so the refusal comes from the missing token alone.
    await offline(storedProfile, PASSWORD);
    expect(showError).toHaveBeenLastCalledWith(SignInMessages.offlineSignedOut);
    expect(popAndPush).not.toHaveBeenCalled();
    expect(Global.profile.accessToken ?? null).toBeNull();
  });

  it('resumes the session held in memory with the stored entries, without touching the profile', async () => {
    Global.profile = User.fromJson({ ...storedProfile, login: true });
    // This time the token is in memory and none is put into the credential storage, so the session
    // can come only from the profile held here.
    Global.profile.accessToken = 'tok-held';
    await offline(storedProfile, PASSWORD);
    expect(popAndPush).toHaveBeenCalledWith(RouteNames.application);
    expect(Global.storageVentuTaskKey).toBe('u1002_VENTU_TASK_');
    expect(JSON.parse(prefs.entries.get(USER_PROFILE_KEY)!)).toEqual(storedProfile);
  });
});

describe('fields on opening', () => {
  it('pre-fills the user name and the password of the last online sign-in, keeping what was typed', async () => {
    await openStore({ [USER_PROFILE_KEY]: { sysUser: { username: 'lina' }, login: false } });
    await credentials.set(SecureKeys.password, PASSWORD);
    const c = new SignInController();
    await c.onInit();
    expect([c.userNameController.value, c.passwordController.value]).toEqual(['lina', PASSWORD]);

    // The name is in place before the page draws: it cannot land in the field while the user types.
    const typed = new SignInController();
    // `onInit` is started but not awaited yet. The name has to be in the field by the time the
    // call returns, while the password needs an asynchronous read; what is typed in between must
    // survive both.
    const opening = typed.onInit();
    expect(typed.userNameController.value).toBe('lina');
    typed.userNameController.value = 'zhangw';
    typed.passwordController.value = 'typed!';
    await opening;
    expect([typed.userNameController.value, typed.passwordController.value]).toEqual(['zhangw', 'typed!']);
  });

  // A stored profile of an unexpected shape must neither make `onInit` fail nor reach the field:
  // in the last row `sysUser` is a string where an object is expected.
  it.each([
    { name: 'no profile', entries: {} },
    { name: 'a profile without a user', entries: { [USER_PROFILE_KEY]: { login: false } } },
    { name: 'a profile of the wrong types', entries: { [USER_PROFILE_KEY]: { sysUser: 'lina' } } },
  ])('leaves the fields empty with $name', async ({ entries }) => {
    await openStore(entries);
    const c = new SignInController();
    await c.onInit();
    expect(c.userNameController.value).toBe('');
  });
});
