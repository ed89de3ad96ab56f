import { reactive, ref } from 'vue';
import { Controller, nav } from '@/common/framework';
import type { User } from '@/common/entities/user';
import { RouteNames } from '@/common/routes/route_names';
import { resumeInterruptedSession, signOutGeneration } from '@/common/utils/authentication';
import { afterDraw } from '@/common/utils/frame';
import { Logger } from '@/common/utils/logger';
import { isSendablePassword, PASSWORD_CHARACTERS_MESSAGE } from '@/common/utils/password_text';
import { Loading } from '@/common/widgets/common/loading';
import { Global, storedProfileEntry } from '@/global';
import { SignInState } from './state';

export const SignInMessages = {
  agreement: '请先同意用户协议与隐私政策',
  userNameTooShort: '用户名不能小于4位',
  passwordTooShort: '密码不能小于6位',
  busy: '加载中',
  loginFailed: '登录失败，请重试',
  noUserInfo: '未获取到用户信息，请重试',
  incompleteUserInfo: '用户信息不完整，请联系管理员',
  offlineMismatch: '用户名或密码不正确',
  offlineSignedOut: '离线登录已失效，请连接网络后重新登录',
  syncFailed: '待办任务同步失败，请稍后重新登录以同步',
} as const;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The reason of a refused token request: the "msg" of the JSON text in `message`. */
export function refusalReason(message: string | null): string | null {
  if (!message) return null;
  try {
    const parsed: unknown = JSON.parse(message);
    const msg = typeof parsed === 'object' && parsed !== null ? (parsed as { msg?: unknown }).msg : undefined;
    return typeof msg === 'string' && msg !== '' ? msg : null;
  } catch {
    return null;
  }
}

/** The user name of a stored profile entry, read without the profile's reader. */
function storedUserName(stored: object): string | null {
  const user = (stored as { sysUser?: unknown }).sysUser;
  if (user === null || typeof user !== 'object') return null;
  const name = (user as { username?: unknown }).username;
  return typeof name === 'string' && name !== '' ? name : null;
}

export class SignInController extends Controller {
  readonly state = reactive(new SignInState());
  /** The profile stored by the last sign-in, read when the page was made. */
  userInfo: User | null = null;
  readonly userNameController = ref('');
  readonly passwordController = ref('');

  /** A sign-in is under way: another tap on the button does nothing. */
  private signingIn = false;
  /** The page has left the stack (signed in, or replaced by a sign-out). */
  private closed = false;
  /** What signing in needs (the cipher, the requests, the profile's reader), loaded with the page. */
  private online: Promise<typeof import('./online')> | null = null;
  /** The same, once it has arrived. */
  private loaded: typeof import('./online') | null = null;

  override onInit(): Promise<void> {
    // What the sign-in needs is fetched while the user types, so that it is at hand also when the
    // network is gone by the time the button is pressed (the browser build loads it on demand); it
    // is asked for once the page is drawn, not while it is being built.
    afterDraw(() => {
      void this.onlinePart().catch(() => undefined);
      void Global.checkConnected().catch(() => undefined);
    });
    return this.initData();
  }

  /** Loads the part that signs in (once; a failed load is asked again at the next need). */
  private onlinePart(): Promise<typeof import('./online')> {
    if (this.online) return this.online;
    const online = import('./online');
    this.online = online;
    online.then(
      (module) => (this.loaded = module),
      () => {
        if (this.online === online) this.online = null;
      },
    );
    return online;
  }

  override onClose(): void {
    this.closed = true;
  }

  /**
   * Fills the fields from the stored profile and the password of the last online sign-in. The user name
   * is taken from the stored entry as it is, before the page draws, so that it never lands in the field
   * while the user types; the profile's reader comes with the online part.
   */
  async initData(): Promise<void> {
    const stored = storedProfileEntry();
    if (stored === null) return;
    const name = storedUserName(stored);
    if (name !== null && this.userNameController.value === '') this.userNameController.value = name;
    const [userInfo, password] = await Promise.all([
      this.readStoredProfile(stored),
      this.onlinePart().then(({ CredentialStore, SecureKeys }) => CredentialStore.get(SecureKeys.password)),
    ]);
    this.userInfo = userInfo;
    // What the user has typed meanwhile stays.
    if (userInfo && password && this.passwordController.value === '')
      this.passwordController.value = password;
  }

  /** The profile the last sign-in stored, or null when there is none or it cannot be read. */
  private async readStoredProfile(stored = storedProfileEntry()): Promise<User | null> {
    if (stored === null) return null;
    try {
      const { User } = await this.onlinePart();
      return User.fromJson(stored);
    } catch (error) {
      Logger.write(`stored profile not read: ${describe(error)}`, { isError: true });
      return null;
    }
  }

  checkChange(value: boolean): void {
    this.state.isChecked = value;
  }

  enterPrivacyPolicy(): void {
    void nav.push(RouteNames.privacyPolicy);
  }

  /** Checks the entries, then signs in against the server or, without a network, from the stored profile. */
  async handleSignIn(): Promise<void> {
    if (this.signingIn) return;
    if (this.state.isChecked !== true) return Loading.showError(SignInMessages.agreement);
    const userName = this.userNameController.value;
    const password = this.passwordController.value;
    if (userName.length < 4) return Loading.showError(SignInMessages.userNameTooShort);
    if (password.length < 6) return Loading.showError(SignInMessages.passwordTooShort);
    if (!isSendablePassword(password)) return Loading.showError(PASSWORD_CHARACTERS_MESSAGE);

    this.signingIn = true;
    Loading.show(SignInMessages.busy);
    try {
      let connected = true;
      try {
        connected = await Global.checkConnected();
      } catch (error) {
        // Unknown to the platform: the browser's own idea, else let the server tell.
        Logger.write(`connection state not known: ${describe(error)}`, { isError: true });
        connected = typeof navigator === 'undefined' || navigator.onLine !== false;
      }
      if (connected) await this.signInOnline(userName, password);
      else await this.signInOffline(userName, password);
    } finally {
      this.signingIn = false;
    }
  }

  private async signInOnline(userName: string, password: string): Promise<void> {
    const signOuts = signOutGeneration();
    // A sign-out since the start (a 401 to one of our requests) has replaced this page: stop quietly.
    const abandoned = () => this.closed || signOutGeneration() !== signOuts;
    try {
      const { aesEncrypt, CipherError, UserAPI } = await this.onlinePart();
      let cipher: string;
      try {
        cipher = aesEncrypt(password);
      } catch (error) {
        return Loading.showError(error instanceof CipherError ? error.message : SignInMessages.loginFailed);
      }
      const reply = await UserAPI.login(encodeURIComponent(cipher), userName);
      if (abandoned()) return;
      const token = reply.access_token;
      if (!token) return Loading.showError(refusalReason(reply.message) ?? SignInMessages.loginFailed);

      const user = await this.userWithToken(token);
      if (abandoned()) return;
      if (typeof user === 'string') return Loading.showError(user);
      user.accessToken = token;
      user.login = true;
      user.password = password;
      await Global.saveProfile(user);
      const { CredentialStore, SecureKeys } = await this.onlinePart();
      await CredentialStore.set(SecureKeys.password, password);
      const pid = user.sysUser!.pid!;
      Global.setTaskKeys(pid);

      // The user is signed in now: a sync that fails leaves the copies as they are and says so.
      let synced: boolean;
      try {
        synced = await this.syncLoadServer();
      } catch (error) {
        Logger.write(`tasks not synchronised: ${describe(error)}`, { isError: true });
        synced = false;
      }
      if (abandoned()) return;
      openShell(pid);
      if (synced) Loading.dismiss();
      else Loading.showError(SignInMessages.syncFailed);
    } catch (error) {
      this.reportFailure(error);
    }
  }

  /**
   * The user's information, asked for with the new token (the next request carries it), or what to
   * tell the user instead. Anything but a complete user takes the token back and stores nothing.
   */
  private async userWithToken(token: string): Promise<User | string> {
    const previous = Global.profile.accessToken;
    Global.profile.accessToken = token;
    let user: User | null = null;
    try {
      const { UserAPI } = await this.onlinePart();
      user = (await UserAPI.getUserInfo()).data;
      if (!user) return SignInMessages.noUserInfo;
      if (!user.sysUser?.pid) return SignInMessages.incompleteUserInfo;
      return user;
    } finally {
      if (!user?.sysUser?.pid && Global.profile.accessToken === token) Global.profile.accessToken = previous;
    }
  }

  private async signInOffline(userName: string, password: string): Promise<void> {
    const { CredentialStore, SecureKeys, resumeStoredSession } = await this.onlinePart();
    const stored = await CredentialStore.get(SecureKeys.password);
    // Read again when the page could not read it at the start (its reader had not arrived).
    const profile = (this.userInfo ??= await this.readStoredProfile());
    if (!profile || stored === null || stored !== password || profile.sysUser?.username !== userName) {
      return Loading.showError(SignInMessages.offlineMismatch);
    }
    // Without a token of this user the shell would send the user straight back here.
    const pid = await resumeStoredSession(profile);
    if (!pid) return Loading.showError(SignInMessages.offlineSignedOut);
    openShell(pid);
    Loading.dismiss();
  }

  /**
   * Brings the phone's copies of the user's tasks in line with the server (the task store's sync);
   * false when the list could not be read to its end. A failed request rejects.
   */
  syncLoadServer(): Promise<boolean> {
    // Loaded when a sign-in needs it: the first page carries none of the task store.
    return import('@/common/services/task_store').then(({ TaskStore }) => TaskStore.sync());
  }

  private reportFailure(error: unknown): void {
    // The HTTP client has already shown failures without a reply ("服务器异常").
    if (this.loaded && error instanceof this.loaded.ErrorEntity) return;
    Logger.write(`sign-in failed: ${describe(error)}`, { isError: true });
    Loading.showError(SignInMessages.loginFailed);
  }
}

/**
 * Leaves the sign-in page. Opened over pages with unsaved input and signed in again by the same user,
 * it closes and those pages are back; otherwise the shell takes its place: pages opened above it while
 * the sign-in ran (the policy) close first, and another user's pages below it go too.
 */
function openShell(pid: string): void {
  if (resumeInterruptedSession(pid)) return;
  const signIn = [...nav.stack].reverse().find((entry) => entry.name === RouteNames.signIn);
  if (signIn) nav.popTo(signIn);
  if (nav.stack.length > 1) void nav.clearAndPush(RouteNames.application);
  else void nav.popAndPush(RouteNames.application);
}
