/**
 * The seven work ticket fill-in forms as one table. A kind's entry says everything in which its page
 * differs from the others: title, the rows of its base information card, its list section (tables and
 * multi-line fields), which safety list a table edits, how its process key is made, what follows a
 * successful send, whether every edit redraws the form and whether it offers the work handover.
 *
 * The shared form controller and the shared page read only this table; the seven page folders hold
 * nothing but their named classes configured from their entry.
 */
import type { WorkTicket } from '@/common/entities';
import { RouteNames, type RouteName } from '@/common/routes/route_names';
import type { TableColumn } from '@/common/widgets/form';

/** A text field of the ticket record. */
export type TicketField = keyof WorkTicket & string;

/** When a field takes input: while the page is editable, at all times, or never. */
export type Enabled = 'edit' | 'always' | 'never';

/** The person fields: each stores a name and an id of the chosen person(s). */
export type PersonField = 'principalMan' | 'workLeaguer' | 'executorName' | 'repairDecoratePeople';

/** One row of the base information card. */
export type CardRow =
  | { type: 'company' }
  | { type: 'department' }
  | { type: 'equipment' }
  /** A text filled in by the server ("编码", "设备编号"): never editable, "自动生成" while empty. */
  | { type: 'generated'; label: string; field: 'workWarrantMark' | 'equipmentCode' }
  /** The number of crew members ("共(人)"), never editable. */
  | { type: 'count'; label: string }
  | { type: 'text'; label: string; field: TicketField; required: boolean }
  | { type: 'person'; label: string; field: PersonField; required: boolean; multi: boolean }
  | { type: 'plan'; label: string; field: 'planBeginTime' | 'planEndTime' }
  | {
      type: 'dictionary';
      label: string;
      field: TicketField;
      code: string;
      required: boolean;
      enabled: Enabled;
    };

/** The ticket lists a table shows: the work lines, the danger points, or one type of safety measure. */
export type TableSource = 'taskList' | 'dangerList' | { safetyType: string };

/** One piece of the list section below the card. */
export type Section =
  | { type: 'multiline'; label: string; field: TicketField; required: boolean; enabled: Enabled }
  | { type: 'table'; title: string; columns: readonly TableColumn[]; source: TableSource; key: string };

/** The safety measure keys of the tables, each naming the list it replaces on a change. */
export const SAFETY_KEYS = [
  'safeOneWorkSafetyList',
  'safeTwoWorkSafetyList',
  'safeThreeWorkSafetyList',
] as const;
export type SafetyKey = (typeof SAFETY_KEYS)[number];

export interface WorkTicketKind {
  /** The page's route; its folder and classes are named after the route's segment. */
  route: RouteName;
  /** The page's title; for the kinds of two levels, by the route's type code. */
  title(ticketType: string | null): string;
  card: readonly CardRow[];
  sections: readonly Section[];
  /** The process definition key of a ticket: the company code and the model of the ticket's type. */
  processKey(companyCode: string, ticketType: string | null): string;
  /** The model key the send panel is given (only the electrical first kind has one). */
  modelKey: string | null;
  /** After a successful send, the to-do list reloads its pending tab. */
  refreshTodoAfterSend: boolean;
  /** Every stored edit redraws the form, plain texts included. */
  notifyEveryKey: boolean;
  /** The "工作交代" entry is offered (for a ticket in status "2000"). */
  handover: boolean;
}

// ── shared pieces ───────────────────────────────────────────────────────────────────────────────

/** Every card starts with the station, the department, the number and the title. */
const HEAD: readonly CardRow[] = [
  { type: 'company' },
  { type: 'department' },
  { type: 'generated', label: '编码', field: 'workWarrantMark' },
  { type: 'text', label: '业务标题', field: 'title', required: true },
];
/** The equipment and its code. */
const EQUIPMENT: readonly CardRow[] = [
  { type: 'equipment' },
  { type: 'generated', label: '设备编号', field: 'equipmentCode' },
];
const TEAM: CardRow = { type: 'text', label: '工作班组', field: 'workTeam', required: false };
const PRINCIPAL: CardRow = {
  type: 'person',
  label: '工作负责人',
  field: 'principalMan',
  required: true,
  multi: false,
};
const COUNT: CardRow = { type: 'count', label: '共(人)' };
const PLAN: readonly CardRow[] = [
  { type: 'plan', label: '计划开始时间', field: 'planBeginTime' },
  { type: 'plan', label: '计划结束时间', field: 'planEndTime' },
];
const CONDITION: CardRow = {
  type: 'dictionary',
  label: '工作条件',
  field: 'condition',
  code: '01',
  required: true,
  enabled: 'always',
};

function crew(label: string, required: boolean): CardRow {
  return { type: 'person', label, field: 'workLeaguer', required, multi: true };
}

const TASK_TABLE: Section = {
  type: 'table',
  title: '工作任务',
  source: 'taskList',
  key: 'taskList',
  columns: [
    { name: 'place', title: '工作地点及设备双重编号', flex: 6, isRequired: true },
    { name: 'content', title: '工作内容', flex: 3, isRequired: true },
  ],
};

const DANGER_TABLE: Section = {
  type: 'table',
  title: '危险点及预控措施',
  source: 'dangerList',
  key: 'dangerList',
  columns: [
    { name: 'danger', title: '危险点', flex: 2, isRequired: true, type: 'multiInput' },
    { name: 'precaution', title: '危险因素控制措施', flex: 4, isRequired: true, type: 'multiInput' },
    { name: 'implementPerson', title: '措施落实人', flex: 3, isRequired: true, type: 'multiInput' },
  ],
};

function safetyTable(title: string, key: SafetyKey, safetyType: string): Section {
  return {
    type: 'table',
    title,
    source: { safetyType },
    key,
    columns: [{ name: 'content', title: '安全措施内容', isRequired: true }],
  };
}

/** Company code, ".GZP" and the ticket's own type code. */
const byTicketType = (companyCode: string, ticketType: string | null): string =>
  `${companyCode}.GZP${ticketType ?? ''}`;

const byLevel =
  (firstCode: string, first: string, second: string) =>
  (ticketType: string | null): string =>
    ticketType === firstCode ? first : second;

const fixed =
  (title: string) =>
  (_ticketType: string | null): string =>
    title;

/** The base card of the electrical kinds: station, department, number, title, equipment, crew, plan. */
const ELECTRIC_CARD: readonly CardRow[] = [
  ...HEAD,
  ...EQUIPMENT,
  PRINCIPAL,
  TEAM,
  crew('工班人员', true),
  COUNT,
  ...PLAN,
];

const DEFAULTS = {
  processKey: byTicketType,
  modelKey: null,
  refreshTodoAfterSend: false,
  notifyEveryKey: false,
  handover: true,
} as const;

// ── the kinds ───────────────────────────────────────────────────────────────────────────────────

export const WORK_TICKET_KINDS = {
  electric_one: {
    ...DEFAULTS,
    route: RouteNames.electricOneWorkTicketDetail,
    title: fixed('填票-电气第一种工作票'),
    card: ELECTRIC_CARD,
    sections: [
      TASK_TABLE,
      safetyTable('应拉断路器（开关）、隔离开关（刀闸)', 'safeOneWorkSafetyList', '1'),
      safetyTable('应装接地线、应合接地刀闸（注明确实地点、名称及接地线编号）', 'safeTwoWorkSafetyList', '2'),
      safetyTable('应设遮栏、应挂标示牌及防止二次回路误碰等措施', 'safeThreeWorkSafetyList', '3'),
      DANGER_TABLE,
    ],
    modelKey: 'GZP0000000008',
  },
  electric_two: {
    ...DEFAULTS,
    route: RouteNames.electricTwoWorkTicketDetail,
    title: fixed('填票-工作票'),
    card: [...ELECTRIC_CARD, CONDITION],
    sections: [
      { type: 'multiline', label: '安全措施', field: 'safetymeasures', required: true, enabled: 'always' },
      TASK_TABLE,
      DANGER_TABLE,
    ],
    refreshTodoAfterSend: true,
  },
  fire_permit: {
    ...DEFAULTS,
    route: RouteNames.firePermitWorkTicketDetail,
    title: byLevel('0000000010', '一级动火工作票', '二级动火工作票'),
    card: [
      ...HEAD,
      PRINCIPAL,
      TEAM,
      { type: 'person', label: '执行人', field: 'executorName', required: true, multi: false },
      ...EQUIPMENT,
      {
        type: 'dictionary',
        label: '动火方式',
        field: 'executeMode',
        code: '02',
        required: true,
        enabled: 'always',
      },
      { type: 'plan', label: '动火开始时间', field: 'planBeginTime' },
      { type: 'plan', label: '动火结束时间', field: 'planEndTime' },
    ],
    sections: [
      { type: 'multiline', label: '动火地点', field: 'place', required: true, enabled: 'edit' },
      { type: 'multiline', label: '工作内容', field: 'content', required: true, enabled: 'edit' },
      {
        type: 'multiline',
        label: '应采取的安全措施',
        field: 'safetymeasures',
        required: false,
        enabled: 'always',
      },
      DANGER_TABLE,
    ],
  },
  mechanics: {
    ...DEFAULTS,
    route: RouteNames.mechanicsWorkTicketDetail,
    title: fixed('机械工作票'),
    card: [...HEAD, PRINCIPAL, TEAM, crew('工班人员', false), COUNT, ...EQUIPMENT, ...PLAN],
    sections: [
      TASK_TABLE,
      safetyTable('安全措施', 'safeOneWorkSafetyList', '1'),
      // The measures the maintenance staff carry out are the ticket's type "2" list.
      safetyTable('由检修人员执行的措施', 'safeThreeWorkSafetyList', '2'),
      DANGER_TABLE,
    ],
  },
  work_task: {
    ...DEFAULTS,
    route: RouteNames.workTaskWorkTicketDetail,
    title: fixed('工作任务单'),
    card: [...HEAD, ...EQUIPMENT, PRINCIPAL, crew('工班人员', true), COUNT, ...PLAN],
    sections: [
      { type: 'multiline', label: '注意事项', field: 'signCaution', required: true, enabled: 'always' },
      TASK_TABLE,
    ],
  },
  accident_repair: {
    ...DEFAULTS,
    route: RouteNames.accidentRepairWorkTicketDetail,
    title: byLevel('0000000012', '电气事故应急抢修单', '机械事故应急抢修单'),
    card: [
      ...HEAD,
      PRINCIPAL,
      { type: 'person', label: '抢修布置人', field: 'repairDecoratePeople', required: true, multi: false },
      crew('抢修班人员', true),
      COUNT,
      ...EQUIPMENT,
    ],
    sections: [
      {
        type: 'multiline',
        label: '抢修任务（抢修地点和抢修内容）',
        field: 'repairTask',
        required: true,
        enabled: 'always',
      },
      {
        type: 'multiline',
        label: '应采取的安全措施',
        field: 'safetymeasures',
        required: true,
        enabled: 'always',
      },
      {
        type: 'multiline',
        label: '抢修地点保留带电部分或注意事项',
        field: 'signCaution',
        required: false,
        enabled: 'always',
      },
    ],
    notifyEveryKey: true,
    handover: false,
  },
  fan_special: {
    ...DEFAULTS,
    route: RouteNames.fanSpecialWorkTicketDetail,
    title: fixed('风机专用工作票'),
    card: [
      ...HEAD,
      { type: 'text', label: '线路名称', field: 'lineName', required: true },
      { type: 'text', label: '风机编号', field: 'fanNo', required: false },
      ...EQUIPMENT,
      PRINCIPAL,
      TEAM,
      crew('工班人员', false),
      COUNT,
      ...PLAN,
      CONDITION,
    ],
    sections: [
      { type: 'multiline', label: '工作地点', field: 'place', required: true, enabled: 'always' },
      { type: 'multiline', label: '工作内容', field: 'content', required: true, enabled: 'always' },
      safetyTable('必须采取的安全措施', 'safeOneWorkSafetyList', '1'),
      DANGER_TABLE,
    ],
    // Every wind-turbine ticket starts under the one model of eleven digits, whatever its type code.
    processKey: (companyCode: string) => `${companyCode}.GZP00000000016`,
  },
} as const satisfies Record<string, WorkTicketKind>;

export type WorkTicketKindName = keyof typeof WORK_TICKET_KINDS;

// ── what follows from an entry ──────────────────────────────────────────────────────────────────

/** The `changeModel` key a card row or section sends, or null for a row that sends nothing. */
export function keyOf(piece: CardRow | Section): string | null {
  switch (piece.type) {
    case 'company':
      return 'companyName';
    case 'department':
      return 'departmentName';
    case 'equipment':
      return 'equipmentName';
    case 'generated':
    case 'count':
      return null;
    case 'table':
      return piece.key;
    default:
      return piece.field;
  }
}

/** Every key the kind's page sends to `changeModel`, in page order. */
export function acceptedKeys(kind: WorkTicketKind): string[] {
  return [...kind.card, ...kind.sections].map(keyOf).filter((k): k is string => k !== null);
}

/** The safety type each safety key of the kind's tables replaces. */
export function safetyTypes(kind: WorkTicketKind): Record<string, string> {
  const out: Record<string, string> = {};
  for (const s of kind.sections) {
    if (s.type === 'table' && typeof s.source === 'object') out[s.key] = s.source.safetyType;
  }
  return out;
}

/** Whether the kind's page shows the plan times (only then are they compared on a save). */
export function showsPlanTimes(kind: WorkTicketKind): boolean {
  return kind.card.some((row) => row.type === 'plan');
}
