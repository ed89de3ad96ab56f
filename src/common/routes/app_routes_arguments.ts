/**
 * The argument objects that a page hands to the page it opens. Each class is named after the receiving
 * page; the navigator carries the object by reference, and the receiving controller reads it once when
 * it starts and keeps it. Every field is empty (null) until the opener sets it.
 */
import type {
  AlarmInfo,
  Dictionary,
  ProcessEntity,
  ProductDailyReportItem,
  RecordItems,
  WorkTicketFlowNode,
} from '@/common/entities';
import { RouteNames, type RouteName } from './route_names';

export class PageArguments {
  /** Set by the receiving page once it has changed stored data, so that the opener knows to reload. */
  changed = false;
}

/** Which kind of real-time view a station chosen in the real-time list opens. */
export enum RealTimeType {
  Picture = 'Picture',
  Video = 'Video',
  Control = 'Control',
}

// ── utility pages ──────────────────────────────────────────────────────────────────────────────

export class LocalPreviewPageArguments extends PageArguments {
  /** Full path of a file on the phone. */
  filePath: string | null = null;
}

export class OnlinePreviewPageArguments extends PageArguments {
  /** Full address of a page that the server renders. */
  url: string | null = null;
}

// ── to-do and workflow ─────────────────────────────────────────────────────────────────────────

export class TodoDetailPageArguments extends PageArguments {
  /** "3" a work ticket, "4" a defect. */
  businessType: string | null = null;
  procInstId: string | null = null;
  canHandle: boolean | null = null;
  /** The work ticket's `workWarrantGuid` or the defect's `issueGuid`. */
  businessKey: string | null = null;
  fromTodo: boolean | null = null;
}

/** The argument of every work ticket step page. */
export class WorkTicketFlowArguments extends PageArguments {
  processEntity: ProcessEntity | null = null;
  fromTodo: boolean | null = null;
  /** The process's model key ("GZP" + the ticket type code). */
  modelKey: string | null = null;
}

// ── work ticket forms and processing ───────────────────────────────────────────────────────────

export class TypeWorkTicketDetailPageArguments extends PageArguments {
  /** The ticket type code, which also chose the route. */
  ticketType: string | null = null;
  /** The ticket to load; empty for a new ticket. */
  workWarrantGuid: string | null = null;
  /** The defect for which a new ticket is made. */
  issueGuid: string | null = null;
  isEdit: boolean | null = null;
}

/** What the standard and the historical ticket lists page through. */
abstract class WorkTicketPickerArguments extends PageArguments {
  /** The current station's id. */
  companyId: string | null = null;
  /** The ticket type code of the form that opens the list. */
  ticketType: string | null = null;
}

export class StandWorkTicketListPageArguments extends WorkTicketPickerArguments {}

export class HistoryWorkTicketListPageArguments extends WorkTicketPickerArguments {}

export class SafetyTechnicalDisclosurePageArguments extends PageArguments {
  workWarrantGuid: string | null = null;
  /** The ticket's current flow node, for pre-filling a new disclosure. */
  flowNode: WorkTicketFlowNode | null = null;
  isEdit: boolean | null = null;
}

// ── defects ────────────────────────────────────────────────────────────────────────────────────

export class IssueDetailPageArguments extends PageArguments {
  /** The defect to show; empty when adding. */
  issueGuid: string | null = null;
  isEdit: boolean | null = null;
  /** The current task, when opened from a to-do. */
  processEntity: ProcessEntity | null = null;
}

export class RelativeWorkTicketListPageArguments extends PageArguments {
  issueGuid: string | null = null;
}

export class HistoryIssueListPageArguments extends PageArguments {
  companyId: string | null = null;
  equipmentGuid: string | null = null;
  /** True: tapping a listed defect chooses it; false: the list only shows. */
  isUpdate: boolean | null = null;
}

export class StandIssueListPageArguments extends PageArguments {
  companyId: string | null = null;
}

// ── operation tickets ──────────────────────────────────────────────────────────────────────────

export class OperationTicketDetailPageArguments extends PageArguments {
  /** The ticket to show; empty when adding. */
  operatewarrantGuid: string | null = null;
  isEdit: boolean | null = null;
}

/** What the historical and the standard operation ticket lists page through. */
abstract class OperationTicketPickerArguments extends PageArguments {
  /** The current station's id. */
  companyId: string | null = null;
  operatewarrantType: string | null = null;
  /** False: the chosen ticket's operation items are taken over; true: its risk points. */
  isRisk: boolean | null = null;
}

export class HistoryOperationTicketPageArguments extends OperationTicketPickerArguments {}

export class StandOperationTicketPageArguments extends OperationTicketPickerArguments {}

// ── routine inspection ─────────────────────────────────────────────────────────────────────────

export class VentuDetailPageArguments extends PageArguments {
  taskId: string | null = null;
  /** True: read the task from the user's local copy; false: from the server. */
  fromLocal: boolean | null = null;
}

export class VentuAreaPageArguments extends PageArguments {
  /** The `pid` of an inspection area. */
  areaId: string | null = null;
}

export class VentuBatchCheckPageArguments extends PageArguments {
  /** The area page's grouping: equipment id to its check items, in the order the area page lists them. */
  recordItemsByEquipment: Map<string, RecordItems[]> | null = null;
}

export class VentuRecordTypeListPageArguments extends PageArguments {
  companyId: string | null = null;
  /** "1": unfinished items; any other value: abnormal items. */
  recordType: string | null = null;
}

export class RecordItemPageArguments extends PageArguments {
  /** True: opened from the area page, the items can be edited and saved; false: shown only. */
  fromArea: boolean | null = null;
  recordItems: RecordItems[] | null = null;
  /** Position in `recordItems` of the item shown first. */
  index: number | null = null;
}

// ── production reports ─────────────────────────────────────────────────────────────────────────

export class WorkTicketAnalysisPageArguments extends PageArguments {
  /** "yyyy". */
  year: string | null = null;
  companyId: string | null = null;
  /** "yyyy-MM"; empty when the figures are shown by year. */
  month: string | null = null;
}

export class OperateTicketAnalysisPageArguments extends PageArguments {
  /** "yyyy-MM-dd". */
  startDate: string | null = null;
  /** "yyyy-MM-dd". */
  endDate: string | null = null;
  companyId: string | null = null;
}

export class IssueAnalysisPageArguments extends PageArguments {
  /** "2" by year, "1" by month. */
  periodType: string | null = null;
  companyId: string | null = null;
}

export class ProductionDailyReportDetailPageArguments extends PageArguments {
  report: ProductDailyReportItem | null = null;
  isEdit: boolean | null = null;
  /** The chosen station's `energyType`. */
  energyType: string | null = null;
  /** Dictionary entries by dictionary code (such as "TQLX") for the select fields. */
  dictionaries: Record<string, Dictionary[]> | null = null;
}

export class ProductDailyReportUpdatePageRecordArguments extends PageArguments {
  companyCode: string | null = null;
}

// ── monitoring and alarms ──────────────────────────────────────────────────────────────────────

export class RealTimeListPageArguments extends PageArguments {
  realTimeType: RealTimeType | null = null;
}

export class RealTimeItemPageArguments extends PageArguments {
  /** The chosen row of the real-time station list, as the server sent it. */
  station: Record<string, unknown> | null = null;
}

export class AlarmInfoPageArguments extends PageArguments {
  alarmInfo: AlarmInfo | null = null;
}

// ── shared widgets ─────────────────────────────────────────────────────────────────────────────

export class PersonSelectPageArguments extends PageArguments {
  companyId: string | null = null;
  multi: boolean | null = null;
}

// ── dispatch tables ────────────────────────────────────────────────────────────────────────────

/** The form key whose step is the defect detail (opened with `IssueDetailPageArguments`). */
export const ISSUE_SEND_FORM_KEY = 'issueSend';

/**
 * A task's form key to the page of its step. Every step but `ISSUE_SEND_FORM_KEY` opens with
 * `WorkTicketFlowArguments`.
 */
export const WORK_TICKET_STEP_ROUTES: Readonly<Record<string, RouteName>> = Object.freeze({
  signIssue: RouteNames.workTicketIssue,
  fanSignIssue: RouteNames.workTicketIssue,
  ratify: RouteNames.workTicketRatify,
  executeMeasure: RouteNames.executeSafeMeasure,
  executeMeasureWaterpower: RouteNames.executeWaterpowerMeasure,
  permission: RouteNames.workTicketPermission,
  permissionContent: RouteNames.workTicketContentPermission,
  permissionLocale: RouteNames.workTicketLocalePermission,
  repairListPermission: RouteNames.workTicketRepairListPermission,
  repairListEnd: RouteNames.repairListEnd,
  principalAlteration: RouteNames.workPrincipalAlteration,
  endWork: RouteNames.workEnd,
  endWorkRatify: RouteNames.workEndRatify,
  endWorkTicket: RouteNames.workTicketEnd,
  workSheetApproval: RouteNames.workSheetApproval,
  postpone: RouteNames.workTicketPostpone,
  [ISSUE_SEND_FORM_KEY]: RouteNames.issueDetail,
});

/** A work ticket type code to the fill-in page of its kind. */
export const WORK_TICKET_FORM_ROUTES: Readonly<Record<string, RouteName>> = Object.freeze({
  '0000000008': RouteNames.electricOneWorkTicketDetail,
  '0000000009': RouteNames.electricTwoWorkTicketDetail,
  '0000000010': RouteNames.firePermitWorkTicketDetail,
  '0000000011': RouteNames.firePermitWorkTicketDetail,
  '0000000012': RouteNames.accidentRepairWorkTicketDetail,
  '0000000013': RouteNames.accidentRepairWorkTicketDetail,
  '0000000014': RouteNames.workTaskWorkTicketDetail,
  '0000000015': RouteNames.mechanicsWorkTicketDetail,
  '0000000016': RouteNames.fanSpecialWorkTicketDetail,
  // the wind-turbine code also arrives with eleven digits
  '00000000016': RouteNames.fanSpecialWorkTicketDetail,
});

function lookup(
  table: Readonly<Record<string, RouteName>>,
  key: string | null | undefined,
): RouteName | null {
  return key != null && Object.hasOwn(table, key) ? table[key] : null;
}

/** The step page of a form key; null for a key that opens nothing. */
export function workTicketStepRoute(formKey: string | null | undefined): RouteName | null {
  return lookup(WORK_TICKET_STEP_ROUTES, formKey);
}

/** The fill-in page of a ticket type code; null for a code that opens nothing. */
export function workTicketFormRoute(ticketType: string | null | undefined): RouteName | null {
  return lookup(WORK_TICKET_FORM_ROUTES, ticketType);
}
