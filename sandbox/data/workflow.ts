/**
 * The sandbox's process engine: the process models of work tickets and defects, their running
 * instances, the tasks of every step and what was done on them. It is a small stand-in for the
 * server's engine, enough for a ticket or a defect to really move: started, claimed, sent on to chosen
 * handlers, sent back, ended.
 *
 * Models. One model per ticket kind ("GZP" + the type code) and one for defects ("veldar_issue"),
 * deployed at the stations in `DEPLOYED_AT` (none at 云岭滩水电站: starting there fails with "no
 * process definition"). A model's first step is the fill-in step (form key "startProcess"), completed
 * by whoever starts the process. Each later step names how its handlers are chosen: a fixed handler
 * (`assignee`), a single handler from candidates (`assigneeCandidates` + `variable`), candidates who sign
 * for it (`candidates`), a handler variable alone (`variable`), posts (`posts`, offered under 按岗位),
 * or nothing (any user of the company may be chosen). Those are the shapes the forward panel reads.
 *
 * What other modules call (all take the state of the server):
 * - `processModel(modelKey)`, `procDefIdOf(procDefKey)`: the models and their deployments.
 * - `startProcess(state, starter, start)`: a process for a business key; the first chosen step's task
 *   is created for the chosen handler or candidates.
 * - `runningProcess(state, businessKey)`, `currentTask(state, businessKey)`: where a business object is.
 * - `submitTask(state, user, taskInstId, submit)`, `rejectTask(state, user, taskInstId, stepKey, opinion)`.
 * - `claimTask`, `unclaimTask`: a candidate takes a task, its assignee hands it back.
 * - `workflowRows(state, pid, list)`: the rows of the to-do lists ("todo", "doing", "completed",
 *   "overtime") for the user.
 * - `forwardEntries`, `rejectTargets`, `historyPage`, `linkTasks`, `processRecord`: the replies the
 *   client reads, in the server's JSON shapes.
 * Results of changes are `{ ok: true, ... }` or `{ ok: false, msg }` with the server's Chinese message.
 * A test double: no persistence, one open task per process.
 */
import { defineTable, type SandboxState } from '../state.ts';
import { hoursAgo, now } from '../time.ts';
import { COMPANIES, companyByCode, companyById, personByPid, type DemoCompany } from './org.ts';
import { dictionary } from './dictionaries.ts';
import { LISTED_PROCESSES } from './ticket_list_seeds.ts';
import { BSJ, DEFECT_PROCESSES, DEFECT_ROWS } from './defect_seeds.ts';
import { STEP_PROCESSES } from './step_seeds.ts';

// ── models ─────────────────────────────────────────────────────────────────────────────────────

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

function stepOf(model: ProcessModel, key: string): StepDef | undefined {
  return model.steps.find((s) => s.key === key);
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

function pool(companyId: string, role: Role | undefined): readonly string[] {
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
function definition(procDefId: string): { company: DemoCompany; model: ProcessModel } | undefined {
  const procDefKey = procDefId.split(':')[0] ?? '';
  if (procDefIdOf(procDefKey) !== procDefId) return undefined;
  const dot = procDefKey.indexOf('.');
  const company = companyByCode(procDefKey.slice(0, dot));
  const model = processModel(procDefKey.slice(dot + 1));
  return company && model ? { company, model } : undefined;
}

// ── instances and tasks ────────────────────────────────────────────────────────────────────────

export interface Instance {
  procInstId: string;
  procDefId: string;
  procDefKey: string;
  modelKey: string;
  companyId: string;
  businessKey: string;
  /** What the business object is about; the task lists show it after the model's name. */
  title: string;
  starter: string;
  startTime: string;
  endTime: string | null;
}

export interface TaskRecord {
  taskInstId: string;
  procInstId: string;
  stepKey: string;
  createTime: string;
  /** After this time an open task is overdue. */
  dueTime: string | null;
  assignee: string | null;
  candidates: string[];
  endTime: string | null;
  doneBy: string | null;
  opinion: string | null;
  /** How the task ended: sent on, or sent back. */
  outcome: 'submitted' | 'rejected' | null;
}

interface EngineTable {
  instances: Instance[];
  tasks: TaskRecord[];
  seq: number;
}

interface Seed {
  procInstId: string;
  modelKey: string;
  companyId: string;
  businessKey: string;
  title: string;
  starter: string;
  /** When it started, hours ago. */
  started: number;
  /** Steps done after the fill-in step: [step, by whom, hours ago, sent back?]. */
  done?: readonly (readonly [string, string, number, boolean?])[];
  /** The open task, if the process still runs. */
  open?: {
    taskInstId: string;
    step: string;
    assignee?: string;
    candidates?: readonly string[];
    created: number;
    /** Overdue since this many hours. */
    overdue?: number;
  };
}

/** A seeded process, as the other tables of demo data describe theirs. */
export type ProcessSeed = Seed;

/** The demo processes; task ids of the open tasks are those the demo users find in their lists. */
const SEEDS: readonly Seed[] = [
  {
    procInstId: 'P5001',
    modelKey: 'GZP0000000008',
    companyId: '1001',
    businessKey: 'WT202601001',
    title: '白石江水电站1号机组出口断路器检修',
    starter: 'u2002',
    started: 10,
    done: [
      ['p1', 'u1001', 8],
      ['p20210713', 'u2004', 5],
    ],
    open: { taskInstId: 'T3001', step: 'p3', assignee: 'u1001', created: 2 },
  },
  {
    procInstId: 'P5002',
    modelKey: DEFECT_MODEL_KEY,
    companyId: '1001',
    businessKey: 'IS202601007',
    title: '白石江水电站2号机组调速器油压偏低',
    starter: 'u2001',
    started: 9,
    done: [['pp00002', 'u1001', 7]],
    open: { taskInstId: 'T3002', step: DEFECT_ELIMINATION_STEP, assignee: 'u1001', created: 5 },
  },
  {
    procInstId: 'P5003',
    modelKey: 'GZP0000000008',
    companyId: '1003',
    businessKey: 'WT202601003',
    title: '金沙河光伏电站2号方阵箱式变压器检修',
    starter: 'u1001',
    started: 30,
    done: [['p1', 'u10021', 27, true]],
    open: { taskInstId: 'T3003', step: 'p0', assignee: 'u1001', created: 27 },
  },
  {
    procInstId: 'P5004',
    modelKey: 'GZP0000000008',
    companyId: '1001',
    businessKey: 'WT202601004',
    title: '白石江水电站2号主变冷却器清扫',
    starter: 'u2005',
    started: 3,
    open: { taskInstId: 'T3004', step: 'p1', candidates: ['u1001', 'u2001'], created: 1 },
  },
  {
    procInstId: 'P5005',
    modelKey: 'GZP0000000015',
    companyId: '1001',
    businessKey: 'WT202601005',
    title: '白石江水电站技术供水泵检修',
    starter: 'u2002',
    started: 74,
    open: { taskInstId: 'T3005', step: 'p1', candidates: ['u1001', 'u2001'], created: 72, overdue: 24 },
  },
  {
    procInstId: 'P5006',
    modelKey: 'GZP0000000009',
    companyId: '1001',
    businessKey: 'WT202601006',
    title: '白石江水电站220kV GIS开关站巡视消缺',
    starter: 'u2003',
    started: 72,
    done: [
      ['p1', 'u1001', 70],
      ['p3', 'u1001', 60],
      ['p4', 'u2003', 50],
    ],
  },
  {
    procInstId: 'P5007',
    modelKey: DEFECT_MODEL_KEY,
    companyId: '1001',
    businessKey: 'IS202601009',
    title: '白石江水电站1号机组上导轴承温度偏高',
    starter: 'u2004',
    started: 4,
    open: { taskInstId: 'T3007', step: 'pp00002', candidates: ['u1001', 'u2001'], created: 4 },
  },
  {
    procInstId: 'P5009',
    modelKey: 'GZP0000000015',
    companyId: '1001',
    businessKey: 'WT202601010',
    title: '白石江水电站1号机组蜗壳排水阀检修',
    starter: 'u1001',
    started: 32,
    done: [
      ['p1', 'u2001', 31],
      ['p3', 'u1001', 30],
      ['p4', 'u1001', 21],
    ],
  },
  {
    procInstId: 'P5101',
    modelKey: 'GZP0000000016',
    companyId: '1002',
    businessKey: 'WT202601021',
    title: '落雁山风电场12号风机变桨系统检修',
    starter: 'u2006',
    started: 6,
    open: { taskInstId: 'T3101', step: 'p1', assignee: 'u1002', created: 3 },
  },
  {
    procInstId: 'P5102',
    modelKey: 'GZP0000000016',
    companyId: '1002',
    businessKey: 'WT202601022',
    title: '落雁山风电场7号风机齿轮箱换油',
    starter: 'u2006',
    started: 2,
    open: { taskInstId: 'T3102', step: 'p1', candidates: ['u1002', 'u2006'], created: 2 },
  },
  {
    procInstId: 'P5201',
    modelKey: 'GZP0000000009',
    companyId: '1003',
    businessKey: 'WT202601033',
    title: '金沙河光伏电站3号逆变器室消缺',
    starter: 'u2008',
    started: 8,
    open: { taskInstId: 'T3201', step: 'p1', assignee: 'u10021', created: 6 },
  },
  {
    procInstId: 'P5202',
    modelKey: 'GZP0000000009',
    companyId: '1003',
    businessKey: 'WT202601034',
    title: '金沙河光伏电站12号汇流箱熔断器更换',
    starter: 'u2008',
    started: 12,
    open: { taskInstId: 'T3202', step: 'p1', candidates: ['u10021', 'u1001'], created: 11 },
  },
];

function seedProcess(seed: Seed): { instance: Instance; tasks: TaskRecord[] } {
  const model = processModel(seed.modelKey)!;
  const company = companyById(seed.companyId)!;
  const procDefKey = `${company.companyCode}.${model.modelKey}`;
  const startTime = hoursAgo(seed.started);
  const done = seed.done ?? [];
  const lastDone = done.length ? done[done.length - 1][2] : seed.started;
  const instance: Instance = {
    procInstId: seed.procInstId,
    procDefId: procDefIdOf(procDefKey),
    procDefKey,
    modelKey: model.modelKey,
    companyId: seed.companyId,
    businessKey: seed.businessKey,
    title: seed.title,
    starter: seed.starter,
    startTime,
    endTime: seed.open ? null : hoursAgo(lastDone),
  };
  const record = (
    id: string,
    step: string,
    created: number,
    by: string | null,
    ended: number | null,
    rejected = false,
  ): TaskRecord => ({
    taskInstId: id,
    procInstId: seed.procInstId,
    stepKey: step,
    createTime: hoursAgo(created),
    dueTime: null,
    assignee: by,
    candidates: [],
    endTime: ended === null ? null : hoursAgo(ended),
    doneBy: ended === null ? null : by,
    opinion: ended === null ? null : rejected ? '内容不全，退回修改' : '同意',
    outcome: ended === null ? null : rejected ? 'rejected' : 'submitted',
  });
  const tasks = [
    record(`${seed.procInstId}-0`, model.steps[0].key, seed.started, seed.starter, seed.started),
  ];
  let previous = seed.started;
  done.forEach(([step, by, at, rejected], i) => {
    tasks.push(record(`${seed.procInstId}-${i + 1}`, step, previous, by, at, rejected));
    previous = at;
  });
  if (seed.open) {
    const open = record(
      seed.open.taskInstId,
      seed.open.step,
      seed.open.created,
      seed.open.assignee ?? null,
      null,
    );
    open.candidates = [...(seed.open.candidates ?? [])];
    if (seed.open.overdue !== undefined) open.dueTime = hoursAgo(seed.open.overdue);
    tasks.push(open);
  }
  return { instance, tasks };
}

/** The further processes of the station's defects, titled like the defects. */
function defectProcesses(): Seed[] {
  const company = companyById(BSJ)!;
  return DEFECT_PROCESSES.map((seed) => ({
    ...seed,
    modelKey: DEFECT_MODEL_KEY,
    companyId: BSJ,
    title: `${company.companyName}${DEFECT_ROWS.find((d) => d.guid === seed.businessKey)!.description}`,
  }));
}

const engine = defineTable('workflow.engine', (): EngineTable => {
  const table: EngineTable = { instances: [], tasks: [], seq: 6000 };
  for (const seed of [...SEEDS, ...LISTED_PROCESSES, ...defectProcesses(), ...STEP_PROCESSES]) {
    const { instance, tasks } = seedProcess(seed);
    table.instances.push(instance);
    table.tasks.push(...tasks);
  }
  return table;
});

function nextId(state: SandboxState, prefix: string): string {
  return `${prefix}${++engine(state).seq}`;
}

export function instanceById(state: SandboxState, procInstId: string): Instance | undefined {
  return engine(state).instances.find((i) => i.procInstId === procInstId);
}

export function taskById(state: SandboxState, taskInstId: string): TaskRecord | undefined {
  return engine(state).tasks.find((t) => t.taskInstId === taskInstId);
}

function openTaskOf(state: SandboxState, procInstId: string): TaskRecord | undefined {
  return engine(state).tasks.find((t) => t.procInstId === procInstId && t.endTime === null);
}

/** The running (not ended) process of a business object. */
export function runningProcess(state: SandboxState, businessKey: string): Instance | undefined {
  return engine(state).instances.find((i) => i.businessKey === businessKey && i.endTime === null);
}

/** The open task of a business object's running process. */
export function currentTask(state: SandboxState, businessKey: string): TaskRecord | undefined {
  const instance = runningProcess(state, businessKey);
  return instance ? openTaskOf(state, instance.procInstId) : undefined;
}

function modelOf(instance: Instance): ProcessModel {
  return processModel(instance.modelKey)!;
}

/** The step definition of a task. */
export function stepOfTask(state: SandboxState, task: TaskRecord): StepDef | undefined {
  const instance = instanceById(state, task.procInstId);
  return instance ? stepOf(modelOf(instance), task.stepKey) : undefined;
}

/** The business status for the process's open step, or "06" once it has ended. */
export function businessStatus(state: SandboxState, instance: Instance): string {
  const task = openTaskOf(state, instance.procInstId);
  return task ? (stepOf(modelOf(instance), task.stepKey)?.status ?? '') : '06';
}

function nameOf(pid: string | null | undefined): string {
  return (pid && personByPid(pid)?.fullname) || '';
}

function userMap(pid: string) {
  return { pid, fullname: nameOf(pid) };
}

// ── replies the client reads ───────────────────────────────────────────────────────────────────

/** The post text as the engine keys it: the post's JSON object written with single quotes. */
export function postText(pid: string, postName: string): string {
  return JSON.stringify({ pid, postName }).replace(/"/g, "'");
}

function postsOf(companyId: string, role: Role) {
  const posts = new Map<string, { userId: string; fullname: string; postName: string }[]>();
  for (const pid of pool(companyId, role)) {
    const person = personByPid(pid);
    if (!person) continue;
    const key = postText(`POST-${person.postName}`, person.postName);
    const list = posts.get(key) ?? [];
    list.push({ userId: pid, fullname: person.fullname, postName: person.postName });
    posts.set(key, list);
  }
  return Object.fromEntries(posts);
}

/** The next-step entry of the forward query for a step, at the station, for the process's starter. */
function forwardEntry(step: StepDef | undefined, key: string, companyId: string, starter: string) {
  if (!step || key === END) return { taskDefKey: END, name: '结束', gateType: 'endevent', multi: false };
  const entry: Record<string, unknown> = {
    taskDefKey: step.key,
    name: step.name,
    formKey: step.formKey,
    gateType: 'userTask',
    multi: step.multi ?? false,
  };
  if (step.assignee) {
    const pid = step.assignee === 'starter' ? starter : pool(companyId, 'duty')[0];
    if (pid) entry.assigneeUser = userMap(pid);
  }
  if (step.assigneeCandidates)
    entry.assigneeCandidateUsers = { [companyId]: pool(companyId, step.assigneeCandidates).map(userMap) };
  if (step.candidates) entry.candidateUsers = { [companyId]: pool(companyId, step.candidates).map(userMap) };
  if (step.posts) entry.candidatePosts = { [companyId]: postsOf(companyId, step.posts) };
  if (step.variable) entry.assignVariable = step.variable;
  return entry;
}

/**
 * The steps that may follow: after the given task's step, or after the fill-in step of a new process.
 * Null when the definition or the task is not the engine's.
 */
export function forwardEntries(
  state: SandboxState,
  user: string,
  query: { procDefId: string; companyId: string; procInstId?: string; taskId?: string; bizData?: string },
): Record<string, unknown>[] | null {
  const def = definition(query.procDefId);
  if (!def) return null;
  let stepKey = def.model.steps[0].key;
  let starter = user;
  if (query.taskId) {
    const task = taskById(state, query.taskId);
    const instance = task && instanceById(state, task.procInstId);
    if (!task || !instance || instance.procDefId !== query.procDefId) return null;
    stepKey = task.stepKey;
    starter = instance.starter;
  }
  const step = stepOf(def.model, stepKey);
  if (!step) return null;
  const flag = /ratifyFlag\W*(\d+)/.exec(query.bizData ?? '')?.[1];
  const next = (flag !== undefined && step.byRatifyFlag?.[flag]) || step.next;
  return next.map((key) => forwardEntry(stepOf(def.model, key), key, query.companyId, starter));
}

/** Every step a submission from the step may go to. */
function allowedNext(step: StepDef): string[] {
  return [...step.next, ...Object.values(step.byRatifyFlag ?? {}).flat()];
}

/** The earlier steps the task may go back to: the steps done before it in its process, each once. */
export function rejectTargets(state: SandboxState, taskInstId: string) {
  const task = taskById(state, taskInstId);
  const instance = task && instanceById(state, task.procInstId);
  if (!task || !instance || task.endTime !== null) return [];
  const model = modelOf(instance);
  const order = (key: string) => model.steps.findIndex((s) => s.key === key);
  const seen = new Set<string>();
  const targets = [];
  for (const done of engine(state).tasks) {
    if (done.procInstId !== instance.procInstId || done.endTime === null || seen.has(done.stepKey)) continue;
    if (order(done.stepKey) >= order(task.stepKey)) continue;
    seen.add(done.stepKey);
    const step = stepOf(model, done.stepKey);
    targets.push({
      id: done.stepKey,
      rev: 1,
      name: step?.name ?? done.stepKey,
      taskDefKey: done.stepKey,
      assignee: done.doneBy,
      priority: 50,
      suspensionState: 1,
      assigneeName: nameOf(done.doneBy),
      applyForTrue: false,
      multi: step?.multi ?? false,
      haveDefaultForTrue: false,
    });
  }
  return targets;
}

/** The finished steps of a process as the history page, oldest first. */
export function historyPage(state: SandboxState, procInstId: string) {
  const instance = instanceById(state, procInstId);
  const done = instance
    ? engine(state).tasks.filter((t) => t.procInstId === procInstId && t.endTime !== null)
    : [];
  const model = instance ? modelOf(instance) : undefined;
  const records = done.map((t, i) => ({
    modelKey: instance!.modelKey,
    id: t.taskInstId,
    rev: 1,
    procInstId,
    procDefId: instance!.procDefId,
    name: (model && stepOf(model, t.stepKey)?.name) ?? t.stepKey,
    description:
      i === 0
        ? `${nameOf(instance!.starter)}发起了${model?.name ?? ''}：${instance!.title}`
        : t.outcome === 'rejected'
          ? `驳回：${t.opinion ?? ''}`
          : (t.opinion ?? ''),
    taskDefKey: t.stepKey,
    assignee: t.doneBy,
    priority: 50,
    suspensionState: 1,
    tenantId: null,
    formKey: (model && stepOf(model, t.stepKey)?.formKey) ?? null,
    businessKey: instance!.businessKey,
    assigneeName: nameOf(t.doneBy),
    startTime: t.createTime,
    endTime: t.endTime,
    currentTaskNames: null,
    currentActors: null,
    deleteReason: t.outcome === 'rejected' ? '驳回' : null,
    applyForTrue: false,
    opinion: t.opinion,
    multi: false,
    haveDefaultForTrue: false,
  }));
  return { total: records.length, size: 100, current: 1, pages: 1, records };
}

/** The current step of a process with its signer or candidates (a bare array). */
export function linkTasks(state: SandboxState, procInstId: string) {
  const instance = instanceById(state, procInstId);
  const task = instance && openTaskOf(state, procInstId);
  if (!instance || !task) return [];
  const step = stepOf(modelOf(instance), task.stepKey);
  return [
    {
      taskName: step?.name ?? task.stepKey,
      taskTitle: instance.title,
      taskCreateTime: task.createTime,
      hasAssign: task.assignee !== null,
      assignUserName: task.assignee ? nameOf(task.assignee) : null,
      candidateUsers: task.assignee ? [] : task.candidates.map(userMap),
      candidateUsersStr: task.assignee ? null : task.candidates.map(nameOf).join(','),
    },
  ];
}

/** The process record with its open task, as the process query answers (bare, no envelope). */
export function processRecord(state: SandboxState, procInstId: string): Record<string, unknown> {
  const instance = instanceById(state, procInstId);
  if (!instance) return {};
  const task = openTaskOf(state, procInstId);
  const step = task ? stepOf(modelOf(instance), task.stepKey) : undefined;
  return {
    taskDefKey: task?.stepKey ?? null,
    businessKey: instance.businessKey,
    modelKey: instance.modelKey,
    opinion: null,
    procDefKey: instance.procDefKey,
    procDefId: instance.procDefId,
    procInstId: instance.procInstId,
    targetTasks: null,
    taskInstId: task?.taskInstId ?? null,
    taskVariables: null,
    description: instance.title,
    name: step?.name ?? null,
    createTime: task?.createTime ?? null,
    startUserName: nameOf(instance.starter),
    companyName: companyById(instance.companyId)?.companyName ?? null,
    formKey: step?.formKey ?? null,
    assignee: task?.assignee ?? null,
    startTime: instance.startTime,
    endTime: instance.endTime,
    submitUrl: null,
    assignUserName: task?.assignee ? nameOf(task.assignee) : null,
    hasAssign: task ? task.assignee !== null : false,
  };
}

export type ListKind = 'todo' | 'doing' | 'completed' | 'overtime';

/** One row of the to-do lists for a workflow task. */
function row(state: SandboxState, task: TaskRecord, instance: Instance, when: string) {
  const model = modelOf(instance);
  return {
    taskId: task.taskInstId,
    procInstId: instance.procInstId,
    taskType: '3',
    workDate: when,
    taskName: `[${model.name}]${instance.title}`,
    executeManId: instance.starter,
    executeManName: nameOf(instance.starter),
    currentProcName: stepOf(model, task.stepKey)?.name ?? null,
    modelKey: instance.modelKey,
    tventuTaskAppVO: null,
    businessKey: instance.businessKey,
    statusDesc: null,
  };
}

function isOverdue(task: TaskRecord, at: string): boolean {
  return task.dueTime !== null && task.dueTime < at;
}

/** The user's workflow tasks of one list, latest first. */
export function workflowRows(state: SandboxState, pid: string, list: ListKind) {
  const at = now();
  const rows: ReturnType<typeof row>[] = [];
  for (const task of engine(state).tasks) {
    const instance = instanceById(state, task.procInstId);
    if (!instance) continue;
    const open = task.endTime === null;
    const offered = open && task.assignee === null && task.candidates.includes(pid);
    if (list === 'todo' && offered && !isOverdue(task, at))
      rows.push(row(state, task, instance, task.createTime));
    if (list === 'overtime' && offered && isOverdue(task, at))
      rows.push(row(state, task, instance, task.createTime));
    if (list === 'doing' && open && task.assignee === pid)
      rows.push(row(state, task, instance, task.createTime));
    if (
      list === 'completed' &&
      !open &&
      task.doneBy === pid &&
      task.stepKey !== modelOf(instance).steps[0].key
    )
      rows.push(row(state, task, instance, task.endTime!));
  }
  return rows.sort((a, b) => (a.workDate < b.workDate ? 1 : a.workDate > b.workDate ? -1 : 0));
}

// ── changes ────────────────────────────────────────────────────────────────────────────────────

export type Outcome<T> = { ok: true; value: T } | { ok: false; msg: string };

const refused = (msg: string) => ({ ok: false as const, msg });

/** Who takes a new task: a chosen handler, chosen signers, or the step's fixed handler. */
interface Handlers {
  assignee: string | null;
  candidates: string[];
}

function pidsOf(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((v) => {
    if (typeof v === 'string') return [v];
    if (v && typeof v === 'object') {
      const pid = (v as { pid?: unknown; userId?: unknown }).pid ?? (v as { userId?: unknown }).userId;
      return typeof pid === 'string' && pid !== '' ? [pid] : [];
    }
    return [];
  });
}

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/** A new open task at the step, or why it cannot be made. */
function openTask(
  state: SandboxState,
  instance: Instance,
  step: StepDef,
  handlers: Handlers,
): TaskRecord | { msg: string } {
  let { assignee } = handlers;
  const candidates = [...new Set(handlers.candidates)];
  if (!assignee && candidates.length === 0 && step.assignee) {
    assignee = step.assignee === 'starter' ? instance.starter : (pool(instance.companyId, 'duty')[0] ?? null);
  }
  if (!assignee && candidates.length === 0) return { msg: `请选择【${step.name}】的处理人` };
  for (const pid of assignee ? [assignee] : candidates) {
    if (!personByPid(pid)) return { msg: `处理人${pid}不存在` };
  }
  return {
    taskInstId: nextId(state, 'T'),
    procInstId: instance.procInstId,
    stepKey: step.key,
    createTime: now(),
    dueTime: null,
    assignee,
    candidates: assignee ? [] : candidates,
    endTime: null,
    doneBy: null,
    opinion: null,
    outcome: null,
  };
}

export interface StartRequest {
  modelKey: string;
  businessKey: string;
  companyCode: string;
  procDefKey: string;
  /** What the business object is about. */
  title: string;
  /** `taskDefKey` of the first chosen step, and its handlers (`candidateUsers`, the step's variable). */
  taskVariables: Record<string, unknown>;
}

/** Starts a process for the business key; the fill-in step is done by the starter. */
export function startProcess(state: SandboxState, starter: string, start: StartRequest): Outcome<Instance> {
  const model = processModel(start.modelKey);
  const company = companyByCode(start.companyCode);
  if (!model || !company) return refused('流程模型不存在');
  if (start.procDefKey !== `${company.companyCode}.${model.modelKey}`) return refused('流程定义与模型不符');
  const procDefId = procDefIdOf(start.procDefKey);
  if (!procDefId) return refused(`公司【${company.companyCode}】未部署流程模型${model.modelKey}`);
  const first = model.steps[0];
  const targetKey = textOf(start.taskVariables.taskDefKey);
  const target = targetKey ? stepOf(model, targetKey) : undefined;
  const running = runningProcess(state, start.businessKey);
  if (running) return restartProcess(state, starter, running, start, target);
  if (!target || !first.next.includes(target.key)) return refused('下一环节不正确');
  const instance: Instance = {
    procInstId: nextId(state, 'P'),
    procDefId,
    procDefKey: start.procDefKey,
    modelKey: model.modelKey,
    companyId: company.companyId,
    businessKey: start.businessKey,
    title: start.title,
    starter,
    startTime: now(),
    endTime: null,
  };
  const vars = start.taskVariables;
  const next = openTask(state, instance, target, {
    assignee: target.variable ? textOf(vars[target.variable]) : null,
    candidates: pidsOf(vars.candidateUsers),
  });
  if ('msg' in next) return refused(next.msg);
  const table = engine(state);
  table.instances.push(instance);
  table.tasks.push({
    taskInstId: nextId(state, 'T'),
    procInstId: instance.procInstId,
    stepKey: first.key,
    createTime: instance.startTime,
    dueTime: null,
    assignee: starter,
    candidates: [],
    endTime: instance.startTime,
    doneBy: starter,
    opinion: '发起流程',
    outcome: 'submitted',
  });
  table.tasks.push(next);
  return { ok: true, value: instance };
}

/**
 * A process sent back to its fill-in step starts again from there: the starter's fill-in task is done
 * and the chosen step opens. Any other running process refuses a second start.
 */
function restartProcess(
  state: SandboxState,
  starter: string,
  instance: Instance,
  start: StartRequest,
  target: StepDef | undefined,
): Outcome<Instance> {
  const model = modelOf(instance);
  const open = openTaskOf(state, instance.procInstId);
  if (!open || open.stepKey !== model.steps[0].key || instance.procDefKey !== start.procDefKey) {
    return refused('该业务的流程已启动');
  }
  if (open.assignee !== starter) return refused('该任务不是您的任务');
  if (!target || !model.steps[0].next.includes(target.key)) return refused('下一环节不正确');
  const vars = start.taskVariables;
  const next = openTask(state, instance, target, {
    assignee: target.variable ? textOf(vars[target.variable]) : null,
    candidates: pidsOf(vars.candidateUsers),
  });
  if ('msg' in next) return refused(next.msg);
  Object.assign(open, { endTime: now(), doneBy: starter, opinion: '重新发起', outcome: 'submitted' });
  engine(state).tasks.push(next);
  return { ok: true, value: instance };
}

/** The open task the user may work on, or why not. */
function ownOpenTask(state: SandboxState, user: string, taskInstId: string) {
  const task = taskById(state, taskInstId);
  const instance = task && instanceById(state, task.procInstId);
  if (!task || !instance) return refused('任务不存在');
  if (task.endTime !== null) return refused('该任务已处理');
  if (task.assignee !== user) {
    return refused(task.assignee === null ? '请先签收该任务' : '该任务不是您的任务');
  }
  return { ok: true as const, task, instance };
}

export interface SubmitRequest {
  /** The chosen next step entry as the client sends it back (`targetTasks[0]`). */
  target: Record<string, unknown> | null;
  variables: Record<string, unknown>;
  opinion: Record<string, unknown>;
}

/** Sends the user's task on to the chosen step (or ends the process). */
export function submitTask(
  state: SandboxState,
  user: string,
  taskInstId: string,
  submit: SubmitRequest,
): Outcome<Instance> {
  const own = ownOpenTask(state, user, taskInstId);
  if (!own.ok) return own;
  const { task, instance } = own;
  const model = modelOf(instance);
  const step = stepOf(model, task.stepKey)!;
  const targetKey = textOf(submit.target?.taskDefKey) ?? textOf(submit.variables.taskDefKey);
  if (!targetKey || !allowedNext(step).includes(targetKey)) return refused('下一环节不正确');
  const at = now();
  let next: TaskRecord | null = null;
  if (targetKey !== END) {
    const target = stepOf(model, targetKey)!;
    const assignee =
      textOf((submit.target?.assigneeUser as { pid?: unknown } | undefined)?.pid) ??
      (target.variable ? textOf(submit.variables[target.variable]) : null);
    const made = openTask(state, instance, target, {
      assignee,
      candidates: [
        ...pidsOf(submit.target?.candidateUsers),
        ...pidsOf(submit.target?.assigneeCandidateUsers),
      ],
    });
    if ('msg' in made) return refused(made.msg);
    next = made;
  }
  task.endTime = at;
  task.doneBy = user;
  task.opinion = textOf(submit.opinion.opinionValue) ?? '';
  task.outcome = 'submitted';
  if (next) engine(state).tasks.push(next);
  else instance.endTime = at;
  return { ok: true, value: instance };
}

/** Sends the user's task back to an earlier step, to whoever did that step last. */
export function rejectTask(
  state: SandboxState,
  user: string,
  taskInstId: string,
  stepKey: string,
  opinion: Record<string, unknown>,
): Outcome<Instance> {
  const own = ownOpenTask(state, user, taskInstId);
  if (!own.ok) return own;
  const { task, instance } = own;
  if (!rejectTargets(state, taskInstId).some((t) => t.id === stepKey)) return refused('不能驳回到该环节');
  const step = stepOf(modelOf(instance), stepKey)!;
  const lastDone = [...engine(state).tasks]
    .reverse()
    .find((t) => t.procInstId === instance.procInstId && t.stepKey === stepKey && t.doneBy);
  const back = openTask(state, instance, step, {
    assignee: lastDone?.doneBy ?? instance.starter,
    candidates: [],
  });
  if ('msg' in back) return refused(back.msg);
  task.endTime = now();
  task.doneBy = user;
  task.opinion = textOf(opinion.opinionValue) ?? '';
  task.outcome = 'rejected';
  engine(state).tasks.push(back);
  return { ok: true, value: instance };
}

/** A candidate takes an open task. */
export function claimTask(state: SandboxState, user: string, taskInstId: string): Outcome<null> {
  const task = taskById(state, taskInstId);
  if (!task || task.endTime !== null) return refused('任务不存在或已处理');
  if (task.assignee === user) return { ok: true, value: null };
  if (task.assignee !== null) return refused(`该任务已被${nameOf(task.assignee)}签收`);
  if (!task.candidates.includes(user)) return refused('您不是该任务的候选人，无法签收');
  task.assignee = user;
  return { ok: true, value: null };
}

/** The assignee hands a claimed task back to its candidates. */
export function unclaimTask(state: SandboxState, user: string, taskInstId: string): Outcome<null> {
  const task = taskById(state, taskInstId);
  if (!task || task.endTime !== null) return refused('任务不存在或已处理');
  if (task.assignee !== user) return refused('该任务不是您签收的任务');
  if (task.candidates.length === 0) return refused('该任务为指定处理人，不能退回');
  task.assignee = null;
  return { ok: true, value: null };
}

/** Every station with a deployment, for the company choice of the forward panel. */
export function deployedCompanies(): DemoCompany[] {
  return COMPANIES.filter((c) => DEPLOYED_AT.includes(c.companyId));
}
