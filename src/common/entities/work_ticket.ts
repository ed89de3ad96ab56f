/** The work ticket: its main record, the three bundles it travels in, and their replies. */
import { defineRecord, definePage, defineReply, t, type RecordOf } from './schema';

/** The main record of a work ticket of any kind; most keys are carried for the server only. */
export const WorkTicket = defineRecord('WorkTicket', {
  issueGuid: t.text,
  equipmentName: t.text,
  equipmentCode: t.text,
  projectPlanGuid: t.text,
  devlceName: t.text,
  devlceGuid: t.text,
  procDefId: t.text,
  workflowGuid: t.text,
  procInstId: t.text,
  workWarrantGuid: t.text,
  companyCode: t.text,
  companyId: t.text,
  companyName: t.text,
  parentGuid: t.text,
  workWarrantMark: t.text,
  status: t.text,
  workWarrantType: t.text,
  workTeam: t.text,
  transact: t.text,
  transactTime: t.text,
  content: t.text,
  place: t.text,
  condition: t.text,
  workunit: t.text,
  planBeginTime: t.text,
  planEndTime: t.text,
  realBeginTime: t.text,
  realEndTime: t.text,
  updateTime: t.text,
  deleted: t.text,
  ordinal: t.text,
  workOrderGuid: t.text,
  workLeaguer: t.text,
  workNumber: t.text,
  departmentGuid: t.text,
  departmentName: t.text,
  agreeBeginTime: t.text,
  agreeEndTime: t.text,
  allowBeginTime: t.text,
  deferTime: t.text,
  connectLine: t.text,
  verifyMan: t.text,
  verifyManGuid: t.text,
  verifyTime: t.text,
  verifyContent: t.text,
  remark: t.text,
  ispass: t.text,
  principalMan: t.text,
  principalManGuid: t.text,
  signMan: t.text,
  signManGuid: t.text,
  signTime: t.text,
  equipmentGuid: t.text,
  equipmentShortname: t.text,
  workExplain: t.text,
  projectType: t.text,
  isAllowrun: t.text,
  hasBiz: t.text,
  hasOperateWarrant: t.text,
  hasEquipmenChange: t.text,
  connectBrake: t.text,
  alloWman: t.text,
  alloWmanGuid: t.text,
  haschildren: t.text,
  maintainType: t.text,
  maintainCatogory: t.text,
  attemperType: t.text,
  changedPrinciPalMan: t.text,
  changedPrinciPalGuid: t.text,
  allowEndTime: t.text,
  endPhasEallowMan: t.text,
  endPhasEallowManGuid: t.text,
  endPhasEprinciPalMan: t.text,
  endPhasEprinciPalManGuid: t.text,
  disusereason: t.text,
  signCaution: t.text,
  licenseCaution: t.text,
  principalConfirm: t.text,
  dutyManagerGuid: t.text,
  dutyReceiveTime: t.text,
  workLeaguerConfirm: t.text,
  principalChangedConfirm: t.text,
  changedTime: t.text,
  changedSignmanGuid: t.text,
  deferPrincipalGuid: t.text,
  deferPrincipalTime: t.text,
  deferAllowGuid: t.text,
  deferAllowTime: t.text,
  changedStaff: t.text,
  changedstaffPrincipalmanGuid: t.text,
  finishTime: t.text,
  endPrincipalManGuid: t.text,
  endAllowGuid: t.text,
  workRepot: t.text,
  executorGuid: t.text,
  executorName: t.text,
  fireControlerGuid: t.text,
  safesupervisionerguid: t.text,
  electricfactoryprincipalguid: t.text,
  flaredeptprincipalguid: t.text,
  firereviewer: t.text,
  transacterguid: t.text,
  startworkflow: t.text,
  rcvPriguid: t.text,
  finishAllowGuid: t.text,
  guarderGuid: t.text,
  guarderWork: t.text,
  unremoveline: t.text,
  urtLine: t.int,
  urtGk: t.int,
  changedStaffLicencerGuid: t.text,
  changedLicencerTime: t.text,
  executeMode: t.text,
  endPrincipalManTime: t.text,
  endAllowTime: t.text,
  finishPrincipalManGuid: t.text,
  finishAllowTime: t.text,
  finishPrincipalManTime: t.text,
  safetymeasures: t.text,
  repairTask: t.text,
  licenceSignTime: t.text,
  repairEndTime: t.text,
  finallyexplain: t.text,
  repairfilltime: t.text,
  workorder: t.text,
  title: t.text,
  workWarrantSetupTime: t.text,
  lineName: t.text,
  fanNo: t.text,
  issueTime: t.text,
  equipmentMaintainGuid: t.text,
  ratifyFlag: t.text,
  repairDecoratePeople: t.text,
  repairDecorateGuid: t.text,
  stdWorkWarrantGuid: t.text,
});
/**
 * Times, flags and statuses are all text and arrive unparsed. The exceptions are urtLine and
 * urtGk, which are integers: a urtLine of '1' fails the ticket, and in a page of tickets it costs
 * that row.
 */
export type WorkTicket = RecordOf<typeof WorkTicket>;

/**
 * Differs from WorksafetyList below by one capital letter in the name, and in its keys: this one
 * has workSafetyGuid, workWarrantGuid and isEdit, the other the two std guids. Unknown keys are
 * ignored, so reading a measure with the wrong one of the two raises no error and just leaves the
 * guids null.
 */
export const WorkSafetyList = defineRecord('WorkSafetyList', {
  workSafetyGuid: t.text,
  workWarrantGuid: t.text,
  safetyType: t.text,
  content: t.text,
  executeflag: t.text,
  isEdit: t.bool,
});
/**
 * An isEdit that is absent from the JSON reads as null, not false, and 1 or 'true' in its place is
 * refused.
 */
export type WorkSafetyList = RecordOf<typeof WorkSafetyList>;

/**
 * Only WorkTicketEntity reads its tasks through this record; the standard and history bundles keep
 * theirs as raw lists.
 */
export const WorkTicketTask = defineRecord('WorkTicketTask', {
  content: t.text,
  id: t.text,
  place: t.text,
  isEdit: t.bool,
});
export type WorkTicketTask = RecordOf<typeof WorkTicketTask>;

/**
 * One danger point, despite the name. All three bundles share this shape, so a key changed here
 * changes in each of them, and stdWorkWarrantGuid is present, possibly null, even on the points of
 * an ordinary ticket.
 */
export const DangerList = defineRecord('DangerList', {
  id: t.text,
  stdWorkWarrantGuid: t.text,
  danger: t.text,
  precaution: t.text,
  implementPerson: t.text,
});
export type DangerList = RecordOf<typeof DangerList>;

/**
 * The measure of both the standard and the history bundle. It has no isEdit, so that key is
 * dropped if the JSON sends it.
 */
export const WorksafetyList = defineRecord('WorksafetyList', {
  stdWorkSafetyGuid: t.text,
  stdWorkWarrantGuid: t.text,
  safetyType: t.text,
  content: t.text,
  executeflag: t.text,
});
export type WorksafetyList = RecordOf<typeof WorksafetyList>;

/** A ticket with its safety measures (of every `safetyType`), work tasks and danger points. */
export const WorkTicketEntity = defineRecord('WorkTicketEntity', {
  workwarrant: t.rec(WorkTicket).required(),
  worksafetyList: t.list(WorkSafetyList),
  taskList: t.list(WorkTicketTask),
  dangerList: t.list(DangerList),
});
/**
 * Only the main record is sure to be there: { workwarrant: {} } reads, with all three lists null,
 * so code that walks them has to allow for null.
 */
export type WorkTicketEntity = RecordOf<typeof WorkTicketEntity>;

/** A standard ticket that new tickets are filled from. */
export const StandWorkTicketEntity = defineRecord('StandWorkTicketEntity', {
  stdworkwarrant: t.rec(WorkTicket).required(),
  stdworksafetyList: t.list(WorksafetyList).required(),
  stdtaskList: t.rawList,
  stddangerList: t.list(DangerList).required(),
});
/**
 * Here the measures and danger points are required too, so { stdworkwarrant: {} } fails on
 * stdworksafetyList, while empty lists pass. The tasks in stdtaskList are raw, may be null, and
 * their elements are not checked on reading.
 */
export type StandWorkTicketEntity = RecordOf<typeof StandWorkTicketEntity>;

/** An earlier ticket that new tickets are copied from; its measures have the standard measure's keys. */
export const HistoryWorkTicketEntity = defineRecord('HistoryWorkTicketEntity', {
  workwarrant: t.rec(WorkTicket).required(),
  worksafetyList: t.list(WorksafetyList).required(),
  taskList: t.rawList,
  dangerList: t.list(DangerList).required(),
});
/**
 * The rules match the standard bundle but the keys lack its std prefix, so neither reader can take
 * the other's JSON: the required main record would be missing.
 */
export type HistoryWorkTicketEntity = RecordOf<typeof HistoryWorkTicketEntity>;

/** A ticket row shows its title and number and opens by its guid. */
export const WorkTicketListEntity = definePage('WorkTicketListEntity', WorkTicket, {
  rows: { keys: ['workWarrantGuid', 'workWarrantMark', 'title'] },
});
/**
 * Rows are read one by one. One of the three keys is enough to keep a row, so a ticket with a guid
 * but no title stays, and one with none of them is left out and counted in unreadable.
 */
export type WorkTicketListEntity = RecordOf<typeof WorkTicketListEntity>;

/**
 * The data is the whole bundle, so a reply whose data lacks workwarrant fails to read.
 */
export const WorkTicketResponseEntity = defineReply('WorkTicketResponseEntity', t.rec(WorkTicketEntity));
export type WorkTicketResponseEntity = RecordOf<typeof WorkTicketResponseEntity>;

/**
 * A history ticket's lists are required, so a reply that suits WorkTicketResponseEntity can fail
 * here when dangerList is null.
 */
export const HistoryWorkTicketResponseEntity = defineReply(
  'HistoryWorkTicketResponseEntity',
  t.rec(HistoryWorkTicketEntity),
);
export type HistoryWorkTicketResponseEntity = RecordOf<typeof HistoryWorkTicketResponseEntity>;

/**
 * Expects the std-prefixed keys inside data, starting with stdworkwarrant.
 */
export const StandWorkTicketResponseEntity = defineReply(
  'StandWorkTicketResponseEntity',
  t.rec(StandWorkTicketEntity),
);
export type StandWorkTicketResponseEntity = RecordOf<typeof StandWorkTicketResponseEntity>;

/**
 * The records in this page are main records only; measures, tasks and danger points travel in the
 * bundles. A ticket that cannot be read costs its row, but a data object without records fails the
 * reply.
 */
export const WorkTicketListResponseEntity = defineReply(
  'WorkTicketListResponseEntity',
  t.rec(WorkTicketListEntity),
);
export type WorkTicketListResponseEntity = RecordOf<typeof WorkTicketListResponseEntity>;
