/** The daily production report of a station, its change log and the stations the report pages offer. */
import { defineRecord, definePage, defineReply, t, type RecordOf } from './schema';

/**
 * Every field is text, the figures included: `rfdl` arrives as '1.2' and has to be parsed before
 * any arithmetic, or `+` would join strings. The flags `isUpdate` and `isLock` are text as well,
 * so a plain truth test on them is true for any non-empty string, even '0'.
 */
export const ProductDailyReportItem = defineRecord('ProductDailyReportItem', {
  id: t.text,
  autoflag: t.text,
  reporttime: t.text,
  rfdl: t.text,
  rswdl: t.text,
  rcydl: t.text,
  gdl: t.text,
  rxdl: t.text,
  rssl: t.text,
  yxrl: t.text,
  jxrl: t.text,
  sbyxfs: t.text,
  yxrzd: t.text,
  ebter: t.text,
  telphone: t.text,
  email: t.text,
  taskinsid: t.text,
  taskinsname: t.text,
  authorid: t.text,
  companycode: t.text,
  companyname: t.text,
  serialnum: t.text,
  createtime: t.text,
  remark: t.text,
  isUpdate: t.text,
  isLock: t.text,
  rjyl: t.text,
  rsslsbyy: t.text,
  pjfs: t.text,
  fjts: t.text,
  rjksw: t.text,
  yjzdfs: t.text,
  zdfs: t.text,
  zxfs: t.text,
  fszl: t.text,
  yjlsll: t.text,
  rrkll: t.text,
  rfdll: t.text,
  rqsll: t.text,
  rstll: t.text,
  rsysw: t.text,
  rxysw: t.text,
  rjsw: t.text,
  rjst: t.text,
  rjhsl: t.text,
  rqsllzz: t.text,
  rfdyll: t.text,
  rlll: t.text,
  yrcll: t.text,
  clkyts: t.text,
  qhl: t.text,
  yjrkrl: t.text,
  zhydl: t.text,
  rzdyg: t.text,
  rtq: t.text,
  yjfszl: t.text,
  llrfdl: t.text,
  jdrfdl: t.text,
  importLock: t.text,
  updateName: t.text,
  updatetime: t.text,
  reportName: t.text,
  isForceValidate: t.text,
  productLogId: t.text,
  updateApplyCodes: t.text,
});
export type ProductDailyReportItem = RecordOf<typeof ProductDailyReportItem>;

/**
 * `pid` is an integer here, while the `pid` of ReportStation is text, so the two must not be
 * compared with `===`. `syncJson` is kept as the text it came as and is not parsed by this record.
 */
export const ProductDailyReportUpdateRecord = defineRecord('ProductDailyReportUpdateRecord', {
  pid: t.int,
  reportTime: t.text,
  content: t.text,
  companyCode: t.text,
  companyName: t.text,
  createType: t.text,
  operator: t.text,
  operateTime: t.text,
  syncStatus: t.text,
  syncJson: t.text,
});
export type ProductDailyReportUpdateRecord = RecordOf<typeof ProductDailyReportUpdateRecord>;

/**
 * Only `enabled` is a boolean and only `stationId` and `ording` are integers. `locked`, `deleted`
 * and `onMap` are text and need a comparison with a value, not a truth test. No key is required,
 * so any field may be null.
 */
export const ReportStation = defineRecord('ReportStation', {
  companyName: t.text,
  companyCode: t.text,
  briefName: t.text,
  stationId: t.int,
  type: t.text,
  address: t.text,
  description: t.text,
  locked: t.text,
  enabled: t.bool,
  cityId: t.text,
  cityName: t.text,
  location: t.text,
  homeUri: t.text,
  deleted: t.text,
  province: t.text,
  city: t.text,
  area: t.text,
  pid: t.text,
  provinceCode: t.text,
  stationAddress: t.text,
  energyType: t.text,
  projectStatus: t.text,
  profile: t.text,
  onMap: t.text,
  imgPid: t.text,
  imgs: t.text,
  filePid: t.text,
  files: t.text,
  parentCompanyName: t.text,
  parentCompanyCode: t.text,
  ording: t.int,
  realtimeType: t.text,
  collectType: t.text,
  onlineGateway: t.text,
  gatewayStatus: t.text,
  dataStaticStatus: t.text,
  companyId: t.text,
  lngLat: t.text,
  parentId: t.text,
  topId: t.text,
  companyStructionPid: t.text,
  orgId: t.text,
  parentOrgId: t.text,
});
export type ReportStation = RecordOf<typeof ReportStation>;

/** A daily report row shows its day and opens by its id. */
export const ProductDailyReportListEntity = definePage(
  'ProductDailyReportListEntity',
  ProductDailyReportItem,
  {
    rows: { keys: ['id', 'reporttime'] },
  },
);
export type ProductDailyReportListEntity = RecordOf<typeof ProductDailyReportListEntity>;

/**
 * With `recordsOptional` a page without `records` reads with `records` null instead of failing, so
 * callers must handle null as well as an empty list. Rows are still judged one by one: `[{ pid: 1
 * }, null]` gives one record and `unreadable` 1.
 */
export const ProductDailyReportUpdateRecordListEntity = definePage(
  'ProductDailyReportUpdateRecordListEntity',
  ProductDailyReportUpdateRecord,
  // a change shows when, by whom and what
  { recordsOptional: true, rows: { keys: ['pid', 'operateTime', 'operator', 'content'] } },
);
export type ProductDailyReportUpdateRecordListEntity = RecordOf<
  typeof ProductDailyReportUpdateRecordListEntity
>;

/**
 * The page inside requires `records`, so `data: {}` fails the whole reply, whereas `data: null`
 * reads as an empty field.
 */
export const ProductDailyReportListResponseEntity = defineReply(
  'ProductDailyReportListResponseEntity',
  t.rec(ProductDailyReportListEntity),
);
export type ProductDailyReportListResponseEntity = RecordOf<typeof ProductDailyReportListResponseEntity>;

/**
 * Null can appear at two levels here: `data` itself, or `records` within a `data` that was sent
 * without them. `data: {}` therefore reads without a fault, unlike in the report list reply.
 */
export const ProductDailyReportUpdateRecordListResponseEntity = defineReply(
  'ProductDailyReportUpdateRecordListResponseEntity',
  t.rec(ProductDailyReportUpdateRecordListEntity),
);
export type ProductDailyReportUpdateRecordListResponseEntity = RecordOf<
  typeof ProductDailyReportUpdateRecordListResponseEntity
>;

/**
 * A plain list with no row rule: an element that is not an object fails the reply, so either all
 * stations arrive or none do.
 */
export const ReportStationListResponseEntity = defineReply(
  'ReportStationListResponseEntity',
  t.list(ReportStation),
);
export type ReportStationListResponseEntity = RecordOf<typeof ReportStationListResponseEntity>;
