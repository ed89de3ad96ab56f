/** Equipment defects and the typical defects of the library. */
import { defineRecord, definePage, defineReply, t, type RecordOf } from './schema';

/**
 * Every key is text except `deleted`, which must be an integer: 1 and 1.0 are read, "1" and 1.5
 * fail. Flags, times and counts such as `isPlanWorkOrder` or `reaptNum` therefore stay strings,
 * and a JSON number there fails the read. The names are the JSON keys themselves, so an odd
 * spelling such as `disposeteamName` has to stay. The round-trip test compares the written text
 * with a fixture of 91 keys, which makes the order of the keys here matter too.
 */
export const Issue = defineRecord('Issue', {
  issueGuid: t.text,
  status: t.text,
  issueCode: t.text,
  equipmentGuid: t.text,
  equipmentCode: t.text,
  equipmentName: t.text,
  standardIssueGuid: t.text,
  name: t.text,
  specialityTypeGuid: t.text,
  description: t.text,
  issueType: t.text,
  issueLevel: t.text,
  priority: t.text,
  discoverManGuid: t.text,
  discoverManName: t.text,
  discoverTime: t.text,
  issueReason: t.text,
  equipmentTypeGuid: t.text,
  issuePosition: t.text,
  isPlanWorkOrder: t.text,
  explain: t.text,
  deleted: t.int,
  ordinal: t.text,
  remark: t.text,
  updateTime: t.text,
  equipmentLayer: t.text,
  disposeTeamGuid: t.text,
  inputManGuid: t.text,
  inputManName: t.text,
  discoverDeptGuid: t.text,
  discoverDeptName: t.text,
  validateResultCode: t.text,
  validateResultName: t.text,
  checkupResultCode: t.text,
  checkupResultName: t.text,
  executeResultCode: t.text,
  executeResultName: t.text,
  verifyResultCode: t.text,
  verifyResultName: t.text,
  validateManGuid: t.text,
  validateManName: t.text,
  validateTime: t.text,
  checkupManGuid: t.text,
  checkupManName: t.text,
  checkupTime: t.text,
  executeManGuid: t.text,
  executeManName: t.text,
  executeTime: t.text,
  verifyManGuid: t.text,
  verifyManName: t.text,
  verifyTime: t.text,
  hasWorkWarrant: t.text,
  verifyExplain: t.text,
  executeExplain: t.text,
  checkupExplain: t.text,
  validateExplain: t.text,
  isMaintaintAsk: t.text,
  condition: t.text,
  foundLevel: t.text,
  dealLevel: t.text,
  handleManNames: t.text,
  repeatIssueGuid: t.text,
  equipmentTypeName: t.text,
  specialityTypeName: t.text,
  disposeteamName: t.text,
  leaderGuid: t.text,
  leaderName: t.text,
  leaderResultName: t.text,
  leaderResultCode: t.text,
  leaderApprovalTime: t.text,
  startWorkFlow: t.text,
  flowStatus: t.text,
  mainteExplain: t.text,
  operatorResults: t.text,
  operatorTime: t.text,
  operatorGuid: t.text,
  operatorName: t.text,
  flowTitle: t.text,
  companyCode: t.text,
  companyName: t.text,
  companyId: t.text,
  disposeDeptGuid: t.text,
  workflowGuid: t.text,
  procInstGuid: t.text,
  procDefGuid: t.text,
  actualReason: t.text,
  maintenanceAdvice: t.text,
  reaptNum: t.text,
  yjxqTime: t.text,
  relatePid: t.text,
  discoverTimeStr: t.text,
});
/**
 * Derived from the constant of the same name, so a key added or retyped there changes the type
 * with it.
 */
export type Issue = RecordOf<typeof Issue>;

/**
 * `standardIssueGuid` is a key of `Issue` as well. All the keys are text, so a numeric `priority`
 * fails the read.
 */
export const StandIssue = defineRecord('StandIssue', {
  companyId: t.text,
  condition: t.text,
  description: t.text,
  equipmentLayer: t.text,
  equipmentTypeGuid: t.text,
  issueType: t.text,
  name: t.text,
  priority: t.text,
  specialityTypeGuid: t.text,
  standardIssueGuid: t.text,
});
export type StandIssue = RecordOf<typeof StandIssue>;

/** A defect row shows its equipment and number and opens by its guid. */
export const IssueListEntity = definePage('IssueListEntity', Issue, {
  rows: { keys: ['issueGuid', 'issueCode', 'equipmentName'] },
});
export type IssueListEntity = RecordOf<typeof IssueListEntity>;

/**
 * One filled key is enough to keep a row: with `name` null and `description` "oil leak" it stays.
 * A row that carries only `companyId` and `priority` counts as unreadable, because none of the
 * three keys holds a value.
 */
export const StandIssueListEntity = definePage('StandIssueListEntity', StandIssue, {
  rows: { keys: ['standardIssueGuid', 'name', 'description'] },
});
export type StandIssueListEntity = RecordOf<typeof StandIssueListEntity>;

/**
 * `data` is the page object, not the bare list of defects: `t.rec` refuses an array before any row
 * is looked at. The row rule belongs to the page, so it works only inside a page that is itself an
 * object.
 */
export const IssueListResponseEntity = defineReply('IssueListResponseEntity', t.rec(IssueListEntity));
export type IssueListResponseEntity = RecordOf<typeof IssueListResponseEntity>;

/** The defect save's reply: `data` is the saved defect. */
export const IssueResponseEntity = defineReply('IssueResponseEntity', t.rec(Issue));
export type IssueResponseEntity = RecordOf<typeof IssueResponseEntity>;

/**
 * Nests the page of typical defects in the same way as the reply for `IssueListEntity`, but with
 * that page's own row keys.
 */
export const StandIssueListResponseEntity = defineReply(
  'StandIssueListResponseEntity',
  t.rec(StandIssueListEntity),
);
export type StandIssueListResponseEntity = RecordOf<typeof StandIssueListResponseEntity>;
