/** The signed-in user's records: profile, account, companies and the two sign-in replies. */
import { defineEnvelope, defineRecord, defineReply, t, type RecordOf } from './schema';

export const SysUser = defineRecord('SysUser', {
  username: t.text,
  fullname: t.text,
  mobile: t.text,
  userState: t.text,
  userType: t.text,
  isDelete: t.int,
  post: t.text,
  sex: t.text,
  message: t.text,
  notice: t.text,
  workflow: t.text,
  alarm: t.text,
  pid: t.text,
  ctime: t.text,
  utime: t.text,
  cuserId: t.text,
  uuserId: t.text,
  authCode: t.text,
  lastLoginTime: t.text,
  postName: t.text,
  wechatName: t.text,
});
export type SysUser = RecordOf<typeof SysUser>;

/**
 * One company (station) of the user. `isShowSuspension` is the group-header flag of the index-bar
 * list the company pickers draw. Made in code, a company carries the defaults below; read from JSON
 * it carries only what the JSON holds.
 */
export const CompanyList = defineRecord(
  'CompanyList',
  {
    isShowSuspension: t.bool,
    value: t.text,
    name: t.text,
    companyId: t.text,
    companyName: t.text,
    companyCode: t.text,
    isDefault: t.int,
    roleIdList: t.list(t.text),
    permissionList: t.list(t.text),
    type: t.text,
    userCompanyColour: t.text,
    tagIndex: t.text,
    namePinyin: t.text,
  },
  {
    defaults: {
      isShowSuspension: false,
      companyCode: '',
      isDefault: 0,
      name: '',
      type: 'DC',
      userCompanyColour: '',
      value: '',
    },
  },
);
export type CompanyList = RecordOf<typeof CompanyList>;

/**
 * The signed-in user's profile. Its JSON form never carries the access token or the password: the
 * writer puts null for both, so the profile stored as text holds neither.
 */
export const User = defineRecord('User', {
  accessToken: t.text.neverWritten(),
  sysUser: t.rec(SysUser),
  companyList: t.list(CompanyList),
  password: t.text.neverWritten(),
  login: t.bool,
});
export type User = RecordOf<typeof User>;

export const UserResponseEntity = defineReply('UserResponseEntity', t.rec(User));
export type UserResponseEntity = RecordOf<typeof UserResponseEntity>;

/** The token request's reply: the envelope plus the token, with no `data`. */
export const UserLoginResponseEntity = defineEnvelope('UserLoginResponseEntity', {
  access_token: t.text,
  expires_in: t.int,
});
export type UserLoginResponseEntity = RecordOf<typeof UserLoginResponseEntity>;
