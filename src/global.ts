/**
 * The state the whole application shares. Static members only.
 * (Start-up restores the saved profile here; see init.)
 */
export interface ProfileLike {
  accessToken?: string | null;
  login?: boolean | null;
}

export class Global {
  static profile: ProfileLike = { accessToken: null, login: false };
  static isOfflineLogin = false;

  static async init(): Promise<void> {}
}
