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
 *
 * This module is the engine's face; its parts, each over the ones before it: the models
 * (`workflow_models.ts`), the instances and tasks a reset makes from the seeded processes
 * (`workflow_tasks.ts`, over `process_seeds.ts` and the other seed tables), the replies
 * (`workflow_replies.ts`) and the changes (`workflow_changes.ts`).
 */
export {
  DEFECT_ELIMINATION_STEP,
  DEFECT_MODEL_KEY,
  DEPLOYED_AT,
  END,
  MODELS,
  START_FORM_KEY,
  deployedCompanies,
  procDefIdOf,
  processModel,
  type ProcessModel,
  type Role,
  type StepDef,
} from './workflow_models.ts';
export {
  businessStatus,
  currentTask,
  instanceById,
  runningProcess,
  stepOfTask,
  taskById,
  type Instance,
  type TaskRecord,
} from './workflow_tasks.ts';
export {
  forwardEntries,
  historyPage,
  linkTasks,
  postText,
  processRecord,
  rejectTargets,
  workflowRows,
  type ListKind,
} from './workflow_replies.ts';
export {
  claimTask,
  rejectTask,
  startProcess,
  submitTask,
  unclaimTask,
  type Outcome,
  type StartRequest,
  type SubmitRequest,
} from './workflow_changes.ts';
