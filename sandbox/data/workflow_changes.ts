/**
 * The changes a user makes to the engine's processes: start (and start again from the fill-in step),
 * submit, reject, claim and hand back. Each answers `{ ok: true, value }` or `{ ok: false, msg }` with
 * the server's Chinese message.
 */
import type { SandboxState } from '../state.ts';
import { now } from '../time.ts';
import { companyByCode, personByPid } from './org.ts';
import {
  allowedNext,
  END,
  pool,
  procDefIdOf,
  processModel,
  stepOf,
  type StepDef,
} from './workflow_models.ts';
import {
  engine,
  instanceById,
  modelOf,
  nameOf,
  nextId,
  openTaskOf,
  runningProcess,
  taskById,
  type Instance,
  type TaskRecord,
} from './workflow_tasks.ts';
import { rejectTargets } from './workflow_replies.ts';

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
