/** Reference records many pages share: companies, organisation members, equipment, dictionary entries. */
import { defineRecord, definePage, defineReply, t, type RecordOf } from './schema';

/**
 * The field list behind both company records. A key added, dropped or retyped here changes
 * `CodeCompany` and `CompanyDetailVO` together, unless the destructuring below takes it out. The
 * three flags must be JSON booleans: `locked` sent as the string 'true' fails the reading.
 */
const codeCompanyFields = {
  companyName: t.text,
  companyCode: t.text,
  briefName: t.text,
  stationId: t.int,
  type: t.text,
  address: t.text,
  description: t.text,
  locked: t.bool,
  enabled: t.bool,
  cityId: t.text,
  cityName: t.text,
  location: t.text,
  homeUri: t.text,
  deleted: t.bool,
  province: t.text,
  city: t.text,
  area: t.text,
  pid: t.text,
  ctime: t.text,
  utime: t.text,
};

export const CodeCompany = defineRecord('CodeCompany', codeCompanyFields);
export type CodeCompany = RecordOf<typeof CodeCompany>;

/**
 * `isDelete` is an integer while the states beside it are text, so '0' sent as a string fails this
 * record, and with it the `CompanyUser` that holds it.
 */
export const SysUserDetailVO = defineRecord('SysUserDetailVO', {
  username: t.text,
  fullname: t.text,
  mobile: t.text,
  userState: t.text,
  userType: t.text,
  isDelete: t.int,
  post: t.text,
  sex: t.text,
  pid: t.text,
  ctime: t.text,
  utime: t.text,
  cuserId: t.text,
  uuserId: t.text,
  lastLoginTime: t.text,
});
export type SysUserDetailVO = RecordOf<typeof SysUserDetailVO>;

/** The company of an organisation member: the keys of `CodeCompany` without the address parts. */
const { province: _province, city: _city, area: _area, ...companyDetailFields } = codeCompanyFields;
/**
 * 17 of the 20 company keys remain. `address`, `cityId` and `cityName` stay; a `province` in the
 * reply is ignored, not an error.
 */
export const CompanyDetailVO = defineRecord('CompanyDetailVO', companyDetailFields);
export type CompanyDetailVO = RecordOf<typeof CompanyDetailVO>;

export const OrgDetailVO = defineRecord('OrgDetailVO', {
  orgName: t.text,
  orgCode: t.text,
  ordering: t.int,
  parentId: t.text,
  companyId: t.text,
});
export type OrgDetailVO = RecordOf<typeof OrgDetailVO>;

/**
 * The user and the company are required: when either is missing or null the whole member fails to
 * read. An empty object is enough, since its own keys may all be null. The organisation may be
 * absent and then reads as null.
 */
export const CompanyUser = defineRecord('CompanyUser', {
  userId: t.text,
  companyId: t.text,
  isDefault: t.int,
  userCompanyState: t.text,
  pid: t.text,
  sysUserDetailVO: t.rec(SysUserDetailVO).required(),
  companyDetailVO: t.rec(CompanyDetailVO).required(),
  orgDetailVO: t.rec(OrgDetailVO),
});
export type CompanyUser = RecordOf<typeof CompanyUser>;

/**
 * `deleted` is text here, unlike the boolean of the same name in the company records, so '0' is
 * kept as a string and must not be tested for truth. `equipmentLayer` is an integer, and '2'
 * fails.
 */
export const Equipment = defineRecord('Equipment', {
  equipmentGuid: t.text,
  parentGuid: t.text,
  name: t.text,
  shortName: t.text,
  equipmentCode: t.text,
  standbyMark: t.text,
  status: t.text,
  updateTime: t.text,
  deleted: t.text,
  equipmentLayer: t.int,
  equipmentQty: t.text,
  companyCode: t.text,
  companyName: t.text,
  equipmentModuleId: t.text,
  equipmentModule: t.text,
  specialtiesGuid: t.text,
  mainEqp: t.text,
  companyId: t.text,
  equipFullName: t.text,
  childrenNum: t.text,
  runIdentifier: t.text,
  model: t.text,
});
export type Equipment = RecordOf<typeof Equipment>;

export const Dictionary = defineRecord('Dictionary', {
  dicCode: t.text,
  dataName: t.text,
  dataValue: t.text,
  ordering: t.int,
  pid: t.text,
  ctime: t.text,
});
export type Dictionary = RecordOf<typeof Dictionary>;

/** A person is chosen by their pid. */
export const CompanyUserListEntity = definePage('CompanyUserListEntity', CompanyUser, {
  rows: { keys: ['pid', 'userId'] },
});
export type CompanyUserListEntity = RecordOf<typeof CompanyUserListEntity>;

/**
 * A row with just `equipmentGuid` is kept, so `name` can be null in a listed row; an empty row is
 * left out and counted as unreadable.
 */
export const EquipmentListEntity = definePage('EquipmentListEntity', Equipment, {
  rows: { keys: ['equipmentGuid', 'name'] },
});
export type EquipmentListEntity = RecordOf<typeof EquipmentListEntity>;

export const CodeCompanyResponseEntity = defineReply('CodeCompanyResponseEntity', t.rec(CodeCompany));
export type CodeCompanyResponseEntity = RecordOf<typeof CodeCompanyResponseEntity>;

export const CompanyUserListResponseEntity = defineReply(
  'CompanyUserListResponseEntity',
  t.rec(CompanyUserListEntity),
);
export type CompanyUserListResponseEntity = RecordOf<typeof CompanyUserListResponseEntity>;

export const EquipmentListResponseEntity = defineReply(
  'EquipmentListResponseEntity',
  t.rec(EquipmentListEntity),
);
export type EquipmentListResponseEntity = RecordOf<typeof EquipmentListResponseEntity>;

/**
 * The entries stand directly in `data`, without a page around them. A reply without `data` reads
 * as null, which callers must tell apart from an empty list.
 */
export const DictionaryResponseEntity = defineReply('DictionaryResponseEntity', t.list(Dictionary));
export type DictionaryResponseEntity = RecordOf<typeof DictionaryResponseEntity>;

/** Dictionary entries by dictionary code; every value must be a list. */
export const DictionarysResponseEntity = defineReply('DictionarysResponseEntity', t.listMap(Dictionary));
export type DictionarysResponseEntity = RecordOf<typeof DictionarysResponseEntity>;
