/** Alarms of the stations with their measured values. */
import { defineRecord, definePage, defineReply, t, type RecordOf } from './schema';

export const AlarmInfo = defineRecord('AlarmInfo', {
  pid: t.text,
  ruleId: t.text,
  companyCode: t.text,
  companyName: t.text,
  stationId: t.int,
  equipmentGuid: t.any,
  equipmentName: t.any,
  level: t.text,
  content: t.text,
  valueJson: t.text,
  alarmTime: t.text,
  resetTime: t.any,
  confirmedTime: t.any,
  confirmor: t.any,
  tagName: t.any,
  voice: t.any,
  confirm: t.any,
  levelDesc: t.any,
  confirmContent: t.any,
  functionType: t.text,
  functionTypeName: t.text,
  eventTime: t.text,
  notifyTime: t.text,
  isRead: t.bool,
});
export type AlarmInfo = RecordOf<typeof AlarmInfo>;

export const AlarmVal = defineRecord('AlarmVal', {
  tagName: t.text,
  value: t.text,
  desc: t.text,
});
export type AlarmVal = RecordOf<typeof AlarmVal>;

export const AlarmDetailEntity = defineRecord('AlarmDetailEntity', {
  message: t.rec(AlarmInfo),
  alarmVal: t.list(AlarmVal),
});
export type AlarmDetailEntity = RecordOf<typeof AlarmDetailEntity>;

/** An alarm row shows its text and is marked read by its id. */
export const AlarmListEntity = definePage('AlarmListEntity', AlarmInfo, {
  rows: { keys: ['pid', 'content'] },
});
export type AlarmListEntity = RecordOf<typeof AlarmListEntity>;

export const AlarmListResponseEntity = defineReply('AlarmListResponseEntity', t.rec(AlarmListEntity));
export type AlarmListResponseEntity = RecordOf<typeof AlarmListResponseEntity>;

/** The alarm detail reply (the server's spelling). Inside `data`, `message` is the alarm record. */
export const AlarmDetailResposeEntity = defineReply('AlarmDetailResposeEntity', t.rec(AlarmDetailEntity));
export type AlarmDetailResposeEntity = RecordOf<typeof AlarmDetailResposeEntity>;
