/**
 * The server's process engine, through which work tickets and defects travel: the user's task lists,
 * claiming and handing back tasks, the next steps and the steps a task can be sent back to, starting,
 * submitting and rejecting, the approval history, the current step's users, a ticket's process record
 * and the flow node of a work ticket's steps.
 *
 * The engine's replies mostly come without the envelope: the next steps and the reject targets under
 * the key `body`, the history as a bare page, the step users as a bare array, a process definition id
 * as bare text and the process record as a bare object.
 */
import {
  BaseResponseEntity,
  HistoryTaskListEntity,
  ProcessEntity,
  RejectResponseEntity,
  TaskListResponseEntity,
  WorkTicketFlowNode,
  WorkTicketFlowNodeResponseEntity,
  linkTasksFromJson,
  type LinkTask,
  type RejectEntity,
  type TaskListEntity,
} from '@/common/entities';
import { read, send } from './calls';
import { Logger } from '@/common/utils/logger';
import { atKey, bareRecord, dataOf, grantedDataOf, list, textReply } from './reply';
import { plainText, segment, serverPath, withQuery, type QueryPair } from './request';

/** The user's task lists, by index. */
export const TaskType = {
  todo: 0,
  doing: 1,
  completed: 2,
  overTime: 3,
} as const;
export type TaskType = (typeof TaskType)[keyof typeof TaskType];

const TASK_LIST_PATHS: Readonly<Record<number, string>> = {
  [TaskType.todo]: '/busimgr/app/queryMyTaskToDo',
  [TaskType.doing]: '/busimgr/app/queryMyTaskDoing',
  [TaskType.completed]: '/busimgr/app/queryMyTaskCompleted',
  [TaskType.overTime]: '/busimgr/app/queryMyTaskOvertime',
};

/**
 * Whether the engine accepted a claim, a release, a submit or a reject: `code` 200, unless the reply
 * says `success` false.
 */
export function isAccepted(reply: BaseResponseEntity | null | undefined): boolean {
  return reply?.code === 200 && reply.success !== false;
}

/** A map the caller builds and that is sent as it stands. */
export type BodyMap = Readonly<Record<string, unknown>>;

export class WorkflowApi {
  /** A page of the user's tasks of one list; any other list value asks for the tasks in progress. */
  static async getTaskList(page: number, size: number, type: TaskType): Promise<TaskListEntity | null> {
    const listPath = TASK_LIST_PATHS[type] ?? TASK_LIST_PATHS[TaskType.doing];
    Logger.write(String(page));
    const path = withQuery(listPath, [
      ['current', page],
      ['size', size],
    ]);
    return dataOf(TaskListResponseEntity, await read.get(path));
  }

  /** Claims a workflow task; `code` 200 means claimed. */
  static async takeWorkTicketTask(taskId: string | null): Promise<BaseResponseEntity> {
    const reply = await send.post(`/workflow/task/claim/${segment(taskId, '任务标识')}`);
    return BaseResponseEntity.fromJson(reply);
  }

  /** Hands a claimed workflow task back; `code` 200 means handed back. */
  static async revokeWorkTicketTask(taskId: string | null): Promise<BaseResponseEntity> {
    const reply = await send.post(`/workflow/task/unClaim/${segment(taskId, '任务标识')}`);
    return BaseResponseEntity.fromJson(reply);
  }

  /** Hands back a task that is not a workflow task (an inspection task); `success` true means done. */
  static async revokeTask(taskId: string | null, taskType: string | null): Promise<BaseResponseEntity> {
    const path = withQuery('/busimgr/app/fallBackTask', [
      ['taskId', taskId],
      ['taskType', taskType],
    ]);
    return BaseResponseEntity.fromJson(await send.post(path));
  }

  /**
   * The next steps of a process with their candidate handlers, as the reply's JSON objects. The
   * business data goes along in its plain text form; null when the reply names no steps.
   */
  static async getForwardsJson(
    bizData: BodyMap | null,
    companyId: string | null,
    procDefId: string | null,
    { procInstId = null, taskId = null }: { procInstId?: string | null; taskId?: string | null } = {},
  ): Promise<unknown[] | null> {
    const pairs: QueryPair[] = [
      ['procDefId', procDefId],
      ['companyId', companyId],
    ];
    if (procInstId !== null) pairs.push(['procInstId', procInstId]);
    if (taskId !== null) pairs.push(['id', taskId]);
    if (bizData) pairs.push(['bizData', plainText(bizData)]);
    const reply = await read.get(withQuery('/workflow/task/queryForwards', pairs));
    return atKey(reply, 'body', list);
  }

  /** The earlier steps the task can be sent back to; null when the reply names none. */
  static async getCanReject(taskInstId: string | null): Promise<RejectEntity[] | null> {
    const reply = await read.get(`/workflow/task/queryCanReject/${segment(taskInstId, '任务实例标识')}`);
    return RejectResponseEntity.fromJson(reply).body ?? null;
  }

  /** Sends the task back to the earlier step with the opinion form; `code` 200 means rejected. */
  static async rejectTask(
    targetTaskId: string | null,
    opinion: BodyMap,
    taskInstId: string | null,
  ): Promise<BaseResponseEntity> {
    const path = `/workflow/task/${segment(taskInstId, '任务实例标识')}/rejectTo/${segment(targetTaskId, '退回环节')}`;
    return BaseResponseEntity.fromJson(await send.post(path, opinion));
  }

  /** The id of the deployed process definition; empty or null when no model is deployed. */
  static async getProcDefIdByKey(procDefKey: string | null): Promise<string | null> {
    const path = withQuery('/workflow/processDef/getProcDefIdByKey', [['prockey', procDefKey]]);
    return textReply(await read.get(path));
  }

  /** Starts the process at the process record's submit path; `success` true means started. */
  static async startProc(submitUrl: string | null, start: BodyMap): Promise<BaseResponseEntity> {
    return BaseResponseEntity.fromJson(await send.post(serverPath(submitUrl), start));
  }

  /** Submits the task named by the map's "taskInstId" at the submit path; `code` 200 means submitted. */
  static async submitProc(submitUrl: string | null, submit: BodyMap): Promise<BaseResponseEntity> {
    const path = `${serverPath(submitUrl)}/${segment(submit.taskInstId, '任务实例标识')}`;
    return BaseResponseEntity.fromJson(await send.post(path, submit));
  }

  /** Posts the business status to the submit path; the reply as the client yields it. */
  static async saveBusiFlowStatus(body: BodyMap, address: string | null): Promise<unknown> {
    return send.post(serverPath(address), body);
  }

  /** The approval history of the process: the first 100 finished steps. An error envelope fails. */
  static async getHistoryTask(procInstId: string | null): Promise<HistoryTaskListEntity> {
    const path = withQuery(`/workflow/history/pageQueryHistoryTask/${segment(procInstId, '流程实例标识')}`, [
      ['current', 1],
      ['size', 100],
    ]);
    return HistoryTaskListEntity.fromJson(bareRecord(await read.get(path)));
  }

  /** The current steps of the process with their handlers; empty when the reply is not an array. */
  static async queryTaskUserInfo(procInstId: string | null): Promise<LinkTask[]> {
    const reply = await read.get(
      `/workflow/history/queryTaskUserInfo/${segment(procInstId, '流程实例标识')}`,
    );
    return linkTasksFromJson(reply);
  }

  /** The process record of a ticket's process (the reply is the bare record); an error envelope fails. */
  static async getProcInfo(procInstId: string | null): Promise<ProcessEntity> {
    const reply = await read.post(`/busimgr/tWowarrantWorkwarrant/queryProcInfo`, {
      procInstId,
    });
    return ProcessEntity.fromJson(bareRecord(reply));
  }

  /** Saves the flow node of a work ticket's steps; `success` true means saved. */
  static async saveWorkFlowNode(node: WorkTicketFlowNode): Promise<BaseResponseEntity> {
    const reply = await send.post(
      '/busimgr/tWowarrantWorkflowNode/workflowDataSave',
      WorkTicketFlowNode.toJson(node),
    );
    return BaseResponseEntity.fromJson(reply);
  }

  /**
   * The flow node of the work ticket; null when it has none yet. An error status or a refusal fails:
   * a step page must not take it for "no node" and save an empty one over the stored node.
   */
  static async selectWorkFlowNodeByWorkWarrantGuid(
    ticketId: string | null,
  ): Promise<WorkTicketFlowNode | null> {
    const reply = await read.post('/busimgr/tWowarrantWorkflowNode/selectByWorkWarrantGuid', {
      workWarrantGuid: ticketId,
    });
    return grantedDataOf(WorkTicketFlowNodeResponseEntity, reply);
  }
}
