/**
 * The client's view of the workflow engine. None of these replies comes in the reply envelope: the
 * process query returns the bare record, the approval history the bare page, the reject targets an
 * object with the single key `body`, the task users a bare array.
 */
import { defineRecord, definePage, readRecordList, t, type RecordOf } from './schema';

export const ProcessEntity = defineRecord('ProcessEntity', {
  taskDefKey: t.text,
  businessKey: t.text,
  modelKey: t.text,
  opinion: t.text,
  procDefKey: t.text,
  procDefId: t.text,
  procInstId: t.text,
  targetTasks: t.text,
  taskInstId: t.text,
  taskVariables: t.text,
  description: t.text,
  name: t.text,
  createTime: t.text,
  startUserName: t.text,
  companyName: t.text,
  formKey: t.text,
  assignee: t.text,
  startTime: t.text,
  endTime: t.text,
  submitUrl: t.text,
  assignUserName: t.text,
  hasAssign: t.bool,
});
export type ProcessEntity = RecordOf<typeof ProcessEntity>;

export const HistoryTask = defineRecord('HistoryTask', {
  modelKey: t.text,
  id: t.text,
  rev: t.int,
  procInstId: t.text,
  procDefId: t.text,
  name: t.text,
  description: t.text,
  taskDefKey: t.text,
  assignee: t.text,
  priority: t.int,
  suspensionState: t.int,
  tenantId: t.text,
  formKey: t.text,
  businessKey: t.text,
  assigneeName: t.text,
  startTime: t.text,
  endTime: t.text,
  currentTaskNames: t.text,
  currentActors: t.text,
  deleteReason: t.text,
  applyForTrue: t.bool,
  opinion: t.text,
  multi: t.bool,
  haveDefaultForTrue: t.bool,
});
export type HistoryTask = RecordOf<typeof HistoryTask>;

export const RejectEntity = defineRecord('RejectEntity', {
  id: t.text,
  rev: t.int,
  name: t.text,
  taskDefKey: t.text,
  assignee: t.text,
  priority: t.int,
  suspensionState: t.int,
  assigneeName: t.text,
  applyForTrue: t.bool,
  multi: t.bool,
  haveDefaultForTrue: t.bool,
});
export type RejectEntity = RecordOf<typeof RejectEntity>;

export const LinkTask = defineRecord('LinkTask', {
  taskName: t.text,
  taskTitle: t.text,
  taskCreateTime: t.text,
  hasAssign: t.bool,
  assignUserName: t.text,
  candidateUsers: t.rawList,
  candidateUsersStr: t.text,
});
export type LinkTask = RecordOf<typeof LinkTask>;

/** A history step shows the step's name, its time and who handled it. */
export const HistoryTaskListEntity = definePage('HistoryTaskListEntity', HistoryTask, {
  recordsOptional: true,
  rows: { keys: ['id', 'name', 'startTime', 'assigneeName'] },
});
export type HistoryTaskListEntity = RecordOf<typeof HistoryTaskListEntity>;

export const RejectResponseEntity = defineRecord('RejectResponseEntity', {
  body: t.list(RejectEntity),
});
export type RejectResponseEntity = RecordOf<typeof RejectResponseEntity>;

/**
 * The task-users reply: each element of a JSON array read as a `LinkTask`; any other reply (an
 * object, text, null) gives an empty list.
 */
export function linkTasksFromJson(json: unknown): LinkTask[] {
  if (!Array.isArray(json)) return [];
  return readRecordList(LinkTask, json);
}
