/** Cameras, units' running hours and the power figures of the stations of a company tree. */
import { defineRecord, definePage, defineReply, t, type RecordOf } from './schema';

/** One camera. Made by the client it has `isPlay` false; read from JSON only what the JSON holds. */
export const VideoInfo = defineRecord(
  'VideoInfo',
  {
    pid: t.text,
    cameraId: t.text,
    cameraName: t.text,
    stationCode: t.text,
    createTime: t.text,
    useTime: t.text,
    cameraType: t.int,
    imageBase64: t.text,
    cameraDefinition: t.int,
    flag: t.text,
    onLine: t.text,
    isPlay: t.bool,
  },
  { defaults: { isPlay: false } },
);
export type VideoInfo = RecordOf<typeof VideoInfo>;

export const RunHour = defineRecord('RunHour', {
  companyCode: t.text,
  companyName: t.text,
  equipmentCode: t.text,
  equipmentId: t.text,
  equipmentName: t.text,
  hoursStr: t.text,
  runHourStaus: t.rawMap,
  runHourTime: t.text,
  shortName: t.text,
});
export type RunHour = RecordOf<typeof RunHour>;

export const UnitStatus = defineRecord('UnitStatus', {
  equitmentCode: t.text,
  equitmentName: t.text,
  status: t.any,
  configuredRealDigital: t.text,
  opidValue: t.text,
  opid: t.text,
});
export type UnitStatus = RecordOf<typeof UnitStatus>;

export const MachinePowerRate = defineRecord('MachinePowerRate', {
  stationNmae: t.text,
  pid: t.text,
  ygRate: t.num,
  wgRate: t.num,
  unitStatusList: t.list(UnitStatus),
  dfdlRate: t.any,
  dswdlRate: t.num,
  mswdlRate: t.num,
  yswdlRate: t.num,
});
export type MachinePowerRate = RecordOf<typeof MachinePowerRate>;

/** A camera row shows its name and plays by its id. */
export const VideoListEntity = definePage('VideoListEntity', VideoInfo, {
  rows: { keys: ['pid', 'cameraId', 'cameraName'] },
});
export type VideoListEntity = RecordOf<typeof VideoListEntity>;

export const VideoListResponseEntity = defineReply('VideoListResponseEntity', t.rec(VideoListEntity));
export type VideoListResponseEntity = RecordOf<typeof VideoListResponseEntity>;

// The station control view's rows, read row by row: a unit row is found by its code and shows its name,
// a station row shows its name and its units.

export const RunHourListResponseEntity = defineReply(
  'RunHourListResponseEntity',
  t.rows(RunHour, { keys: ['equipmentCode', 'shortName'] }),
);
export type RunHourListResponseEntity = RecordOf<typeof RunHourListResponseEntity>;

export const MachinePowerRateListResponseEntity = defineReply(
  'MachinePowerRateListResponseEntity',
  t.rows(MachinePowerRate, { keys: ['stationNmae', 'pid', 'unitStatusList'] }),
);
export type MachinePowerRateListResponseEntity = RecordOf<typeof MachinePowerRateListResponseEntity>;
