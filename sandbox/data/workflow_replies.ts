/**
 * What the engine answers the client, in the server's JSON shapes: the forward query's next steps,
 * the steps a task may go back to, a process's history, its current step, the process record and the
 * rows of the to-do lists.
 */
import type { SandboxState } from '../state.ts';
import { now } from '../time.ts';
import { companyById, personByPid } from './org.ts';
import { definition, END, pool, stepOf, type Role, type StepDef } from './workflow_models.ts';
import {
  engine,
  instanceById,
  modelOf,
  nameOf,
  openTaskOf,
  taskById,
  userMap,
  type Instance,
  type TaskRecord,
} from './workflow_tasks.ts';

/** The post text as the engine keys it: the post's JSON object written with single quotes. */
export function postText(pid: string, postName: string): string {
  // Double quotes become single ones after serializing, so post "X" with pid "POST-X" gives
  // {'pid':'POST-X','postName':'X'}. The result serves as a map key and is no longer valid JSON.
  return JSON.stringify({ pid, postName }).replace(/"/g, "'");
}

/**
 * Groups the people of a role by post. The map keeps the pool's order for posts and for the people
 * within each, and a pid without a person record is left out.
 */
function postsOf(companyId: string, role: Role) {
  const posts = new Map<string, { userId: string; fullname: string; postName: string }[]>();
  for (const pid of pool(companyId, role)) {
    const person = personByPid(pid);
    if (!person) continue;
    // The post's pid is built from its name, so people whose post names are equal share one key
    // and land in the same group.
    const key = postText(`POST-${person.postName}`, person.postName);
    const list = posts.get(key) ?? [];
    list.push({ userId: pid, fullname: person.fullname, postName: person.postName });
    posts.set(key, list);
  }
  return Object.fromEntries(posts);
}

/** The next-step entry of the forward query for a step, at the station, for the process's starter. */
function forwardEntry(step: StepDef | undefined, key: string, companyId: string, starter: string) {
  // "end" has no step definition, so the lookup yields undefined for it; any other key the model
  // lacks also comes out as the end entry.
  if (!step || key === END) return { taskDefKey: END, name: '结束', gateType: 'endevent', multi: false };
  // The handler fields below are added only when the step configures them, so they are absent from
  // the reply rather than null.
  const entry: Record<string, unknown> = {
    taskDefKey: step.key,
    name: step.name,
    formKey: step.formKey,
    gateType: 'userTask',
    multi: step.multi ?? false,
  };
  if (step.assignee) {
    // Picks the same person openTask falls back to when a submission names no handler: the
    // starter, or the first of the station's duty pool. An empty duty pool leaves the field out.
    const pid = step.assignee === 'starter' ? starter : pool(companyId, 'duty')[0];
    if (pid) entry.assigneeUser = userMap(pid);
  }
  if (step.assigneeCandidates)
    entry.assigneeCandidateUsers = { [companyId]: pool(companyId, step.assigneeCandidates).map(userMap) };
  if (step.candidates) entry.candidateUsers = { [companyId]: pool(companyId, step.candidates).map(userMap) };
  if (step.posts) entry.candidatePosts = { [companyId]: postsOf(companyId, step.posts) };
  // startProcess and submitTask look up the chosen handler's pid under this variable name.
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
  // Without a task the query is about a process not yet started: the fill-in step is the current
  // one and the asking user counts as its starter.
  let stepKey = def.model.steps[0].key;
  let starter = user;
  if (query.taskId) {
    const task = taskById(state, query.taskId);
    const instance = task && instanceById(state, task.procInstId);
    // The task must run under the queried definition, because its step key is looked up in that
    // definition's model below.
    if (!task || !instance || instance.procDefId !== query.procDefId) return null;
    stepKey = task.stepKey;
    // Steps fixed to the starter must resolve to whoever began this process, who may differ from
    // the asking user.
    starter = instance.starter;
  }
  const step = stepOf(def.model, stepKey);
  if (!step) return null;
  // The business data is searched as text, not parsed. \W* skips quotes, colons and spaces, so
  // {"ratifyFlag": 2} and ratifyFlag=2 both give "2".
  const flag = /ratifyFlag\W*(\d+)/.exec(query.bizData ?? '')?.[1];
  // For the electrical ticket's p4, flag "1" gives p5 and "2" gives s9; a missing or unlisted flag
  // falls back to p5 and the end.
  const next = (flag !== undefined && step.byRatifyFlag?.[flag]) || step.next;
  return next.map((key) => forwardEntry(stepOf(def.model, key), key, query.companyId, starter));
}

/** The earlier steps the task may go back to: the steps done before it in its process, each once. */
export function rejectTargets(state: SandboxState, taskInstId: string) {
  const task = taskById(state, taskInstId);
  const instance = task && instanceById(state, task.procInstId);
  // rejectTask accepts only the ids returned here, so an empty list for an unknown or finished
  // task means nothing can be rejected from it.
  if (!task || !instance || task.endTime !== null) return [];
  const model = modelOf(instance);
  // Earlier means a lower position in the model's step list, not an earlier time. In the
  // electrical ticket p4 is at 5, p5 at 6 and s9 at 15, so s9 offers p4 once that is done, while
  // p5 does not offer s9.
  const order = (key: string) => model.steps.findIndex((s) => s.key === key);
  const seen = new Set<string>();
  const targets = [];
  for (const done of engine(state).tasks) {
    // A step redone after a rejection has several finished records, and the set lets it through
    // once.
    if (done.procInstId !== instance.procInstId || done.endTime === null || seen.has(done.stepKey)) continue;
    // Equality matters too: after a rejection the task's own step may have a finished record, and
    // it must not be its own target.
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
  // An unknown process gives an empty list, so the callback below, which relies on the instance
  // being present, never runs. The filter keeps the order in which tasks were stored.
  const done = instance
    ? engine(state).tasks.filter((t) => t.procInstId === procInstId && t.endTime !== null)
    : [];
  const model = instance ? modelOf(instance) : undefined;
  // The first record describes the start with the starter and title. Later ones show their
  // opinion, and a rejection with opinion "A" reads "驳回：A".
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
  // The whole history goes out as one page; size is a constant and does not cut the records.
  return { total: records.length, size: 100, current: 1, pages: 1, records };
}

/** The current step of a process with its signer or candidates (a bare array). */
export function linkTasks(state: SandboxState, procInstId: string) {
  const instance = instanceById(state, procInstId);
  const task = instance && openTaskOf(state, procInstId);
  // A process that has ended has no open task and so answers with an empty array.
  if (!instance || !task) return [];
  const step = stepOf(modelOf(instance), task.stepKey);
  // A claimed task still stores its candidates so that it can be handed back, so the assignee, not
  // the candidate list, decides whether they are shown.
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
  // Once the process has ended, the fields taken from the task or its step are null and hasAssign
  // is false, while those of the process itself stay filled.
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
  // The executeMan fields carry the process's starter, not the task's handler. workDate is the
  // creation time for open tasks and the end time for completed ones.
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
  // Times are compared as strings, so both must share a format that sorts chronologically. A task
  // due exactly now is not overdue, and one without a due time never is.
  return task.dueTime !== null && task.dueTime < at;
}

/** The user's workflow tasks of one list, latest first. */
export function workflowRows(state: SandboxState, pid: string, list: ListKind) {
  // Read once so that every task is judged against the same moment.
  const at = now();
  const rows: ReturnType<typeof row>[] = [];
  for (const task of engine(state).tasks) {
    const instance = instanceById(state, task.procInstId);
    if (!instance) continue;
    const open = task.endTime === null;
    // Claiming sets the assignee, which moves a task from the offered lists to "doing"; handing it
    // back reverses that.
    const offered = open && task.assignee === null && task.candidates.includes(pid);
    if (list === 'todo' && offered && !isOverdue(task, at))
      rows.push(row(state, task, instance, task.createTime));
    if (list === 'overtime' && offered && isOverdue(task, at))
      rows.push(row(state, task, instance, task.createTime));
    // Tasks assigned directly appear here as well as claimed ones, and passing the due time does
    // not remove them.
    if (list === 'doing' && open && task.assignee === pid)
      rows.push(row(state, task, instance, task.createTime));
    // The fill-in step is left out, so starting a process does not count as a completed task for
    // its starter.
    if (
      list === 'completed' &&
      !open &&
      task.doneBy === pid &&
      task.stepKey !== modelOf(instance).steps[0].key
    )
      rows.push(row(state, task, instance, task.endTime!));
  }
  // Sorts the freshly built array, so the engine's task order is untouched; rows with equal times
  // keep that order.
  return rows.sort((a, b) => (a.workDate < b.workDate ? 1 : a.workDate > b.workDate ? -1 : 0));
}
