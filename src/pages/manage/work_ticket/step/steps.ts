/**
 * The fifteen step pages of a work ticket's workflow as one table. A step's entry says everything in
 * which its page differs from the others: route, form keys, title, class names, whether its binding
 * registers the work ticket list's controller, its rows (or, on the two safety measure pages, its
 * measure tables), how edits redraw, how the ticket id is kept, whether a send reloads the list, how
 * the disclosure opens and how the buttons look once the task has been sent.
 *
 * The shared step controller and the shared step page read only this table; the fifteen page folders
 * hold nothing but their named classes configured from their entry.
 */
import type { WorkTicketFlowNode } from '@/common/entities';
import { RouteNames, type RouteName } from '@/common/routes/route_names';
import { allBut, type TicketModel } from './models';

/** A text field of the flow node. */
export type NodeKey = keyof WorkTicketFlowNode & string;

interface RowBase {
  title: string;
  /** Consecutive rows with the same card letter share one card; other rows stand alone. */
  card?: string;
  /** The ticket kinds whose page shows the row; every kind when absent. A hidden row is not built. */
  models?: readonly TicketModel[];
}

export type StepRow = RowBase &
  (
    | {
        kind: 'signature';
        key: NodeKey;
        required?: boolean;
        /** The time field that signing sets to the current time. */
        stamps?: NodeKey;
      }
    | {
        kind: 'date';
        key: NodeKey;
        required?: boolean;
        /** While the field is empty the row shows (and saves) the current time. */
        now?: boolean;
        /** Shown only, never handed back. */
        readOnly?: boolean;
        /** Handed back as soon as a time is picked, not at saving. */
        onPick?: boolean;
      }
    | { kind: 'multiline'; key: NodeKey; required?: boolean }
    | {
        kind: 'input';
        key: NodeKey;
        required?: boolean;
        number?: boolean;
        /** Shown only, never handed back. */
        readOnly?: boolean;
        /** Takes input only while the task has not been sent. */
        whileSubmit?: boolean;
      }
    /** One person of the current station; the choice stores its name under `key` and its id beside it. */
    | { kind: 'person'; key: NodeKey; idKey: NodeKey }
    /**
     * A "变更为" row: the page's person selection (not the form) sets the name under `key`, the id under
     * `idKey` and stamps `stamps`; `selection` is the state's map of the choice.
     */
    | {
        kind: 'choice';
        key: NodeKey;
        idKey: NodeKey;
        stamps: NodeKey;
        multi: boolean;
        selection: 'selectedPrincipal' | 'selectedStaff';
      }
  );

/** When `changeModel` redraws the page: never, after a stored value, after every call, after a stamp. */
export type Refresh = 'never' | 'stored' | 'always' | 'stamps';

/** What "安全技术交底" passes as editable: the current submit flag, always false, or always true. */
export type DisclosureMode = 'flag' | 'readOnly' | 'editable';

/** How "保存" and "发送" look once the task has been sent: dimmed, or plain grey. */
export type SentLook = 'dimmed' | 'grey';

interface EntryBase {
  /** The page's folder under pages/manage/work_ticket; its classes are named after `stem`. */
  folder: string;
  stem: string;
  route: RouteName;
  /** The task form keys that open the page. */
  formKeys: readonly string[];
  title: string;
  /** The binding also registers the work ticket list's controller. */
  registersList: boolean;
  /** A successful send reloads the work ticket list (unless the task came from the to-do list). */
  reloadsList: boolean;
  disclosure: DisclosureMode;
  sentLook: SentLook;
  refresh: Refresh;
}

export interface NodeStep extends EntryBase {
  type: 'node';
  rows: readonly StepRow[];
  /**
   * The loaded node's ticket id: always set to the process's ticket ('set'), or filled only when
   * absent or empty ('fill'). Before every save an absent or empty id is filled on every step.
   */
  loadedId: 'set' | 'fill';
  /** The step controller mixes in the shared work ticket behaviour (all steps but the ratify step). */
  base: boolean;
  /** Dictionaries loaded beside the node (kept in the state, not shown). */
  dictionaries?: readonly string[];
  /** For tickets of this kind, the ticket's ratify flag goes with the send as business data. */
  ratifyFlagFor?: TicketModel;
  /** The page offers "工作交代", the ticket's work handover. */
  handover?: boolean;
}

export interface MeasureTable {
  title: string;
  safetyType: string;
  /** The key the table's rows are handed to `changeModel` under. */
  key: string;
  /** The share of the measure's text; the table's default share when absent. */
  contentFlex?: number;
}

export interface MeasureStep extends EntryBase {
  type: 'measures';
  tables: readonly MeasureTable[];
}

export type StepEntry = NodeStep | MeasureStep;

// ── shared pieces ───────────────────────────────────────────────────────────────────────────────

const WIND: readonly TicketModel[] = ['fan'];
const FIRE: readonly TicketModel[] = ['fireOne', 'fireTwo'];

const NODE_DEFAULTS = {
  type: 'node',
  registersList: false,
  reloadsList: true,
  disclosure: 'flag',
  sentLook: 'dimmed',
  refresh: 'stored',
  loadedId: 'fill',
  base: true,
} as const;

const MEASURE_DEFAULTS = {
  type: 'measures',
  title: '执行安全措施',
  reloadsList: true,
  disclosure: 'flag',
  sentLook: 'grey',
} as const;

// ── the steps ───────────────────────────────────────────────────────────────────────────────────

export const WORK_TICKET_STEPS = {
  issue: {
    ...NODE_DEFAULTS,
    folder: 'work_ticket_issue',
    stem: 'WorkTicketIssue',
    route: RouteNames.workTicketIssue,
    formKeys: ['fanSignIssue', 'signIssue'],
    title: '工作票签发',
    registersList: true,
    refresh: 'never',
    loadedId: 'set',
    rows: [
      { kind: 'multiline', title: '注意事项', key: 'issueNotes', required: true },
      { kind: 'signature', title: '签发人签名', key: 'issuePerson', required: true },
      { kind: 'date', title: '签发时间', key: 'issueTime', required: true, now: true, card: 'a' },
      {
        kind: 'signature',
        title: '签发人签名',
        key: 'rushRepairPermitSignatureLicensor',
        required: true,
        models: WIND,
      },
      {
        kind: 'date',
        title: '签发时间',
        key: 'rushRepairPermitSignatureLicensorTime',
        required: true,
        now: true,
        card: 'b',
        models: WIND,
      },
    ],
  },
  ratify: {
    ...NODE_DEFAULTS,
    folder: 'work_ticket_ratify',
    stem: 'WorkTicketRatify',
    route: RouteNames.workTicketRatify,
    formKeys: ['ratify'],
    title: '工作票集控标准',
    reloadsList: false,
    disclosure: 'editable',
    base: false,
    rows: [
      { kind: 'signature', title: '集控批准人签名', key: 'ratifyCentralizedControlPerson', required: true },
      {
        kind: 'date',
        title: '收到工作票时间',
        key: 'ratifyReceiptWorkTicketTime',
        required: true,
        now: true,
        card: 'a',
      },
      {
        kind: 'date',
        title: '批准工作票时间',
        key: 'ratifyCentralizedControlTime',
        required: true,
        now: true,
        card: 'a',
      },
    ],
  },
  permission: {
    ...NODE_DEFAULTS,
    folder: 'work_ticket_permission',
    stem: 'WorkTicketPermission',
    route: RouteNames.workTicketPermission,
    formKeys: ['permission'],
    title: '工作票许可',
    registersList: true,
    refresh: 'always',
    dictionaries: ['EQPRUN_REASON', 'EQPRUN_TYPE'],
    rows: [
      { kind: 'date', title: '许可工作时间', key: 'permissionTime', required: true, now: true, card: 'a' },
      { kind: 'input', title: '班组人员签名', key: 'permissionCrewSignature', card: 'a' },
      {
        kind: 'multiline',
        title: '补充工作地点保留带电部分和安全措施',
        key: 'permissionSupplemen',
        required: true,
      },
      { kind: 'signature', title: '现场许可人签名', key: 'permissionSignature', required: true },
      { kind: 'signature', title: '工作负责人签名', key: 'permissionPrincipalSignature', required: true },
    ],
  },
  contentPermission: {
    ...NODE_DEFAULTS,
    folder: 'work_ticket_content_permission',
    stem: 'WorkTicketContentPermission',
    route: RouteNames.workTicketContentPermission,
    formKeys: ['permissionContent'],
    title: '工作票内容许可',
    loadedId: 'set',
    rows: [
      { kind: 'signature', title: '集控批准人签名', key: 'permissionCollectorSignature' },
      { kind: 'signature', title: '现场许可人签名', key: 'permissionSignature' },
      { kind: 'date', title: '许可工作时间', key: 'permissionTime', required: true, now: true, card: 'a' },
    ],
  },
  localePermission: {
    ...NODE_DEFAULTS,
    folder: 'work_ticket_locale_permission',
    stem: 'WorkTicketLocalePermission',
    route: RouteNames.workTicketLocalePermission,
    formKeys: ['permissionLocale'],
    title: '工作票现场许可',
    loadedId: 'set',
    rows: [
      { kind: 'signature', title: '消防人员签名', key: 'permissionFiremanSignature', required: true },
      { kind: 'signature', title: '工作负责人签名', key: 'permissionPrincipalSignature', required: true },
      { kind: 'signature', title: '安全员签名', key: 'permissionSignatureSecurityOfficer', required: true },
      { kind: 'date', title: '动火许可时间', key: 'permittedFireTime', required: true, now: true, card: 'a' },
    ],
  },
  repairListPermission: {
    ...NODE_DEFAULTS,
    folder: 'work_ticket_repair_list_permission',
    stem: 'WorkTicketRepairListPermission',
    route: RouteNames.workTicketRepairListPermission,
    formKeys: ['repairListPermission'],
    title: '事故应急抢修单许可',
    loadedId: 'set',
    rows: [
      {
        kind: 'signature',
        title: '工作许可人签名',
        key: 'rushRepairPermitSignatureLicensor',
        required: true,
        stamps: 'rushRepairPermitSignatureLicensorTime',
      },
      {
        kind: 'date',
        title: '许可人签名时间',
        key: 'rushRepairPermitSignatureLicensorTime',
        required: true,
        now: true,
        card: 'a',
      },
      {
        kind: 'date',
        title: '许可抢修时间',
        key: 'rushRepairPermitRepairTime',
        required: true,
        now: true,
        card: 'a',
      },
      { kind: 'multiline', title: '经现场勘查需补充下列安全措施', key: 'rushRepairPermitSupplemenMeasure' },
    ],
  },
  executeSafeMeasure: {
    ...MEASURE_DEFAULTS,
    folder: 'execute_safe_measure',
    stem: 'ExecuteSafeMeasure',
    route: RouteNames.executeSafeMeasure,
    formKeys: ['executeMeasure'],
    registersList: true,
    refresh: 'stored',
    tables: [
      {
        title: '应拉断路器（开关）、隔离开关（刀闸',
        safetyType: '1',
        key: 'safeOneWorkSafetyList',
        contentFlex: 6,
      },
      {
        title: '应装接地线、应合接地刀闸（注明确实地点、名称及接地线编号）',
        safetyType: '2',
        key: 'safeTwoWorkSafetyList',
        contentFlex: 6,
      },
      {
        title: '应设遮栏、应挂标示牌及防止二次回路误碰等措施',
        safetyType: '3',
        key: 'safeThreeWorkSafetyList',
      },
    ],
  },
  executeWaterpowerMeasure: {
    ...MEASURE_DEFAULTS,
    folder: 'execute_waterpower_measure',
    stem: 'ExecuteWaterpowerMeasure',
    route: RouteNames.executeWaterpowerMeasure,
    formKeys: ['executeMeasureWaterpower'],
    registersList: false,
    refresh: 'never',
    tables: [
      { title: '安全措施', safetyType: '1', key: 'safeOneWorkSafetyList' },
      { title: '由检修人员执行的措施', safetyType: '2', key: 'safeTwoWorkSafetyList' },
    ],
  },
  principalAlteration: {
    ...NODE_DEFAULTS,
    folder: 'work_principal_alteration',
    stem: 'WorkPrincipalAlteration',
    route: RouteNames.workPrincipalAlteration,
    formKeys: ['principalAlteration'],
    title: '工作负责人变动',
    registersList: true,
    disclosure: 'readOnly',
    refresh: 'stamps',
    rows: [
      { kind: 'input', title: '原工作负责人', key: 'principalMan', readOnly: true, card: 'a' },
      {
        kind: 'choice',
        title: '变更为',
        key: 'changeNewOriginalWorkLeader',
        idKey: 'changeNewOriginalWorkLeaderGuid',
        stamps: 'changeOriginalWorkLeaderTime',
        multi: false,
        selection: 'selectedPrincipal',
        card: 'a',
      },
      { kind: 'date', title: '负责人变更时间', key: 'changeOriginalWorkLeaderTime', onPick: true, card: 'a' },
      {
        kind: 'signature',
        title: '签发人签名',
        key: 'changeSignatureIssuer',
        stamps: 'changeSignatureTime',
      },
      { kind: 'date', title: '签名时间', key: 'changeSignatureTime', card: 'b' },
      {
        kind: 'signature',
        title: '集控批准人签名',
        key: 'changeSignatureCentralizedControlApprover',
        stamps: 'changeSignatureCentralizedControlApproverTime',
      },
      {
        kind: 'date',
        title: '集控批准人签名时间',
        key: 'changeSignatureCentralizedControlApproverTime',
        card: 'c',
      },
      {
        kind: 'signature',
        title: '现场许可人签名',
        key: 'changeSignatureLicensor',
        stamps: 'changeSignatureLicensorTime',
      },
      { kind: 'date', title: '现场许可人签名时间', key: 'changeSignatureLicensorTime', card: 'd' },
      { kind: 'multiline', title: '变动原因', key: 'changePrincipalCause' },
      { kind: 'input', title: '原工作人员', key: 'workLeaguer', readOnly: true, card: 'e' },
      {
        kind: 'choice',
        title: '变更为',
        key: 'changeSignatureeOriginalStaff',
        idKey: 'changeSignatureeOriginalStaffGuid',
        stamps: 'changeSignatureTimeOriginalStaff',
        multi: true,
        selection: 'selectedStaff',
        card: 'e',
      },
      { kind: 'date', title: '人员变更时间', key: 'changeSignatureTimeOriginalStaff', card: 'e' },
      { kind: 'multiline', title: '变动原因', key: 'changeReasonsStaff' },
      { kind: 'signature', title: '工作负责人签名', key: 'changePrincipalSignature' },
    ],
  },
  postpone: {
    ...NODE_DEFAULTS,
    folder: 'work_ticket_postpone',
    stem: 'WorkTicketPostpone',
    route: RouteNames.workTicketPostpone,
    formKeys: ['postpone'],
    title: '工作票延期',
    disclosure: 'readOnly',
    rows: [
      { kind: 'date', title: '计划开始时间', key: 'planBeginTime', readOnly: true, card: 'a' },
      { kind: 'date', title: '计划结束时间', key: 'planEndTime', readOnly: true, card: 'a' },
      {
        kind: 'date',
        title: '有效期延长到',
        key: 'postponePeriodValidity',
        required: true,
        now: true,
        card: 'a',
      },
      {
        kind: 'signature',
        title: '工作负责人签名',
        key: 'postponePrincipalSignature',
        stamps: 'postponePrincipalSignatureTime',
      },
      { kind: 'date', title: '工作负责人签名时间', key: 'postponePrincipalSignatureTime', card: 'b' },
      {
        kind: 'signature',
        title: '现场许可人签名',
        key: 'postponeSignatureLicensor',
        stamps: 'postponeSignatureLicensorTime',
      },
      { kind: 'date', title: '现场许可人签名时间', key: 'postponeSignatureLicensorTime', card: 'c' },
      {
        kind: 'signature',
        title: '集控批准人签名',
        key: 'postponeSignatureCentralizedControlApprover',
        stamps: 'postponeSignatureCentralizedControlApproverTime',
      },
      {
        kind: 'date',
        title: '集控批准人签名时间',
        key: 'postponeSignatureCentralizedControlApproverTime',
        card: 'd',
      },
    ],
  },
  workSheetApproval: {
    ...NODE_DEFAULTS,
    folder: 'work_sheet_approval',
    stem: 'WorkSheetApproval',
    route: RouteNames.workSheetApproval,
    formKeys: ['workSheetApproval'],
    title: '工作票审批',
    registersList: true,
    loadedId: 'set',
    rows: [
      { kind: 'signature', title: '消防负责人签名', key: 'approvaSignatureFireChief' },
      { kind: 'signature', title: '安全负责人签名', key: 'approvaSignatureSecurityPrincipal' },
      { kind: 'signature', title: '总厂技术负责人签名', key: 'approvaSignatureChiefTechnicalOfficer' },
    ],
  },
  workEnd: {
    ...NODE_DEFAULTS,
    folder: 'work_end',
    stem: 'WorkEnd',
    route: RouteNames.workEnd,
    formKeys: ['endWork'],
    title: '工作终结',
    disclosure: 'readOnly',
    refresh: 'stamps',
    ratifyFlagFor: 'electricOne',
    rows: [
      {
        kind: 'signature',
        title: '工作负责人签名',
        key: 'endWorkPrincipalSignature',
        required: true,
        stamps: 'endWorkPrincipalSignatureTime',
      },
      {
        kind: 'date',
        title: '工作负责人签名时间',
        key: 'endWorkPrincipalSignatureTime',
        required: true,
        card: 'a',
      },
      {
        kind: 'signature',
        title: '现场许可人签名',
        key: 'endWorkSignatureLicensor',
        required: true,
        stamps: 'endWorkSignatureLicensorTime',
      },
      {
        kind: 'date',
        title: '现场许可人签名时间',
        key: 'endWorkSignatureLicensorTime',
        required: true,
        card: 'b',
      },
    ],
  },
  workEndRatify: {
    ...NODE_DEFAULTS,
    folder: 'work_end_ratify',
    stem: 'WorkEndRatify',
    route: RouteNames.workEndRatify,
    formKeys: ['endWorkRatify'],
    title: '工作票集控批准',
    registersList: true,
    refresh: 'stamps',
    rows: [
      {
        kind: 'signature',
        title: '集控批准人签名',
        key: 'endTicketSignatureCentralizedControlApprover',
        stamps: 'endTicketSignatureCentralizedControlApproverTime',
      },
      {
        kind: 'date',
        title: '集控批准人签名时间',
        key: 'endTicketSignatureCentralizedControlApproverTime',
        card: 'a',
      },
    ],
  },
  ticketEnd: {
    ...NODE_DEFAULTS,
    folder: 'work_ticket_end',
    stem: 'WorkTicketEnd',
    route: RouteNames.workTicketEnd,
    formKeys: ['endWorkTicket'],
    title: '工作票终结',
    registersList: true,
    refresh: 'always',
    handover: true,
    rows: [
      {
        kind: 'date',
        title: '全部工作结束于',
        key: 'endWorkPrincipalTime',
        required: true,
        now: true,
        card: 'a',
      },
      {
        kind: 'input',
        title: '未拆除或未拉开的接地线编号',
        key: 'endTicketNotGroundNumber',
        card: 'a',
        models: allBut(...FIRE, 'mechanics'),
      },
      {
        kind: 'input',
        title: '未拆除或未拉开的接地线共（组）',
        key: 'endTicketNotGround',
        number: true,
        card: 'a',
        models: allBut(...FIRE, 'mechanics'),
      },
      {
        kind: 'input',
        title: '未拆除或未拉开的接地刀闸共（副）',
        key: 'endTicketNotIsolator',
        card: 'a',
        models: allBut(...FIRE, 'mechanics'),
      },
      {
        kind: 'signature',
        title: '动火执行人签名',
        key: 'endTicketSignatureSignatureExecutor',
        models: FIRE,
      },
      { kind: 'signature', title: '消防人员签名', key: 'endTicketSignatureFireSignature', models: FIRE },
      {
        kind: 'signature',
        title: '工作负责人签名',
        key: 'endTicketPrincipalSignature',
        required: true,
        stamps: 'endTicketPrincipalSignatureTime',
      },
      {
        kind: 'date',
        title: '工作负责人签名时间',
        key: 'endTicketPrincipalSignatureTime',
        now: true,
        card: 'b',
      },
      {
        kind: 'signature',
        title: '现场许可人签名',
        key: 'endTicketSignatureLicensor',
        stamps: 'endTicketSignatureLicensorTime',
      },
      {
        kind: 'date',
        title: '现场许可人签名时间',
        key: 'endTicketSignatureLicensorTime',
        now: true,
        card: 'c',
      },
      {
        kind: 'person',
        title: '指定专责监护人负责监护',
        key: 'endTicketSpecialGuardian',
        idKey: 'endTicketSpecialGuardianGuid',
        card: 'c',
        models: allBut(...FIRE),
      },
      {
        kind: 'input',
        title: '监护地点、人员及监护的具体工作',
        key: 'endTicketAddressSpecificJob',
        card: 'c',
        models: allBut(...FIRE),
      },
      {
        kind: 'signature',
        title: '集控批准人签名',
        key: 'endTicketSignatureCentralizedControlApprover',
        required: true,
        stamps: 'endTicketSignatureCentralizedControlApproverTime',
        models: ['electricTwo', ...FIRE, 'workTask', 'mechanics', 'fan'],
      },
      {
        kind: 'date',
        title: '集控批准人签名时间',
        key: 'endTicketSignatureCentralizedControlApproverTime',
        now: true,
        card: 'd',
        models: ['electricTwo', ...FIRE, 'workTask', 'mechanics', 'fan'],
      },
      {
        kind: 'input',
        title: '相应的检修工作票号',
        key: 'endTicketInspectionTicket',
        whileSubmit: true,
        card: 'd',
        models: FIRE,
      },
      { kind: 'multiline', title: '其他事项', key: 'endTicketOtherBusiness' },
    ],
  },
  repairListEnd: {
    ...NODE_DEFAULTS,
    folder: 'repail_list_end',
    stem: 'RepairListEnd',
    route: RouteNames.repairListEnd,
    formKeys: ['repairListEnd'],
    title: '事故应急抢修单终结',
    disclosure: 'readOnly',
    sentLook: 'grey',
    loadedId: 'set',
    rows: [
      { kind: 'signature', title: '抢修负责人签名', key: 'repairListEndRepairSignature', required: true },
      { kind: 'signature', title: '工作许可人签名', key: 'repairListEndSignatureLicensor', required: true },
      {
        kind: 'date',
        title: '抢修结束时间',
        key: 'repairListEndRepairEndTime',
        required: true,
        now: true,
        card: 'a',
      },
      { kind: 'date', title: '填写时间', key: 'repairListEndFillTime', required: true, now: true, card: 'a' },
      {
        kind: 'multiline',
        title: '现场设备状况及保留安全措施',
        key: 'repairListEndRetentionSafetyMeasures',
        required: true,
      },
      { kind: 'multiline', title: '备注', key: 'repairListEndRemark' },
    ],
  },
} as const satisfies Record<string, StepEntry>;

export type StepName = keyof typeof WORK_TICKET_STEPS;

// ── what follows from an entry ──────────────────────────────────────────────────────────────────

/** A node key `changeModel` takes, with the time field that storing it stamps. */
export interface AcceptedKey {
  key: NodeKey;
  stamps: NodeKey | null;
  /** The value is a chosen person ({id, name}): its name goes under the key, its id here. */
  personId: NodeKey | null;
}

/**
 * The keys the step's `changeModel` takes, in page order: every row that hands a value back, shown
 * for the ticket's kind or not. Read-only rows and the person selection rows hand nothing back.
 */
export function acceptedKeys(step: NodeStep): AcceptedKey[] {
  const keys: AcceptedKey[] = [];
  for (const row of step.rows) {
    if (row.kind === 'choice') continue;
    if ((row.kind === 'date' || row.kind === 'input') && row.readOnly) continue;
    keys.push({
      key: row.key,
      stamps: row.kind === 'signature' ? (row.stamps ?? null) : null,
      personId: row.kind === 'person' ? row.idKey : null,
    });
  }
  return keys;
}

/** The rows the step's page shows for a ticket of the kind. */
export function shownRows(step: NodeStep, model: TicketModel): StepRow[] {
  return step.rows.filter((row) => !row.models || row.models.includes(model));
}

/** The step a task form key opens; null for a form key of no step page. */
export function stepOfFormKey(formKey: string | null | undefined): StepEntry | null {
  if (!formKey) return null;
  const steps: readonly StepEntry[] = Object.values(WORK_TICKET_STEPS);
  return steps.find((step) => step.formKeys.includes(formKey)) ?? null;
}
