/**
 * The to-do list ("待办"): four tab lists of the user's workflow and inspection tasks, the task store
 * operations the task detail, the forms and the step pages call, taking, handing back, uploading and
 * opening a task. One instance lives as long as the application shell (registered by its binding).
 *
 * Tabs 0, 2 and 3 show page 1 (ten tasks) of the server's lists; tab 1 shows the phone's copies. Each
 * tab applies only the reply of its latest reload. One take, hand-back or upload runs at a time; a
 * further one asked for meanwhile closes its row's actions and does nothing.
 */
import { reactive } from 'vue';
import { Controller, nav } from '@/common/framework';
import { CommonApi, type PhotoEntry } from '@/common/apis/common';
import { replyMessage, showFailure } from '@/common/apis/failure';
import { VentuApi } from '@/common/apis/ventu';
import { TaskType, WorkflowApi, isAccepted } from '@/common/apis/workflow';
import { FileEntity, type BaseResponseEntity, type RecordItems, type Task } from '@/common/entities';
import { TodoDetailPageArguments, VentuDetailPageArguments } from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import {
  INSPECTION_TASK_TYPE,
  TaskStore,
  UPLOADED_PHOTO_KEY,
  uploadedFileOf,
} from '@/common/services/task_store';
import { FileStore } from '@/common/utils/files';
import { ErrorEntity } from '@/common/utils/http';
import { Logger } from '@/common/utils/logger';
import { askConfirm } from '@/common/widgets/common/dialog';
import { Loading } from '@/common/widgets/common/loading';
import { TabRefresh, TodoState } from './state';

export interface TodoTab {
  index: number;
  label: string;
}

export const TODO_TABS: readonly TodoTab[] = [
  { index: 0, label: '待处理' },
  { index: 1, label: '我的任务' },
  { index: 2, label: '已完成' },
  { index: 3, label: '已过期' },
];

/** The tab of the phone's copies. */
export const DOING_TAB = 1;

/** A server tab shows this many tasks of page 1, and nothing more. */
export const TAB_PAGE_SIZE = 10;

/** The list each tab asks the server for (tab 1 lists the copies instead). */
const TAB_TYPES: readonly TaskType[] = [TaskType.todo, TaskType.doing, TaskType.completed, TaskType.overTime];

/** `taskType` of a workflow task (a work ticket, or a defect when its model key names "issue"). */
export const WORKFLOW_TASK_TYPE = '3';

/** The swipe cell's completion: true removes the row from view, false closes its actions. */
export type Completion = (removed: boolean) => void;

export const TodoMessages = {
  taken: '领取成功',
  takeFailed: '领取失败',
  revoked: '撤销成功',
  revokeFailed: '撤销失败',
  uploading: '上传中...',
  uploaded: '上传成功',
  submitFailed: '提交失败',
  photoFailed: '照片上传失败，请稍后重新上传',
  noRecord: '巡检任务缺少巡检记录，无法上传',
} as const;

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Whether the picture the entry names is still on the phone. */
async function photoExists(photo: PhotoEntry): Promise<boolean> {
  if (typeof photo.url !== 'string') return false;
  try {
    await FileStore.read(photo.url);
    return true;
  } catch {
    return false;
  }
}

export class TodoController extends Controller {
  readonly state = reactive(new TodoState());
  readonly tabs = TODO_TABS;
  /** One per tab: the pull indicators of its list. */
  readonly refreshControllers: TabRefresh[] = reactive(TODO_TABS.map(() => new TabRefresh()));
  /** The number of the latest reload of each tab: a reply of an earlier one is dropped. */
  private readonly reloads = TODO_TABS.map(() => 0);
  /** A take, hand-back or upload is under way. */
  private acting = false;
  /** A task's page is being opened. */
  private opening = false;

  /** The list of a tab. */
  listOf(index: number): Task[] {
    const s = this.state;
    return [s.todoList, s.doingList, s.completedList, s.overTimeList][index] ?? [];
  }

  // ── reloading ──────────────────────────────────────────────────────────────────────────────

  /** Reloads a tab: the copies for tab 1, page 1 of the server's list for the others. */
  async onRefresh(index: number): Promise<void> {
    const refresh = this.refreshControllers[index];
    if (!refresh) return;
    if (index === DOING_TAB) {
      await this.fetchLocalList();
      refresh.failed = false;
      refresh.noMore = true;
      refresh.end();
      return;
    }
    let outcome: boolean | null;
    try {
      outcome = await this.fetchList(index);
    } catch (error) {
      if (!(error instanceof StaleReload)) {
        Logger.write(`to-do tab ${index} not loaded: ${describe(error)}`, { isError: true });
        showFailure(error);
        refresh.failed = true;
        refresh.end();
      }
      return;
    }
    refresh.failed = outcome === null;
    // The tab shows page 1 only: fewer tasks than a page (read or not) and none are left to come.
    if (!refresh.failed) refresh.noMore = this.listOf(index).length + refresh.unreadable < TAB_PAGE_SIZE;
    refresh.end();
  }

  /**
   * Loads page 1 of a server tab into its list: true when any task came, false when none came, null
   * when the reply carried no page (the list is then empty). Tasks that could not be read are left out
   * and counted in the tab's `unreadable`. Throws `StaleReload` when a newer reload of
   * the tab has started meanwhile (nothing is applied), and the request's failure otherwise.
   */
  async fetchList(index: number): Promise<boolean | null> {
    const reload = ++this.reloads[index];
    let page;
    try {
      page = await WorkflowApi.getTaskList(1, TAB_PAGE_SIZE, TAB_TYPES[index]);
    } catch (error) {
      if (reload !== this.reloads[index]) throw new StaleReload();
      throw error;
    }
    if (reload !== this.reloads[index]) throw new StaleReload();
    const tasks = page?.records ?? [];
    this.listOf(index).splice(0, Infinity, ...tasks);
    this.refreshControllers[index].unreadable = page?.unreadable ?? 0;
    this.state.loading[index] = false;
    return page ? tasks.length > 0 : null;
  }

  /** A pull on a tab list: the copies are brought in line with the server, then the tab reloads. */
  async getWorkList(index: number): Promise<void> {
    try {
      await this.syncLoadServer();
    } catch (error) {
      // The HTTP client has said why; the copies stay as they were.
      Logger.write(`task copies not synchronised: ${describe(error)}`, { isError: true });
    }
    await this.onRefresh(index);
  }

  /** Brings the phone's copies in line with the server's list of the user's tasks in hand. */
  async syncLoadServer(): Promise<void> {
    await TaskStore.sync();
  }

  // ── the task store ─────────────────────────────────────────────────────────────────────────

  addLocalWorkTask(task: Task): Promise<boolean> {
    return TaskStore.write(task);
  }

  addLocalVentuTask(task: Task): Promise<boolean> {
    return TaskStore.write(task);
  }

  /** Moves the open task with the id from tab 0 into the store; false when tab 0 does not hold it. */
  async addLocalWorkTaskById(taskId: string): Promise<boolean> {
    const at = this.state.todoList.findIndex((t) => t.taskId === taskId);
    if (at < 0) return false;
    const [task] = this.state.todoList.splice(at, 1);
    return this.addLocalWorkTask(task);
  }

  /**
   * Removes the workflow copy of the task; with `isRefresh` (the default) also the task from the lists
   * of tabs 0 and 1 that hold it, and those tabs reload.
   */
  async deleteLocalWorkTaskById(
    taskId: string,
    { isRefresh = true }: { isRefresh?: boolean } = {},
  ): Promise<true> {
    await TaskStore.removeWorkCopy(taskId);
    if (isRefresh) {
      for (const index of [0, DOING_TAB]) {
        const list = this.listOf(index);
        const at = list.findIndex((t) => t.taskId === taskId);
        if (at < 0) continue;
        list.splice(at, 1);
        void this.onRefresh(index);
      }
    }
    return true;
  }

  async deleteLocalVentuTask(task: Task): Promise<true> {
    await TaskStore.removeVentuCopy(task);
    return true;
  }

  /** Lists the copies into tab 1, latest first. */
  async fetchLocalList(): Promise<true> {
    this.state.doingList.splice(0);
    this.state.doingList.push(...TaskStore.listCopies());
    this.state.loading[DOING_TAB] = false;
    return true;
  }

  // ── actions of a row ───────────────────────────────────────────────────────────────────────

  /** Runs one action at a time: another one asked for meanwhile only closes its row's actions. */
  private async exclusive(done: Completion, action: () => Promise<void>): Promise<void> {
    if (this.acting) return done(false);
    this.acting = true;
    try {
      await action();
    } finally {
      this.acting = false;
    }
  }

  /** Empties the tab's list when the task just handled was its last one. */
  private dropLast(index: number): void {
    const list = this.listOf(index);
    if (list.length === 1) list.splice(0);
  }

  /**
   * Takes an open task ("领取" on tab 0, "补领" on tab 3) and keeps its copy. A task the server has given
   * the user counts as taken even when its copy could not be stored (the next sync brings it).
   */
  takeTask(task: Task, done: Completion, fromTab = 0): Promise<void> {
    if (task.taskType !== INSPECTION_TASK_TYPE && task.taskType !== WORKFLOW_TASK_TYPE)
      return Promise.resolve();
    return this.exclusive(done, async () => {
      try {
        if (task.taskType === INSPECTION_TASK_TYPE) {
          const reply = await VentuApi.takeTask(task.taskId);
          if (reply.success !== true) {
            Loading.showError(replyMessage(reply, TodoMessages.takeFailed));
            return done(false);
          }
          task.tventuTaskAppVO = reply.data;
        } else {
          const reply = await WorkflowApi.takeWorkTicketTask(task.taskId);
          if (!isAccepted(reply)) {
            Loading.showError(replyMessage(reply, TodoMessages.takeFailed));
            return done(false);
          }
        }
      } catch (error) {
        Logger.write(`task ${task.taskId} not taken: ${describe(error)}`, { isError: true });
        Loading.showError(TodoMessages.takeFailed);
        return done(false);
      }
      const write =
        task.taskType === INSPECTION_TASK_TYPE ? this.addLocalVentuTask(task) : this.addLocalWorkTask(task);
      const stored = await write.catch((error: unknown) => {
        Logger.write(`copy of ${task.taskId} not stored: ${describe(error)}`, { isError: true });
        return false;
      });
      if (!stored)
        Logger.write(`copy of ${task.taskId} not stored; the next sync brings it`, { isError: true });
      done(true);
      this.dropLast(fromTab);
      Loading.showSuccess(TodoMessages.taken);
    });
  }

  /** Hands a task in hand back ("撤销" on tab 1) and removes its copy. */
  revokeTask(task: Task, done: Completion): Promise<void> {
    const type = task.taskType;
    if (type !== '1' && type !== INSPECTION_TASK_TYPE && type !== WORKFLOW_TASK_TYPE)
      return Promise.resolve();
    return this.exclusive(done, async () => {
      let reply: BaseResponseEntity;
      try {
        reply =
          type === WORKFLOW_TASK_TYPE
            ? await WorkflowApi.revokeWorkTicketTask(task.taskId)
            : await WorkflowApi.revokeTask(task.taskId, type);
      } catch (error) {
        Logger.write(`task ${task.taskId} not handed back: ${describe(error)}`, { isError: true });
        if (type === WORKFLOW_TASK_TYPE) Loading.showError(TodoMessages.revokeFailed);
        return done(false);
      }
      if (type === WORKFLOW_TASK_TYPE) {
        if (!isAccepted(reply)) {
          Loading.showError(replyMessage(reply, TodoMessages.revokeFailed));
          return done(false);
        }
        await this.deleteLocalWorkTaskById(task.taskId ?? '', { isRefresh: false });
      } else if (reply.success === true) {
        await this.deleteLocalVentuTask(task);
      } else {
        const msg = replyMessage(reply, TodoMessages.revokeFailed);
        Loading.showError(msg);
        // The server has the round as finished: its copy has nothing left to do.
        if (!msg.includes('已完成')) return done(false);
        await this.deleteLocalVentuTask(task);
        done(true);
        return this.dropLast(DOING_TAB);
      }
      done(true);
      this.dropLast(DOING_TAB);
      Loading.showSuccess(replyMessage(reply, TodoMessages.revoked));
    });
  }

  /** Opens a task: a round its inspection detail, a workflow task the task detail; reloads on return. */
  async enterDetail(task: Task, index: number): Promise<void> {
    if (this.opening) return;
    let result: Promise<unknown>;
    if (task.taskType === INSPECTION_TASK_TYPE) {
      const args = new VentuDetailPageArguments();
      args.taskId = task.taskId;
      args.fromLocal = index === DOING_TAB;
      result = nav.push(RouteNames.ventuDetail, args);
    } else if (task.taskType === WORKFLOW_TASK_TYPE) {
      const args = new TodoDetailPageArguments();
      args.businessType = task.modelKey?.includes('issue') ? '4' : '3';
      args.procInstId = task.procInstId;
      args.canHandle = index === 0 || index === DOING_TAB;
      args.businessKey = task.businessKey;
      args.fromTodo = true;
      result = nav.push(RouteNames.todoDetail, args);
    } else {
      return;
    }
    this.opening = true;
    try {
      const returned = await result;
      if (returned === true || index === DOING_TAB) void this.onRefresh(index);
    } finally {
      this.opening = false;
    }
  }

  // ── uploading a round ──────────────────────────────────────────────────────────────────────

  /** "上传" on tab 1: asks when not every item is checked, then uploads the round's results. */
  toUploadTask(task: Task, done: Completion): Promise<void> {
    return this.exclusive(done, async () => {
      const areas = task.tventuTaskAppVO?.record?.ventuAreaAppVOS ?? [];
      const items = areas.flatMap((area) => area.recordItems ?? []);
      const checked = items.filter((item) => item.isChecked === true).length;
      if (checked !== items.length) {
        const answer = await askConfirm({
          message: `总共检查项${items.length}项，已检查${checked}项，是否上传？`,
          confirmText: '确定',
        });
        if (answer !== 'confirm') return done(false);
      }
      Loading.show(TodoMessages.uploading);
      let failure: string | null;
      try {
        failure = await this.uploadTask(task);
      } catch (error) {
        // The copy keeps its results and photos. A request that failed has been shown by the HTTP
        // client, and the row is left as it is, its "上传" still at hand.
        Logger.write(`round ${task.taskId} not uploaded: ${describe(error)}`, { isError: true });
        if (error instanceof ErrorEntity) return Loading.dismiss();
        Loading.showError(TodoMessages.submitFailed);
        return done(false);
      }
      if (failure === null) {
        Loading.showSuccess(TodoMessages.uploaded);
        done(true);
      } else {
        Loading.showError(failure);
        done(false);
      }
    });
  }

  /**
   * Uploads the round's photos (items in order, photos of an item in order), then submits its record.
   * Null on success; otherwise the message to show, and the copy stays with its results and photos
   * (each photo uploaded meanwhile with its file record, so that it is not uploaded again).
   */
  async uploadTask(task: Task): Promise<string | null> {
    const round = task.tventuTaskAppVO;
    if (!round?.record) return TodoMessages.noRecord;
    for (const area of round.record.ventuAreaAppVOS ?? []) {
      const items = area.recordItems ?? [];
      for (let i = 0; i < items.length; i++) {
        if (!items[i].photos?.length) continue;
        const uploaded = await this.uploadPhotosByRecordItem(items[i], task.taskId);
        if (!uploaded) return TodoMessages.photoFailed;
        items[i] = uploaded;
      }
    }
    const reply = await VentuApi.submitVentuTask(round);
    if (reply.code !== 0) return replyMessage(reply, TodoMessages.submitFailed);
    return (await this.deleteLocalVentuTask(task)) ? null : TodoMessages.submitFailed;
  }

  /**
   * Puts the file records of an item's photos into its `sysFileDetailVOS`, in the photos' order: a
   * photo uploaded by an earlier attempt gives the record kept in its entry, any other is uploaded now
   * and its record kept in its entry, in memory and in the round's copy of `taskId`. A photo no longer
   * on the phone (and never uploaded) is left out; null when an upload fails.
   */
  async uploadPhotosByRecordItem(item: RecordItems, taskId?: string | null): Promise<RecordItems | null> {
    const photos = (item.photos ?? []) as PhotoEntry[];
    item.sysFileDetailVOS = [];
    for (const photo of photos) {
      const kept = uploadedFileOf(photo);
      if (kept) {
        item.sysFileDetailVOS.push(kept);
        continue;
      }
      if (!(await photoExists(photo))) {
        Logger.write(`photo ${String(photo.url)} is no longer on the phone: left out`, { isError: true });
        continue;
      }
      const file = await CommonApi.uploadImage(photo);
      if (!file) return null;
      item.sysFileDetailVOS.push(file);
      photo[UPLOADED_PHOTO_KEY] = FileEntity.toJson(file);
      if (taskId && typeof photo.url === 'string') {
        await TaskStore.keepUploadedPhoto(taskId, item, photo.url, file);
      }
    }
    return item;
  }
}

/** A reload whose reply came after a newer reload of the same tab had started. */
export class StaleReload extends Error {
  constructor() {
    super('a newer reload of the tab is under way');
    this.name = 'StaleReload';
  }
}
