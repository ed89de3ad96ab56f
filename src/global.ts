/**
 * The state the whole application shares: the signed-in user's profile, the package's version, the
 * flag that lets start-up skip the sign-in page, and the key prefixes of the user's local task copies.
 * Static members only.
 */
import type { CompanyList, User } from '@/common/entities/user';
import { whenIdle } from '@/common/utils/idle';
import { Logger } from '@/common/utils/logger';
import { StorageUtil } from '@/common/utils/storage';
import { isNativePlatform } from '@/common/utils/platform';

/** The key-value store's key of the saved profile. */
export const USER_PROFILE_KEY = 'user_profile';

export const TASK_KEY_SUFFIXES = {
  work: '_WORK_TASK_',
  ventu: '_VENTU_TASK_',
  area: '_AREA_TASK_',
} as const;
export type TaskKeyKind = keyof typeof TASK_KEY_SUFFIXES;

export interface PackageInfo {
  version: string;
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function readPackageInfo(): Promise<PackageInfo> {
  if (!isNativePlatform()) return { version: __APP_VERSION__ };
  try {
    const app = await import('@capacitor/app');
    return { version: (await app.App.getInfo()).version };
  } catch (error) {
    Logger.write(`package information not read: ${describe(error)}`, { isError: true });
    return { version: __APP_VERSION__ };
  }
}

/** The stored profile's entry as stored (an object); null when there is none or it cannot be read. */
export function storedProfileEntry(): object | null {
  let json: unknown;
  try {
    json = StorageUtil.instance().getJSON(USER_PROFILE_KEY);
  } catch (error) {
    Logger.write(`stored profile is not JSON: ${describe(error)}`, { isError: true });
    return null;
  }
  return json !== null && typeof json === 'object' ? json : null;
}

/** The stored profile's JSON when it records a sign-in; null otherwise. */
function storedSignedInJson(): object | null {
  const json = storedProfileEntry();
  return json && (json as { login?: unknown }).login === true ? json : null;
}

/**
 * The credential storage, loaded on first use: a start-up without a session, and the sign-in page
 * until it signs in, go without it.
 */
const credentials = () => import('@/common/utils/secure_storage');

/**
 * The profile read from the stored JSON of a sign-in; null when it cannot be restored. The profile's
 * reader comes only then: a start-up without a session goes without it.
 */
async function readProfile(json: object): Promise<User | null> {
  try {
    const entities = await import('@/common/entities/user');
    const user = entities.User.fromJson(json);
    // Without the user's pid the task keys cannot be made: such a profile signs in again.
    if (!user.sysUser?.pid) throw new Error('no user pid');
    return user;
  } catch (error) {
    Logger.write(`stored profile not restored: ${describe(error)}`, { isError: true });
    return null;
  }
}

/** The profile before any sign-in: `User.create({ login: false })`, written out. */
const signedOutProfile = (): User => ({
  accessToken: null,
  sysUser: null,
  companyList: null,
  password: null,
  login: false,
});

export class Global {
  /** The signed-in user; before any sign-in a profile with `login` false and nothing else. */
  static profile: User = signedOutProfile();
  static packageInfo: PackageInfo | null = null;
  /** True when start-up restored a signed-in profile; set only at start-up. */
  static isOfflineLogin = false;
  static storageWorkTaskKey = '';
  static storageVentuTaskKey = '';
  static storageAreaTaskKey = '';

  /**
   * Makes the shared services ready and restores the profile the last sign-in saved. `signedIn` runs
   * as soon as the store shows a stored sign-in, before the profile is restored (start-up fetches the
   * shell's code then).
   */
  static async init({ signedIn }: { signedIn?: () => void } = {}): Promise<void> {
    Global.packageInfo = await readPackageInfo();
    await StorageUtil.instance().init();
    // The database is opened after the first page is drawn, and nothing waits for it.
    whenIdle(() => {
      import('@/common/provider/sqlite_helper')
        .then((database) => database.SqliteHelper.getInstance().init())
        .catch((error: unknown) =>
          Logger.write(`database not opened: ${describe(error)}`, { isError: true }),
        );
    });
    const json = storedSignedInJson();
    if (!json) return;
    signedIn?.();
    // The token is fetched while the profile's reader loads.
    const token = credentials().then(({ CredentialStore, SecureKeys }) =>
      CredentialStore.get(SecureKeys.accessToken),
    );
    const user = await readProfile(json);
    if (!user) {
      token.catch(() => undefined);
      return;
    }
    user.accessToken = await token;
    Global.profile = user;
    Global.setTaskKeys(user.sysUser!.pid!);
    Global.isOfflineLogin = true;
  }

  /** Sets the three task key prefixes for the user's pid. */
  static setTaskKeys(pid: string): void {
    Global.storageVentuTaskKey = pid + TASK_KEY_SUFFIXES.ventu;
    Global.storageAreaTaskKey = pid + TASK_KEY_SUFFIXES.area;
    Global.storageWorkTaskKey = pid + TASK_KEY_SUFFIXES.work;
  }

  /**
   * Which of the signed-in user's task families a store key belongs to, or null when it is no key of
   * this user. The whole prefix is compared, so the keys of a user whose pid merely begins with this
   * user's pid (u10021 beside u1002) never count as this user's.
   */
  static taskKeyKind(key: string): TaskKeyKind | null {
    const prefixes: [TaskKeyKind, string][] = [
      ['work', Global.storageWorkTaskKey],
      ['ventu', Global.storageVentuTaskKey],
      ['area', Global.storageAreaTaskKey],
    ];
    for (const [kind, prefix] of prefixes) {
      if (prefix && key.length > prefix.length && key.startsWith(prefix)) return kind;
    }
    return null;
  }

  /**
   * Makes the user the profile, stores its JSON form (never the token or the password) under
   * "user_profile" and the token in the credential storage. Completes with true when stored.
   */
  static async saveProfile(user: User): Promise<boolean> {
    Global.profile = user;
    const [{ User }, { CredentialStore, SecureKeys }] = await Promise.all([
      import('@/common/entities/user'),
      credentials(),
    ]);
    const json = { ...User.toJson(user), accessToken: null, password: null };
    const [stored] = await Promise.all([
      StorageUtil.instance().setJSON(USER_PROFILE_KEY, json),
      CredentialStore.set(SecureKeys.accessToken, user.accessToken),
    ]);
    return stored;
  }

  /** Forgets the access token held in memory (sign-out). */
  static forgetAccessToken(): void {
    Global.profile.accessToken = null;
  }

  /** False when the phone has no connection of any kind. */
  static async checkConnected(): Promise<boolean> {
    const network = await import('@capacitor/network');
    return (await network.Network.getStatus()).connectionType !== 'none';
  }

  /** Whether the company's permission list holds the code. */
  static verifyPermission(company: CompanyList | null | undefined, code: string): boolean {
    return company?.permissionList?.includes(code) ?? false;
  }
}
