/**
 * To-do entries and the inspection round they may carry: task → inspection task → record → areas →
 * check items → uploaded files. Taken tasks are kept on the phone as the JSON text of these writers
 * and read back with the same readers.
 */
import { FileEntity } from './file';
import { defineRecord, definePage, defineReply, t, type RecordOf } from './schema';

/**
 * The counts must be whole numbers: 2.5 or '3' fails the read. An absent count is null, not 0, so
 * sums have to allow for it.
 */
export const VentuStaticsEntity = defineRecord('VentuStaticsEntity', {
  areaNums: t.int,
  equipNums: t.int,
  standardNums: t.int,
  standByVentuNums: t.int,
  handleVentuNums: t.int,
  completedVentuNums: t.int,
  normalAreaNums: t.int,
  normalEquipNums: t.int,
  normalStandardNums: t.int,
  abnormalAreaNums: t.int,
  abnormalEquipNums: t.int,
  abnormalStandardNums: t.int,
  checkedStandardNums: t.int,
  uncheckedStandardNums: t.int,
  completeAreaNums: t.int,
  completeEquipNums: t.int,
});
export type VentuStaticsEntity = RecordOf<typeof VentuStaticsEntity>;

/**
 * The four limits are numbers and may be real, such as 3.5, but value, standValue and defaultValue
 * are text, so a reading has to be converted before it is compared with a limit. Elements of
 * photos pass unchecked, while each entry of sysFileDetailVOS goes through the FileEntity reader.
 */
export const RecordItems = defineRecord('RecordItems', {
  pid: t.text,
  recordId: t.text,
  areaId: t.text,
  areaName: t.text,
  equipId: t.text,
  equipName: t.text,
  standId: t.text,
  standName: t.text,
  standContent: t.text,
  standDetail: t.text,
  valueType: t.text,
  checkFunc: t.text,
  type: t.text,
  checkPeriod: t.text,
  checkCondition: t.text,
  defaultValue: t.text,
  valueUnit: t.text,
  standValue: t.text,
  status: t.text,
  statusDesc: t.text,
  solve: t.text,
  utime: t.text,
  standUpValue: t.num,
  standLowValue: t.num,
  alarmUpValue: t.num,
  alarmLowValue: t.num,
  value: t.text,
  remark: t.text,
  isChecked: t.bool,
  taskId: t.text,
  photos: t.rawList,
  sysFileDetailVOS: t.list(FileEntity),
});
export type RecordItems = RecordOf<typeof RecordItems>;

/**
 * An area must bring recordItems, though the list may be empty. An item that the JSON holds both
 * there and in groupRecordItems becomes two separate objects, so a change made to one does not
 * show in the other.
 */
export const VentuAreaAppVOS = defineRecord('VentuAreaAppVOS', {
  pid: t.text,
  companyId: t.text,
  companyName: t.text,
  areaName: t.text,
  areaCode: t.text,
  createrId: t.text,
  createrName: t.text,
  createDay: t.text,
  latitude: t.text,
  longitude: t.text,
  remark: t.text,
  utime: t.text,
  recordItems: t.list(RecordItems).required(),
  groupRecordItems: t.listMap(RecordItems),
  checkedItemCount: t.num,
  uncheckedItemCount: t.num,
  taskId: t.text,
});
export type VentuAreaAppVOS = RecordOf<typeof VentuAreaAppVOS>;

/**
 * The coordinates are text, as in VentuAreaAppVOS; a numeric latitude is refused.
 */
export const VentuAreaRecordBasicVOS = defineRecord('VentuAreaRecordBasicVOS', {
  areaId: t.text,
  latitude: t.text,
  planId: t.text,
  longitude: t.text,
  taskId: t.text,
});
export type VentuAreaRecordBasicVOS = RecordOf<typeof VentuAreaRecordBasicVOS>;

/**
 * Inside this module the name hides TypeScript's built-in Record type. A completeRate of 0 is
 * valid but null or absent fails the read. Both area lists may be null, and one unreadable area
 * fails the whole record.
 */
export const Record = defineRecord('Record', {
  pid: t.text,
  planId: t.text,
  taskId: t.text,
  recordName: t.text,
  content: t.text,
  startTime: t.text,
  acterId: t.text,
  acterName: t.text,
  completeRate: t.num.required(),
  ventuAreaAppVOS: t.list(VentuAreaAppVOS),
  ventuAreaRecordBasicVOS: t.list(VentuAreaRecordBasicVOS),
});
export type Record = RecordOf<typeof Record>;

/**
 * The record is required, so a round sent without one fails and does not read as a round with
 * nothing to check.
 */
export const TventuTaskAppVO = defineRecord('TventuTaskAppVO', {
  pid: t.text,
  planId: t.text,
  companyId: t.text,
  taskName: t.text,
  content: t.text,
  startTime: t.text,
  executeDays: t.int,
  status: t.text,
  statusDesc: t.text,
  acterId: t.text,
  acterName: t.text,
  utime: t.text,
  record: t.rec(Record).required(),
  taskId: t.text,
});
export type TventuTaskAppVO = RecordOf<typeof TventuTaskAppVO>;

/**
 * The round may be absent, but one that is present must be complete: tventuTaskAppVO as {} fails
 * on its missing record. In TaskListEntity that costs only the row, which is left out and counted.
 */
export const Task = defineRecord('Task', {
  taskId: t.text,
  procInstId: t.text,
  taskType: t.text,
  workDate: t.text,
  taskName: t.text,
  executeManId: t.text,
  executeManName: t.text,
  currentProcName: t.text,
  modelKey: t.text,
  tventuTaskAppVO: t.rec(TventuTaskAppVO),
  businessKey: t.text,
  statusDesc: t.text,
});
export type Task = RecordOf<typeof Task>;

/** A to-do row shows the task's name and acts on its id. */
export const TaskListEntity = definePage('TaskListEntity', Task, { rows: { keys: ['taskId', 'taskName'] } });
export type TaskListEntity = RecordOf<typeof TaskListEntity>;

/**
 * The data is the page object, with the tasks under its records key.
 */
export const TaskListResponseEntity = defineReply('TaskListResponseEntity', t.rec(TaskListEntity));
export type TaskListResponseEntity = RecordOf<typeof TaskListResponseEntity>;

/**
 * A strict list, unlike the rows of TaskListEntity: one area without recordItems fails the entire
 * reply.
 */
export const VentuAreaAppVOSListResponseEntity = defineReply(
  'VentuAreaAppVOSListResponseEntity',
  t.list(VentuAreaAppVOS),
);
export type VentuAreaAppVOSListResponseEntity = RecordOf<typeof VentuAreaAppVOSListResponseEntity>;

/**
 * The round on its own, in the same shape that Task nests, so its record is required here as well.
 */
export const VentuTaskResponseEntity = defineReply('VentuTaskResponseEntity', t.rec(TventuTaskAppVO));
export type VentuTaskResponseEntity = RecordOf<typeof VentuTaskResponseEntity>;

export const VentuStaticsResponseEntity = defineReply(
  'VentuStaticsResponseEntity',
  t.rec(VentuStaticsEntity),
);
export type VentuStaticsResponseEntity = RecordOf<typeof VentuStaticsResponseEntity>;
