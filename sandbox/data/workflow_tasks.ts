/**
 * The engine's running instances and their tasks: the table a reset fills from the seeded processes,
 * and the lookups the replies and the changes share.
 */
import { defineTable, type SandboxState } from '../state.ts';
import { hoursAgo } from '../time.ts';
import { companyById, personByPid } from './org.ts';
import type { ProcessSeed } from './seed_types.ts';
import { DEMO_PROCESSES } from './process_seeds.ts';
import { LISTED_PROCESSES } from './ticket_list_seeds.ts';
import { BSJ, DEFECT_PROCESSES, DEFECT_ROWS } from './defect_seeds.ts';
import { STEP_PROCESSES } from './step_seeds.ts';
import {
  DEFECT_MODEL_KEY,
  procDefIdOf,
  processModel,
  stepOf,
  type ProcessModel,
  type StepDef,
} from './workflow_models.ts';

/**
 * One process, running as long as endTime is null. Tasks point to it by procInstId, and its
 * modelKey picks the model in which their stepKey is looked up.
 */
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

/**
 * One step's work within an instance. A null endTime marks it open, and seeding leaves doneBy,
 * opinion and outcome null until then.
 */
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

/**
 * Turns one seed into an instance and its tasks. Seed times are hours back from now, so a larger
 * number is earlier. With started 48 and done steps ending at 40 and 30, the starter's task opens
 * and closes at 48, the next runs from 48 to 40 and the last from 40 to 30; without an open step
 * the instance ends at 30.
 */
function seedProcess(seed: ProcessSeed): { instance: Instance; tasks: TaskRecord[] } {
  // The seed must name a model and a company that exist. Neither lookup is checked, so a miss
  // throws on the property reads below and the table is not built.
  const model = processModel(seed.modelKey)!;
  const company = companyById(seed.companyId)!;
  const procDefKey = `${company.companyCode}.${model.modelKey}`;
  const startTime = hoursAgo(seed.started);
  const done = seed.done ?? [];
  // The last entry of done sets the end, so done must list the steps in the order they were
  // finished.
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
  // The ended argument decides the kind of task: null gives an open one that only has an assignee,
  // a number gives a finished one done by that assignee. Done entries without a rejected flag fall
  // to the default false.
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
    // Copied, so that changes to the task's candidates leave the seed untouched.
    open.candidates = [...(seed.open.candidates ?? [])];
    // Compared with undefined, so that an overdue of 0 still sets a due time.
    if (seed.open.overdue !== undefined) open.dueTime = hoursAgo(seed.open.overdue);
    tasks.push(open);
  }
  return { instance, tasks };
}

/** The further processes of the station's defects, titled like the defects. */
function defectProcesses(): ProcessSeed[] {
  // Each defect seed's businessKey must be the guid of a row in DEFECT_ROWS, since the title reads
  // that row's description without a check.
  const company = companyById(BSJ)!;
  return DEFECT_PROCESSES.map((seed) => ({
    ...seed,
    modelKey: DEFECT_MODEL_KEY,
    companyId: BSJ,
    title: `${company.companyName}${DEFECT_ROWS.find((d) => d.guid === seed.businessKey)!.description}`,
  }));
}

export const engine = defineTable('workflow.engine', (): EngineTable => {
  const table: EngineTable = { instances: [], tasks: [], seq: 6000 };
  for (const seed of [...DEMO_PROCESSES, ...LISTED_PROCESSES, ...defectProcesses(), ...STEP_PROCESSES]) {
    const { instance, tasks } = seedProcess(seed);
    table.instances.push(instance);
    table.tasks.push(...tasks);
  }
  return table;
});

/**
 * One counter serves every prefix, so a number is not handed out twice from the same table: the
 * first call after seeding gives the prefix followed by 6001.
 */
export function nextId(state: SandboxState, prefix: string): string {
  return `${prefix}${++engine(state).seq}`;
}

export function instanceById(state: SandboxState, procInstId: string): Instance | undefined {
  return engine(state).instances.find((i) => i.procInstId === procInstId);
}

export function taskById(state: SandboxState, taskInstId: string): TaskRecord | undefined {
  return engine(state).tasks.find((t) => t.taskInstId === taskInstId);
}

/**
 * Takes the first open task in table order. Seeding gives an instance at most one, and currentTask
 * and businessStatus count on that.
 */
export function openTaskOf(state: SandboxState, procInstId: string): TaskRecord | undefined {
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

export function modelOf(instance: Instance): ProcessModel {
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
  // An open step that has no status, or that its model lacks, gives an empty text rather than
  // "06".
  return task ? (stepOf(modelOf(instance), task.stepKey)?.status ?? '') : '06';
}

export function nameOf(pid: string | null | undefined): string {
  // A missing, empty or unknown pid gives an empty text.
  return (pid && personByPid(pid)?.fullname) || '';
}

export function userMap(pid: string) {
  return { pid, fullname: nameOf(pid) };
}
