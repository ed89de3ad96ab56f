/**
 * The process models of the sandbox's engine and where they are deployed: one model per ticket kind
 * and one for defects, each a list of steps that name how their handlers are chosen, and the people
 * each station names for the steps' roles. Plain declarations; the engine (`workflow.ts`) runs over
 * them.
 */
import { COMPANIES, companyByCode, type DemoCompany } from './org.ts';
import { dictionary } from './dictionaries.ts';

/** The people of a station a step's configuration names. */
export type Role = 'signer' | 'receiver' | 'duty' | 'crew' | 'reviewer';

export interface StepDef {
  key: string;
  name: string;
  formKey: string;
  /** The fixed handler: the station's duty officer, or whoever started the process. */
  assignee?: 'duty' | 'starter';
  /** A single handler is chosen among these people; the choice goes into `variable`. */
  assigneeCandidates?: Role;
  /** These people may sign for the task. */
  candidates?: Role;
  /** The posts of these people are offered under 按岗位. */
  posts?: Role;
  /** The process variable that takes a chosen single handler. */
  variable?: string;
  /** Several chosen signers share the task (they go to `assigneeCandidateUsers`). */
  multi?: boolean;
  /** The steps that may follow; "end" ends the process. */
  next: readonly string[];
  /**
   * The steps offered instead when the next-step query carries a ratify flag in its business data
   * ({ratifyFlag: 1} or {ratifyFlag: 2}); a submission may go to any of them.
   */
  byRatifyFlag?: Readonly<Record<string, readonly string[]>>;
  /** The business status while the step is open. */
  status: string;
}

export interface ProcessModel {
  modelKey: string;
  name: string;
  kind: 'ticket' | 'defect';
  /** The first is the fill-in step. */
  steps: readonly StepDef[];
}

export const END = 'end';
export const START_FORM_KEY = 'startProcess';
export const DEFECT_MODEL_KEY = 'veldar_issue';

/** The stations where the models are deployed. */
export const DEPLOYED_AT: readonly string[] = ['1001', '1002', '1003'];

/** The ticket kinds (type code, name), as the data dictionary lists them. */
const TICKET_KINDS = dictionary('BUSIMGR_WOWARRANT_BILLS_TYPE').map(
  (e) => [e.dataValue, e.dataName] as const,
);

const FILL_IN = (next: string): StepDef => ({
  key: 'p0',
  name: '工作票填写',
  formKey: START_FORM_KEY,
  next: [next],
  status: '00',
});

/** The electrical first-kind ticket: two ways to receive it, a fixed permitter, an open last step. */
const ELECTRIC_ONE: readonly StepDef[] = [
  FILL_IN('p1'),
  {
    key: 'p1',
    name: '工作票签发',
    formKey: 'signIssue',
    candidates: 'signer',
    posts: 'signer',
    next: ['p20210713', 'p201911147'],
    status: '01',
  },
  {
    key: 'p20210713',
    name: '值班负责人接票',
    formKey: 'ratify',
    assigneeCandidates: 'receiver',
    variable: 'receiveUser',
    next: ['p3'],
    status: '02',
  },
  {
    key: 'p201911147',
    name: '值长批准',
    formKey: 'ratify',
    variable: 'approveUser',
    next: ['p3'],
    status: '02',
  },
  { key: 'p3', name: '工作许可', formKey: 'permission', assignee: 'duty', next: ['p4'], status: '03' },
  {
    key: 'p4',
    name: '工作终结',
    formKey: 'endWork',
    assignee: 'starter',
    next: ['p5', END],
    // A ticket that needs the centralized control's approval of its end goes there first.
    byRatifyFlag: { '1': ['p5'], '2': ['s9'] },
    status: '04',
  },
  { key: 'p5', name: '工作票终结', formKey: 'endWorkTicket', multi: true, next: [END], status: '05' },
  ...sideSteps('p5'),
];

/**
 * The steps a ticket reaches only in some stations' configurations: the safety measures, the
 * principal change, postponement, the approvals, the other permissions and the ends. No step of the
 * main line forwards to them (but the work end with ratify flag 2); a seeded process may wait at one,
 * and each goes on to a step of the main line with a fixed handler, or to the end.
 */
function sideSteps(ticketEnd: string): StepDef[] {
  const side = (key: string, name: string, formKey: string, next: string, status: string): StepDef => ({
    key,
    name,
    formKey,
    next: [next],
    status,
  });
  return [
    side('s1', '执行安全措施', 'executeMeasure', 'p4', '03'),
    side('s2', '执行安全措施', 'executeMeasureWaterpower', 'p4', '03'),
    side('s3', '工作负责人变动', 'principalAlteration', 'p4', '03'),
    side('s4', '工作票延期', 'postpone', 'p4', '03'),
    side('s5', '工作票审批', 'workSheetApproval', 'p3', '01'),
    side('s6', '工作票内容许可', 'permissionContent', 'p4', '03'),
    side('s7', '工作票现场许可', 'permissionLocale', 'p4', '03'),
    side('s8', '事故应急抢修单许可', 'repairListPermission', 'p4', '03'),
    // Reached from the work end with ratify flag 2: the duty officer approves.
    { ...side('s9', '工作票集控批准', 'endWorkRatify', ticketEnd, '04'), assignee: 'duty' },
    side('s10', '事故应急抢修单终结', 'repairListEnd', END, '05'),
    ...(ticketEnd === END ? [side('s11', '工作票终结', 'endWorkTicket', END, '05')] : []),
  ];
}

/** The accident repair kinds: a repair may also go straight to its permission by the duty officer. */
const REPAIR_CODES: readonly string[] = ['0000000012', '0000000013'];

function otherTicketSteps(code: string): readonly StepDef[] {
  const repair = REPAIR_CODES.includes(code);
  const side = sideSteps(END).map((s): StepDef =>
    repair && s.key === 's8' ? { ...s, assignee: 'duty' } : s,
  );
  return [
    repair ? { ...FILL_IN('p1'), next: ['p1', 's8'] } : FILL_IN('p1'),
    {
      key: 'p1',
      name: '工作票签发',
      formKey: code === '0000000016' ? 'fanSignIssue' : 'signIssue',
      candidates: 'signer',
      posts: 'signer',
      next: ['p3'],
      status: '01',
    },
    { key: 'p3', name: '工作许可', formKey: 'permission', assignee: 'duty', next: ['p4'], status: '03' },
    { key: 'p4', name: '工作终结', formKey: 'endWork', assignee: 'starter', next: [END], status: '04' },
    ...side,
  ];
}

/**
 * Defects: registered, reviewed by one of the reviewers, eliminated by the chosen handler (the step at
 * which a work ticket can be raised for the defect, "pp00006"), accepted by whoever registered it.
 */
export const DEFECT_ELIMINATION_STEP = 'pp00006';

const DEFECT_STEPS: readonly StepDef[] = [
  { key: 'pp00001', name: '缺陷登记', formKey: START_FORM_KEY, next: ['pp00002'], status: '01' },
  {
    key: 'pp00002',
    name: '缺陷审核',
    formKey: 'issueSend',
    candidates: 'reviewer',
    posts: 'reviewer',
    next: [DEFECT_ELIMINATION_STEP],
    status: '02',
  },
  {
    key: DEFECT_ELIMINATION_STEP,
    name: '缺陷消除',
    formKey: 'issueSend',
    assigneeCandidates: 'crew',
    variable: 'disposeUser',
    next: ['pp00007'],
    status: '04',
  },
  { key: 'pp00007', name: '消缺验收', formKey: 'issueSend', assignee: 'starter', next: [END], status: '05' },
];

export const MODELS: readonly ProcessModel[] = [
  ...TICKET_KINDS.map(([code, name]): ProcessModel => ({
    modelKey: `GZP${code}`,
    name,
    kind: 'ticket',
    steps: code === '0000000008' ? ELECTRIC_ONE : otherTicketSteps(code),
  })),
  // Every wind-turbine ticket starts under this model of eleven digits, whatever its type code.
  {
    modelKey: 'GZP00000000016',
    name: '风力发电机组工作票',
    kind: 'ticket',
    steps: otherTicketSteps('0000000016'),
  },
  { modelKey: DEFECT_MODEL_KEY, name: '缺陷', kind: 'defect', steps: DEFECT_STEPS },
];

export function processModel(modelKey: string | null | undefined): ProcessModel | undefined {
  return MODELS.find((m) => m.modelKey === modelKey);
}

export function stepOf(model: ProcessModel, key: string): StepDef | undefined {
  return model.steps.find((s) => s.key === key);
}

/** Every step a submission from the step may go to. */
export function allowedNext(step: StepDef): string[] {
  return [...step.next, ...Object.values(step.byRatifyFlag ?? {}).flat()];
}

/** The people each station names for the roles. */
const POOLS: Readonly<Record<string, Readonly<Record<Role, readonly string[]>>>> = {
  '1001': {
    signer: ['u1001', 'u2001'],
    receiver: ['u2004', 'u1001'],
    duty: ['u1001'],
    crew: ['u2002', 'u2005', 'u2003'],
    reviewer: ['u1001', 'u2001', 'u10021'],
  },
  '1002': {
    signer: ['u1002', 'u2006'],
    receiver: ['u2007', 'u1002'],
    duty: ['u1002'],
    crew: ['u2006', 'u2007'],
    reviewer: ['u1002', 'u2006'],
  },
  '1003': {
    signer: ['u10021', 'u2008', 'u1001'],
    receiver: ['u2008', 'u10021'],
    duty: ['u10021'],
    crew: ['u2008'],
    reviewer: ['u10021', 'u2008'],
  },
};

export function pool(companyId: string, role: Role | undefined): readonly string[] {
  return role ? (POOLS[companyId]?.[role] ?? []) : [];
}

/** "BSJ.GZP0000000008" → its definition id, or "" when the model is not deployed at that station. */
export function procDefIdOf(procDefKey: string): string {
  const dot = procDefKey.indexOf('.');
  const company = companyByCode(procDefKey.slice(0, dot));
  const model = processModel(procDefKey.slice(dot + 1));
  if (dot < 0 || !company || !model || !DEPLOYED_AT.includes(company.companyId)) return '';
  return `${procDefKey}:1:${company.companyId}`;
}

/** The station and model of a definition id; undefined for an id the engine never handed out. */
export function definition(procDefId: string): { company: DemoCompany; model: ProcessModel } | undefined {
  const procDefKey = procDefId.split(':')[0] ?? '';
  if (procDefIdOf(procDefKey) !== procDefId) return undefined;
  const dot = procDefKey.indexOf('.');
  const company = companyByCode(procDefKey.slice(0, dot));
  const model = processModel(procDefKey.slice(dot + 1));
  return company && model ? { company, model } : undefined;
}

/** Every station with a deployment, for the company choice of the forward panel. */
export function deployedCompanies(): DemoCompany[] {
  return COMPANIES.filter((c) => DEPLOYED_AT.includes(c.companyId));
}
