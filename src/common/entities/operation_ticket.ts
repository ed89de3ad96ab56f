/** Operation (switching) tickets with their steps and danger points, and the standard tickets. */
import { defineRecord, definePage, defineReply, t, type RecordOf } from './schema';

/**
 * The keys are the JSON names as sent and written back, so renaming one here changes which value
 * is read. No defaults are declared: a step made with `create()` has `execute` and `isEdit` null,
 * not false.
 */
export const OperationTicketItem = defineRecord('OperationTicketItem', {
  execute: t.bool,
  operateItemGuid: t.text,
  operateWarrantGuid: t.text,
  serial: t.text,
  operateTime: t.text,
  content: t.text,
  equipmentGuid: t.text,
  equipmentCode: t.text,
  equipmentName: t.text,
  operateMark: t.text,
  updateTime: t.text,
  deleted: t.text,
  ordinal: t.text,
  remark: t.text,
  operateAction: t.text,
  iskeystep: t.text,
  lockedCode: t.text,
  isEdit: t.bool,
});
export type OperationTicketItem = RecordOf<typeof OperationTicketItem>;

/**
 * Carries the guids of both a standard ticket and an operation ticket, and any of them may be
 * null. The casing differs between keys (`stdoperateRiskGuid` beside `stdOperateWarrantGuid`) and
 * must stay as it is, because keys are matched literally. As with the steps, `create()` leaves
 * both flags null.
 */
export const RiskTicketItem = defineRecord('RiskTicketItem', {
  control: t.text,
  isEdit: t.bool,
  riskFactor: t.text,
  stdoperateRiskGuid: t.text,
  stdOperateWarrantGuid: t.text,
  operateWarrantGuid: t.text,
  operateRiskGuid: t.text,
  execute: t.bool,
});
export type RiskTicketItem = RecordOf<typeof RiskTicketItem>;

/**
 * An operation ticket. Made by the client (`create({ operatewarrantType })`) its counters start at 0
 * and its three method flags false; read from JSON they carry only what the JSON holds.
 */
export const OperationTicket = defineRecord(
  'OperationTicket',
  {
    okRate: t.int,
    openCount: t.int,
    okCount: t.int,
    invalidCount: t.int,
    operatewarrantGuid: t.text,
    operatewarrantMark: t.text,
    status: t.text,
    operatewarrantType: t.text,
    place: t.text,
    content: t.text,
    principalMan: t.text,
    principalManGuid: t.text,
    watchMan: t.text,
    watchManGuid: t.text,
    fiveControlStatus: t.text,
    fiveControlTime: t.text,
    signTime: t.text,
    operateManGuid: t.text,
    operateMan: t.text,
    operateItem: t.text,
    wardshipMan: t.text,
    wardshipManGuid: t.text,
    wardshipItem: t.text,
    beginTime: t.text,
    endTime: t.text,
    verifyMan: t.text,
    verifyManGuid: t.text,
    verifyTime: t.text,
    verifyContent: t.text,
    updateTime: t.text,
    accidentForecast: t.text,
    ispass: t.text,
    workWarrantGuid: t.text,
    hypounit: t.text,
    operateDept: t.text,
    equipmentGuid: t.text,
    equipmentName: t.text,
    deleted: t.text,
    ordinal: t.text,
    remark: t.text,
    hasWorkWarrant: t.text,
    controlMeasure: t.text,
    orderWarrantGuid: t.text,
    sendOrderManName: t.text,
    sendOrderManGuid: t.text,
    receiveOrderManName: t.text,
    receiveOrderManGuid: t.text,
    sendOrderTime: t.text,
    orderType: t.text,
    beginDuty: t.text,
    endDuty: t.text,
    endOperateManGuid: t.text,
    endOperateMan: t.text,
    endWardshipManGuid: t.text,
    endWardshipMan: t.text,
    companyCode: t.text,
    companyName: t.text,
    simulation: t.bool,
    tutelage: t.bool,
    tiwn: t.bool,
    departmentGuid: t.text,
    departmentName: t.text,
    ratifyTime: t.text,
    ratifyManGuid: t.text,
    ratifyManName: t.text,
    companyId: t.text,
    operateitemBasicVOList: t.list(OperationTicketItem),
    operateriskBasicVOS: t.list(RiskTicketItem),
  },
  {
    defaults: {
      okRate: 0,
      openCount: 0,
      okCount: 0,
      invalidCount: 0,
      simulation: false,
      tutelage: false,
      tiwn: false,
    },
  },
);
/**
 * Every field is typed as possibly null, the counters too: `create()` gives `okCount` 0, but a
 * ticket read from JSON without that key has `okCount` null, so code that adds counters up must
 * handle both.
 */
export type OperationTicket = RecordOf<typeof OperationTicket>;

/**
 * Not interchangeable with OperationTicket: the item and risk fields are plain text here instead
 * of lists of records, and their keys end in `VoList` and `Vos` rather than `VOList` and `VOS`.
 * Without defaults, `create()` sets every field that is not given to null.
 */
export const StandOperationTicket = defineRecord('StandOperationTicket', {
  operateitemBasicVoList: t.text,
  operateriskBasicVos: t.text,
  stdOperateWarrantGuid: t.text,
  procInstId: t.text,
  procDefId: t.text,
  operateWarrantType: t.text,
  place: t.text,
  content: t.text,
  accidentForecast: t.text,
  authorMan: t.text,
  authorManGuid: t.text,
  confirmMan: t.text,
  confirmManGuid: t.text,
  usemark: t.text,
  usetime: t.text,
  updateTime: t.text,
  deleted: t.text,
  ordinal: t.text,
  remark: t.text,
  equipmentGuid: t.text,
  equipmentName: t.text,
  operateWarrantGuid: t.text,
  controlMeasure: t.text,
  status: t.text,
  stdOperateCategorycode: t.text,
  stdOperateCategoryGuid: t.text,
  firstconFirmman: t.text,
  firstconFirmmanGuid: t.text,
  approveMan: t.text,
  approvemanguid: t.text,
  approvetime: t.text,
  companyId: t.text,
  companyName: t.text,
});
export type StandOperationTicket = RecordOf<typeof StandOperationTicket>;

/** A ticket row shows its task and number and opens by its guid. */
export const OperationTicketListEntity = definePage('OperationTicketListEntity', OperationTicket, {
  rows: { keys: ['operatewarrantGuid', 'operatewarrantMark', 'content'] },
});
/**
 * Besides the page's own keys this type has `unreadable`, the count of rows left out. It is not
 * written, so a page that was stored and read again no longer tells how many rows were lost the
 * first time.
 */
export type OperationTicketListEntity = RecordOf<typeof OperationTicketListEntity>;

/**
 * A row needs at least one of the two keys to be kept. Of the rows `{ content: 'x' }` and `{
 * place: 'y' }` the first stays and the second is dropped, giving one record and `unreadable` 1.
 * The `records` key itself is required, though it may be an empty list.
 */
export const StandOperationTicketListEntity = definePage(
  'StandOperationTicketListEntity',
  StandOperationTicket,
  {
    rows: { keys: ['stdOperateWarrantGuid', 'content'] },
  },
);
export type StandOperationTicketListEntity = RecordOf<typeof StandOperationTicketListEntity>;

/**
 * An absent or null `data` reads as null, while a `data` object without `records` fails the entire
 * reply, since the page inside requires that key.
 */
export const OperationTicketListResponseEntity = defineReply(
  'OperationTicketListResponseEntity',
  t.rec(OperationTicketListEntity),
);
export type OperationTicketListResponseEntity = RecordOf<typeof OperationTicketListResponseEntity>;

/**
 * None of the ticket's keys is required, so `data: {}` reads as a ticket with every field null.
 * Callers should check the guid before treating it as a found ticket.
 */
export const OperationTicketDetailResponseEntity = defineReply(
  'OperationTicketDetailResponseEntity',
  t.rec(OperationTicket),
);
export type OperationTicketDetailResponseEntity = RecordOf<typeof OperationTicketDetailResponseEntity>;

/**
 * The steps come as a plain list, not a page, and are read strictly: one null element fails the
 * whole reply instead of being left out and counted.
 */
export const TableOperationTicketItemListResponseEntity = defineReply(
  'TableOperationTicketItemListResponseEntity',
  t.list(OperationTicketItem),
);
export type TableOperationTicketItemListResponseEntity = RecordOf<
  typeof TableOperationTicketItemListResponseEntity
>;

/**
 * Strict like the step list above. An empty array stays an empty array and a null `data` stays
 * null, so the two cases can be told apart.
 */
export const TableRiskTicketItemListResponseEntity = defineReply(
  'TableRiskTicketItemListResponseEntity',
  t.list(RiskTicketItem),
);
export type TableRiskTicketItemListResponseEntity = RecordOf<typeof TableRiskTicketItemListResponseEntity>;

/**
 * `create()` on this reply gives `success` false and `data` null; reading `{}` gives null for
 * both, because defaults are not applied to JSON.
 */
export const StandOperationTicketListResponseEntity = defineReply(
  'StandOperationTicketListResponseEntity',
  t.rec(StandOperationTicketListEntity),
);
export type StandOperationTicketListResponseEntity = RecordOf<typeof StandOperationTicketListResponseEntity>;
