/**
 * The server interface of the signed-in user: the token request, the user's information, the
 * password change and the change of the user's own account record. Failures are not caught: a request
 * without a reply, or a reply that does not read, fails the operation.
 */
import { BaseResponseEntity } from '@/common/entities/schema';
import { SysUser, UserLoginResponseEntity, UserResponseEntity } from '@/common/entities/user';
import { read, send } from './calls';
import { segment } from './request';

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class UserAPI {
  /**
   * Asks for an access token. `password` goes into the query unchanged: the caller passes it
   * enciphered and already percent-encoded. The client credential replaces any Bearer token.
   */
  static async login(password: string, username: string): Promise<UserLoginResponseEntity> {
    const path =
      `/auth/oauth/token?username=${encodeURIComponent(username)}&password=${password}` +
      '&grant_type=password&randomStr=blockPuzzle&scope=server';
    const body = await send.get(path, {
      headers: { Authorization: `Basic ${__CLIENT_CREDENTIAL__}` },
    });
    // The authorisation service may answer JSON under another content type.
    return UserLoginResponseEntity.fromJson(typeof body === 'string' ? JSON.parse(body) : body);
  }

  /** The signed-in user with account and companies. */
  static async getUserInfo(): Promise<UserResponseEntity> {
    return UserResponseEntity.fromJson(await read.get('/admin/currentUser/info?mode=login&version=1.8.0'));
  }

  /** Changes the password; both are sent as typed. `success` true means changed. */
  static async updatePassword(newPassword: string, oldPassword: string): Promise<BaseResponseEntity> {
    const body = { oldPassword, newPassword, newPasswords: newPassword };
    return BaseResponseEntity.fromJson(await send.put('/admin/currentUser/updatePasswd', body));
  }

  /**
   * Saves the user's account record. Answers the record the server stored (inside the reply's
   * `data.data`), or null when the reply holds none.
   */
  static async updateUserInfo(user: SysUser): Promise<SysUser | null> {
    const path = `/admin/tsysuser/${segment(user.pid, '用户标识')}`;
    const reply = await send.put(path, SysUser.toJson(user));
    const inner = isObject(reply) && isObject(reply.data) ? reply.data.data : null;
    return isObject(inner) ? SysUser.fromJson(inner) : null;
  }
}
