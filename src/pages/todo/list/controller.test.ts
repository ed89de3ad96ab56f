import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/common/framework';
import { CommonApi, type PhotoEntry } from '@/common/apis/common';
import { VentuApi } from '@/common/apis/ventu';
import { TaskType, WorkflowApi } from '@/common/apis/workflow';
import {
  BaseResponseEntity,
  FileEntity,
  Task,
  TaskListEntity,
  VentuTaskResponseEntity,
  type TventuTaskAppVO,
} from '@/common/entities';
import { TodoDetailPageArguments, VentuDetailPageArguments } from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { FileStore } from '@/common/utils/files';
import { ErrorEntity } from '@/common/utils/http';
import { MemoryPreferences, StorageUtil } from '@/common/utils/storage';
import { askConfirm } from '@/common/widgets/common/dialog';
import { Loading } from '@/common/widgets/common/loading';
import { Global } from '@/global';
import { TodoController, TodoMessages } from './controller';

// Vitest lifts `vi.mock` calls above the imports, so the controller receives these mocks although
// its import stands earlier in the text.
vi.mock('@/common/widgets/common/loading', () => ({
  Loading: { show: vi.fn(), showError: vi.fn(), showSuccess: vi.fn(), showToast: vi.fn(), dismiss: vi.fn() },
}));
vi.mock('@/common/widgets/common/dialog', () => ({ askConfirm: vi.fn() }));
// Only `WorkflowApi` is replaced. `TaskType` and `isAccepted` come from the same module and must
// stay real, because the controller judges workflow replies with `isAccepted`.
vi.mock('@/common/apis/workflow', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  WorkflowApi: {
    getTaskList: vi.fn(),
    takeWorkTicketTask: vi.fn(),
    revokeWorkTicketTask: vi.fn(),
    revokeTask: vi.fn(),
  },
}));
vi.mock('@/common/apis/ventu', () => ({ VentuApi: { takeTask: vi.fn(), submitVentuTask: vi.fn() } }));
vi.mock('@/common/apis/common', () => ({ CommonApi: { uploadImage: vi.fn() } }));
// `photoExists` takes a resolved read as "the picture is there" and a rejected one as "gone", so
// this mock decides which photos count as present.
vi.mock('@/common/utils/files', () => ({ FileStore: { read: vi.fn() } }));

const api = vi.mocked(WorkflowApi);
const ventu = vi.mocked(VentuApi);
const upload = vi.mocked(CommonApi.uploadImage);
const confirm = vi.mocked(askConfirm);

let store: StorageUtil;
let c: TodoController;

/**
 * Type '3' makes a workflow task; rounds override it with '2'. Any other type changes which branch
 * of the controller runs.
 */
function task(taskId: string, init: Partial<Task> = {}): Task {
  return Task.create({ taskId, taskType: '3', taskName: `任务${taskId}`, ...init });
}

function pageOf(...records: Task[]): TaskListEntity {
  return TaskListEntity.create({ records, current: 1, pages: 1, total: records.length, size: 10 });
}

/** A reply as read from JSON: a key the server leaves out is null (made in code, `success` would be false). */
const reply = (init: Partial<BaseResponseEntity>) => BaseResponseEntity.create({ success: null, ...init });

/** A round whose check items are given as [checked?, photo urls]. */
function round(taskId: string, items: [boolean, string[]][]): Task {
  // Each item gets the pid `I0`, `I1` and so on by position. A photo's name is the last part of
  // its url, so `files/a-1/p1.jpg` becomes `p1.jpg`, the name by which the upload tests recognise
  // it.
  const vo = {
    taskId,
    record: {
      taskId,
      completeRate: 0,
      ventuAreaAppVOS: [
        {
          pid: 'A1',
          recordItems: items.map(([isChecked, urls], i) => ({
            pid: `I${i}`,
            taskId,
            isChecked,
            photos: urls.map((url) => ({ url, name: url.split('/').pop() })),
          })),
        },
      ],
    },
  };
  // Going through `fromJson` gives the nested record the same shape as a copy read back from the
  // store, which is how tab 1 gets its rounds.
  return Task.fromJson({ taskId, taskType: '2', statusDesc: '执行中', tventuTaskAppVO: vo });
}

// The task keys are set for user `u1001`, whose id prefixes the stored keys. The default empty
// page lets a reload that a test does not care about finish, and the default blob makes photos
// count as present unless a test says otherwise.
beforeEach(async () => {
  store = StorageUtil.useBackend(new MemoryPreferences());
  await store.init();
  Global.setTaskKeys('u1001');
  c = new TodoController();
  c.onInit();
  api.getTaskList.mockResolvedValue(pageOf());
  vi.mocked(FileStore.read).mockResolvedValue(new Blob(['jpeg']));
});

describe('reloading a tab', () => {
  it("asks page 1 of ten of the tab's list and replaces the list with it", async () => {
    // A row left from before shows that the reload replaces the list instead of appending to it.
    c.state.completedList.push(task('OLD'));
    api.getTaskList.mockResolvedValueOnce(pageOf(task('A'), task('B')));
    await c.onRefresh(2);
    expect(api.getTaskList).toHaveBeenCalledWith(1, 10, TaskType.completed);
    expect(c.state.completedList.map((t) => t.taskId)).toEqual(['A', 'B']);
    // The flags start true, and a reload clears just the one of its own tab.
    expect(c.state.loading).toEqual([true, true, false, true]);
    // Fewer tasks than a page: the footer says there is no more.
    expect(c.refreshControllers[2]).toMatchObject({ refreshing: false, failed: false, noMore: true });
  });

  it('offers more only after a full page, counting the tasks that could not be read', async () => {
    const tasks = (n: number) => Array.from({ length: n }, (_, i) => task(`F${i}`));
    // The footer rule is read plus unreadable tasks against the page size of 10. Here 10 + 0 is
    // not below 10, so more may follow; next 8 + 2 is 10 again; then 3 + 1 is 4, and nothing is
    // left to come.
    api.getTaskList.mockResolvedValueOnce(pageOf(...tasks(10)));
    await c.onRefresh(0);
    expect(c.refreshControllers[0]).toMatchObject({ noMore: false, unreadable: 0 });

    api.getTaskList.mockResolvedValueOnce({ ...pageOf(...tasks(8)), unreadable: 2 });
    await c.onRefresh(0);
    expect(c.state.todoList).toHaveLength(8);
    expect(c.refreshControllers[0]).toMatchObject({ noMore: false, unreadable: 2 });

    api.getTaskList.mockResolvedValueOnce({ ...pageOf(...tasks(3)), unreadable: 1 });
    await c.onRefresh(0);
    expect(c.refreshControllers[0]).toMatchObject({ noMore: true, unreadable: 1 });

    // A null page counts as a failure, and the unreadable count of the previous reload must not
    // survive it.
    api.getTaskList.mockResolvedValueOnce(null);
    await c.onRefresh(0);
    expect(c.refreshControllers[0]).toMatchObject({ failed: true, unreadable: 0 });
  });

  it('applies only the latest reply of a tab', async () => {
    let answerFirst!: (page: TaskListEntity) => void;
    // The first request is held open while a second reload of the tab completes. The tab's counter
    // then stands at 2, so the reply to reload 1 raises `StaleReload`, which `onRefresh` swallows
    // without touching the list or the indicators.
    api.getTaskList.mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)));
    api.getTaskList.mockResolvedValueOnce(pageOf(task('NEW')));
    const first = c.onRefresh(0);
    await c.onRefresh(0);
    answerFirst(pageOf(task('LATE')));
    await first;
    expect(c.state.todoList.map((t) => t.taskId)).toEqual(['NEW']);
  });

  // The two failures differ in what remains: a rejected request never reaches the list, so the old
  // row stays, while a reply without a page is applied as an empty list.
  it.each([
    ['fails', () => api.getTaskList.mockRejectedValueOnce(new ErrorEntity(-1, '服务器异常')), ['KEPT']],
    ['has no page', () => api.getTaskList.mockResolvedValueOnce(null), []],
  ])('marks the tab failed when its request %s', async (_name, arrange, left) => {
    c.state.overTimeList.push(task('KEPT'));
    arrange();
    // Set by hand, as a pull would leave it, so that the check below proves the indicator is ended
    // on the failure path too.
    c.refreshControllers[3].refreshing = true;
    await c.onRefresh(3);
    expect(c.refreshControllers[3]).toMatchObject({ refreshing: false, failed: true });
    expect(c.state.overTimeList.map((t) => t.taskId)).toEqual(left);
  });

  it('lists the copies for tab 1, latest first, and says there is no more', async () => {
    await store.setJSON('u1001_WORK_TASK_W', Task.toJson(task('W', { workDate: '2026-01-01 08:00:00' })));
    await store.setJSON(
      'u1001_VENTU_TASK_V',
      Task.toJson(task('V', { taskType: '2', workDate: '2026-01-02 08:00:00' })),
    );
    // This key belongs to user `u10011`, whose id merely begins with `u1001`. Matching without the
    // underscore after the id would list another user's task here.
    await store.setJSON('u10011_WORK_TASK_X', Task.toJson(task('X')));
    await c.onRefresh(1);
    expect(c.state.doingList.map((t) => t.taskId)).toEqual(['V', 'W']);
    expect(c.refreshControllers[1].noMore).toBe(true);
    expect(api.getTaskList).not.toHaveBeenCalled();
  });

  it('reloads after a pull also when the synchronisation fails', async () => {
    // The once-replies are used up in call order: the synchronisation, which asks for up to 1000
    // tasks in hand, gets the error, and the reload after it gets the page.
    api.getTaskList.mockRejectedValueOnce(new ErrorEntity(500, '服务器内部错误'));
    api.getTaskList.mockResolvedValueOnce(pageOf(task('A')));
    await c.getWorkList(0);
    expect(api.getTaskList.mock.calls).toEqual([
      [1, 1000, TaskType.doing],
      [1, 10, TaskType.todo],
    ]);
    expect(c.state.todoList).toHaveLength(1);
  });
});

describe('taking a task', () => {
  it('claims a workflow task, keeps its copy and empties the list when it was the last', async () => {
    const only = task('T1');
    c.state.todoList.push(only);
    api.takeWorkTicketTask.mockResolvedValue(reply({ code: 200, msg: '签收成功' }));
    const done = vi.fn();
    await c.takeTask(c.state.todoList[0], done);
    expect(done).toHaveBeenCalledWith(true);
    // The list held one row, so `dropLast` emptied it. With more rows the controller leaves the
    // list alone and relies on `done(true)` to take the row out of view.
    expect(c.state.todoList).toEqual([]);
    expect(store.getJSON('u1001_WORK_TASK_T1')).toMatchObject({ taskId: 'T1' });
    expect(Loading.showSuccess).toHaveBeenCalledWith(TodoMessages.taken);
  });

  it('takes a round with the round the server hands over, and keeps the other rows', async () => {
    c.state.todoList.push(task('R1', { taskType: '2' }), task('T2'));
    // The task in the list carries no round of its own. The controller puts the reply's `data` on
    // the task before writing the copy; in the other order the stored round would have no record
    // to fill in.
    const data = round('R1', [[false, []]]).tventuTaskAppVO as TventuTaskAppVO;
    ventu.takeTask.mockResolvedValue(VentuTaskResponseEntity.create({ success: true, data }));
    const done = vi.fn();
    await c.takeTask(c.state.todoList[0], done);
    expect(done).toHaveBeenCalledWith(true);
    // Both rows are still in the list, since `dropLast` acts only on a list of exactly one.
    expect(c.state.todoList).toHaveLength(2);
    expect(store.getJSON('u1001_VENTU_TASK_R1')).toMatchObject({ tventuTaskAppVO: { taskId: 'R1' } });
  });

  // Code 200 alone is not acceptance: an explicit `success: false` refuses the claim, while a null
  // `success` passes. A refusal shows the server's message if it has one, but a thrown error shows
  // the fixed text, not its own message.
  it.each([
    [
      'a refused claim',
      () => api.takeWorkTicketTask.mockResolvedValue(reply({ code: 500, msg: '该任务已被李娜签收' })),
      '该任务已被李娜签收',
    ],
    [
      'a refusal without a message',
      () => api.takeWorkTicketTask.mockResolvedValue(reply({ code: 500 })),
      '领取失败',
    ],
    [
      'a code 200 that says success false',
      () => api.takeWorkTicketTask.mockResolvedValue(reply({ code: 200, success: false, msg: '任务已挂起' })),
      '任务已挂起',
    ],
    [
      'no reply',
      () => api.takeWorkTicketTask.mockRejectedValue(new ErrorEntity(-1, '服务器异常')),
      '领取失败',
    ],
  ])('reports %s and keeps the row', async (_name, arrange, message) => {
    arrange();
    const done = vi.fn();
    await c.takeTask(task('T1'), done);
    expect(done).toHaveBeenCalledWith(false);
    expect(Loading.showError).toHaveBeenCalledWith(message);
    // No copy may exist for a task the user does not hold, or tab 1 would list it.
    expect(store.keys()).toEqual([]);
  });

  it('counts a claim the server took as taken even when the copy cannot be stored', async () => {
    api.takeWorkTicketTask.mockResolvedValue(reply({ code: 200 }));
    // The server has already assigned the task by the time the copy is written, so a storage
    // failure is only logged. Reporting a failed claim here would invite the user to claim a task
    // that is already theirs.
    vi.spyOn(store, 'setJSON').mockRejectedValue(new Error('quota'));
    const done = vi.fn();
    await c.takeTask(task('T1'), done);
    expect(done).toHaveBeenCalledWith(true);
    expect(Loading.showSuccess).toHaveBeenCalledWith(TodoMessages.taken);
    expect(Loading.showError).not.toHaveBeenCalled();
  });

  it('does nothing for a second action while one runs, and nothing for other task types', async () => {
    let answer!: (r: BaseResponseEntity) => void;
    // The promise's executor runs at once, so `answer` is set before the first action starts and
    // the test can keep that action pending.
    api.takeWorkTicketTask.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const first = vi.fn();
    const second = vi.fn();
    const running = c.takeTask(task('T1'), first);
    await c.takeTask(task('T2'), second);
    await c.revokeTask(task('T3'), second);
    // Taking and handing back share one lock, so both latecomers get `false` immediately, without
    // waiting for the first action and without a request.
    expect(second.mock.calls).toEqual([[false], [false]]);
    expect(api.takeWorkTicketTask).toHaveBeenCalledTimes(1);
    answer(reply({ code: 200 }));
    await running;
    expect(first).toHaveBeenCalledWith(true);
    const other = vi.fn();
    // An unknown type is turned away before the lock, so its completion is not called at all,
    // neither with true nor with false.
    await c.takeTask(task('X', { taskType: '9' }), other);
    expect(other).not.toHaveBeenCalled();
  });
});

describe('handing a task back', () => {
  it('releases a workflow task and removes its copy without reloading any tab', async () => {
    await store.setJSON('u1001_WORK_TASK_T1', Task.toJson(task('T1')));
    c.state.doingList.push(task('T1'), task('T2'));
    api.revokeWorkTicketTask.mockResolvedValue(reply({ code: 200, msg: '撤销成功' }));
    const done = vi.fn();
    await c.revokeTask(c.state.doingList[0], done);
    expect(done).toHaveBeenCalledWith(true);
    expect(store.keys()).toEqual([]);
    // A reload of tab 1 would read the now empty store and clear the list, so two remaining rows
    // show that none ran.
    expect(c.state.doingList).toHaveLength(2);
    expect(api.getTaskList).not.toHaveBeenCalled();
  });

  // Columns: case, server reply, value given to `done`, success toast, keys left in the store. The
  // second case is a refusal, yet its message contains "已完成", so the copy is dropped and the row
  // removed, though without a success toast. The third keeps both.
  it.each([
    ['given back', { success: true }, true, '撤销成功', []],
    ['already finished', { success: false, msg: '该巡检任务已完成，不能撤销' }, true, null, []],
    ['refused', { success: false, msg: '该巡检任务不是您领取的任务' }, false, null, ['u1001_VENTU_TASK_R1']],
  ])('a round %s', async (_name, answer, removed, success, left) => {
    const r = round('R1', [[true, []]]);
    await store.setJSON('u1001_VENTU_TASK_R1', Task.toJson(r));
    api.revokeTask.mockResolvedValue(reply(answer));
    const done = vi.fn();
    await c.revokeTask(r, done);
    // Rounds go through `revokeTask`, which needs the task type as well as the id; workflow tasks
    // use `revokeWorkTicketTask`.
    expect(api.revokeTask).toHaveBeenCalledWith('R1', '2');
    expect(done).toHaveBeenCalledWith(removed);
    expect(store.keys()).toEqual(left);
    if (success) expect(Loading.showSuccess).toHaveBeenCalledWith(success);
    else expect(Loading.showSuccess).not.toHaveBeenCalled();
  });
});

describe('the store operations the detail and the step pages call', () => {
  it('moves an open task into the store only when tab 0 holds it', async () => {
    c.state.todoList.push(task('T1'), task('T2'));
    // An unknown id must change neither the list nor the store; the pages calling this rely on
    // `false` to learn that nothing was moved.
    expect(await c.addLocalWorkTaskById('NOPE')).toBe(false);
    expect(store.keys()).toEqual([]);
    expect(await c.addLocalWorkTaskById('T2')).toBe(true);
    expect(c.state.todoList.map((t) => t.taskId)).toEqual(['T1']);
    expect(store.keys()).toEqual(['u1001_WORK_TASK_T2']);
  });

  it('removes a copy and, unless told not to, the task from tabs 0 and 1 with their reload', async () => {
    await store.setJSON('u1001_WORK_TASK_T1', Task.toJson(task('T1')));
    c.state.doingList.push(task('T1'));
    expect(await c.deleteLocalWorkTaskById('T1', { isRefresh: false })).toBe(true);
    // With `isRefresh: false` only the stored copy goes, and the row stays until something else
    // removes or reloads it.
    expect(c.state.doingList).toHaveLength(1);
    await store.setJSON('u1001_WORK_TASK_T1', Task.toJson(task('T1')));
    await c.deleteLocalWorkTaskById('T1');
    // The reload is started without being awaited, so the test waits for the loading flag, which
    // starts true, to turn false.
    await vi.waitFor(() => expect(c.state.loading[1]).toBe(false));
    expect(store.keys()).toEqual([]);
    expect(c.state.doingList).toEqual([]);
    // Tab 0 does not hold the task and is skipped, and tab 1 reloads from the store, so the server
    // is not asked.
    expect(api.getTaskList).not.toHaveBeenCalled();
  });
});

describe('opening a task', () => {
  // Columns: task, tab it is opened from, expected `businessType`, expected `canHandle`. A model
  // key containing "issue" gives '4', any other gives '3'. Handling is allowed from tabs 0 and 1
  // only, so the task from tab 3 is opened for viewing.
  it.each([
    [task('T1', { modelKey: 'veldar_issue', procInstId: 'P1', businessKey: 'IS1' }), 3, '4', false],
    [task('T2', { modelKey: 'GZP0000000008', procInstId: 'P2', businessKey: 'WT2' }), 0, '3', true],
  ])('opens the task detail of a workflow task', async (t, tab, kind, canHandle) => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    await c.enterDetail(t, tab);
    const args = push.mock.calls[0][1] as TodoDetailPageArguments;
    expect(push.mock.calls[0][0]).toBe(RouteNames.todoDetail);
    expect(args).toBeInstanceOf(TodoDetailPageArguments);
    expect(args).toMatchObject({
      businessType: kind,
      procInstId: t.procInstId,
      businessKey: t.businessKey,
      canHandle,
      fromTodo: true,
    });
  });

  // Tab 1 reloads whatever the page returned, since its copy may have changed meanwhile; tab 0
  // reloads only on an exact `true`.
  it.each([
    [0, undefined, false],
    [0, true, true],
    [1, undefined, true],
  ])('from tab %i, returning %s, reloads the tab: %s', async (tab, returned, reloads) => {
    vi.spyOn(nav, 'push').mockResolvedValue(returned);
    const refresh = vi.spyOn(c, 'onRefresh').mockResolvedValue();
    await c.enterDetail(task('T1'), tab);
    expect(refresh.mock.calls).toEqual(reloads ? [[tab]] : []);
  });

  it('opens a round in its inspection detail, from its copy when opened from tab 1', async () => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    // Returning to tab 1 triggers a reload, which is stubbed because only the navigation matters
    // here.
    vi.spyOn(c, 'onRefresh').mockResolvedValue();
    await c.enterDetail(task('R1', { taskType: '2' }), 1);
    expect(push.mock.calls[0][0]).toBe(RouteNames.ventuDetail);
    expect(push.mock.calls[0][1]).toEqual(
      Object.assign(new VentuDetailPageArguments(), { taskId: 'R1', fromLocal: true }),
    );
  });
});

describe('uploading a round', () => {
  // The pid is derived from the photo's name, so the order of the files sent can be read straight
  // from their pids.
  const file = (pid: string) => FileEntity.create({ pid, filePath: `/upload/system/${pid}` });

  beforeEach(() => {
    // A round's submission succeeds with code 0, unlike the workflow calls, which answer 200. A
    // 200 here would be reported as a failure.
    ventu.submitVentuTask.mockResolvedValue(reply({ code: 0 }));
    upload.mockImplementation(async (photo) => file(String(photo.name)));
  });

  // The controller compares the checked count with the total: an empty round gives 0 of 0, which
  // is equal and asks nothing, while 3 of 5 differs and puts both numbers into the question.
  it.each([
    [
      'every item checked',
      [
        [true, []],
        [true, []],
      ] as [boolean, string[]][],
      null,
    ],
    ['no item at all', [] as [boolean, string[]][], null],
    [
      '3 of 5 checked',
      [
        [true, []],
        [true, []],
        [true, []],
        [false, []],
        [false, []],
      ] as [boolean, string[]][],
      '总共检查项5项，已检查3项，是否上传？',
    ],
  ])('asks first only when not every item is checked: %s', async (_name, items, question) => {
    confirm.mockResolvedValue('confirm');
    const done = vi.fn();
    await c.toUploadTask(round('R1', items), done);
    if (question) expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ message: question }));
    else expect(confirm).not.toHaveBeenCalled();
    expect(done).toHaveBeenCalledWith(true);
  });

  it('sends nothing when the question is declined', async () => {
    confirm.mockResolvedValue('cancel');
    const done = vi.fn();
    await c.toUploadTask(round('R1', [[false, []]]), done);
    expect(done).toHaveBeenCalledWith(false);
    expect(ventu.submitVentuTask).not.toHaveBeenCalled();
  });

  it('uploads photos in order, submits the record with the files and removes the copy', async () => {
    const r = round('R1', [
      [true, ['files/a-1/p1.jpg', 'files/a-1/p2.jpg']],
      [true, []],
    ]);
    await store.setJSON('u1001_VENTU_TASK_R1', Task.toJson(r));
    const done = vi.fn();
    await c.toUploadTask(r, done);
    expect(upload.mock.calls.map(([p]) => p.name)).toEqual(['p1.jpg', 'p2.jpg']);
    const sent = ventu.submitVentuTask.mock.calls[0][0];
    expect(sent.record?.ventuAreaAppVOS?.[0].recordItems?.[0].sysFileDetailVOS?.map((f) => f.pid)).toEqual([
      'p1.jpg',
      'p2.jpg',
    ]);
    // The copy is removed only after the server accepted the record; until then it is the only
    // place the results are kept on the phone.
    expect(store.keys()).toEqual([]);
    expect(Loading.showSuccess).toHaveBeenCalledWith(TodoMessages.uploaded);
    expect(done).toHaveBeenCalledWith(true);
  });

  it('stops at a photo that fails to upload, keeping the copy with its results and photos', async () => {
    const r = round('R1', [[true, ['files/a-1/p1.jpg']]]);
    await store.setJSON('u1001_VENTU_TASK_R1', Task.toJson(r));
    // The raw string is compared, not parsed fields, so any rewrite of the copy with different
    // content would show.
    const before = store.getString('u1001_VENTU_TASK_R1');
    upload.mockResolvedValue(null);
    const done = vi.fn();
    await c.toUploadTask(r, done);
    expect(ventu.submitVentuTask).not.toHaveBeenCalled();
    expect(Loading.showError).toHaveBeenCalledWith(TodoMessages.photoFailed);
    expect(store.getString('u1001_VENTU_TASK_R1')).toBe(before);
    expect(done).toHaveBeenCalledWith(false);
  });

  it.each([
    ['a photo', () => upload.mockRejectedValue(new ErrorEntity(-1, '连接超时'))],
    ['the submission', () => ventu.submitVentuTask.mockRejectedValue(new ErrorEntity(-1, '服务器异常'))],
  ])(
    'ends without a word of its own when %s fails in transport: the row is left as it is',
    async (_, fail) => {
      fail();
      const done = vi.fn();
      await c.toUploadTask(round('R1', [[true, ['files/a-1/p1.jpg']]]), done);
      // The HTTP client has already reported an `ErrorEntity`, so the controller only hides the
      // progress toast and leaves the row's actions open. The lock must still be released, or the
      // second upload below would be turned away with `false`.
      expect(done).not.toHaveBeenCalled();
      expect(Loading.showError).not.toHaveBeenCalled();
      expect(Loading.dismiss).toHaveBeenCalled();
      // The next tap uploads again.
      upload.mockResolvedValue(file('p1.jpg'));
      ventu.submitVentuTask.mockResolvedValue(reply({ code: 0 }));
      await c.toUploadTask(round('R1', [[true, ['files/a-1/p1.jpg']]]), done);
      expect(done).toHaveBeenCalledWith(true);
    },
  );

  it('uploads no photo twice: a retry sends the file records kept in the copy, old and new', async () => {
    const r = round('R1', [[true, ['files/a-1/p1.jpg', 'files/a-1/p2.jpg']]]);
    await store.setJSON('u1001_VENTU_TASK_R1', Task.toJson(r));
    // The first photo succeeds and the second does not, so the attempt breaks off with one file on
    // the server and one still missing.
    upload.mockImplementation(async (photo) =>
      photo.name === 'p2.jpg' ? null : file(`F-${String(photo.name)}`),
    );
    const done = vi.fn();
    await c.toUploadTask(r, done);
    expect(Loading.showError).toHaveBeenCalledWith(TodoMessages.photoFailed);
    // The copy on the phone keeps the record of the photo the server has, beside the results.
    const kept = () =>
      Task.fromJson(store.getJSON('u1001_VENTU_TASK_R1')).tventuTaskAppVO!.record!.ventuAreaAppVOS![0]
        .recordItems![0];
    // Only the uploaded photo gains an `uploaded` record, and it is written right after its own
    // upload. Saving at the end of the item instead would lose it, because the second photo ends
    // the attempt early.
    expect(kept().photos).toEqual([
      { url: 'files/a-1/p1.jpg', name: 'p1.jpg', uploaded: FileEntity.toJson(file('F-p1.jpg')) },
      { url: 'files/a-1/p2.jpg', name: 'p2.jpg' },
    ]);
    expect(kept().isChecked).toBe(true);

    // The next try, from the copy as the list reads it again: only the second photo goes.
    upload.mockClear();
    upload.mockImplementation(async (photo) => file(`F-${String(photo.name)}`));
    // This refusal applies once. The third attempt falls back to the code 0 set before each test
    // and therefore succeeds.
    ventu.submitVentuTask.mockResolvedValueOnce(reply({ code: 500, msg: '提交失败，请重试' }));
    const again = Task.fromJson(store.getJSON('u1001_VENTU_TASK_R1'));
    await c.toUploadTask(again, done);
    expect(upload.mock.calls.map(([p]) => p.name)).toEqual(['p2.jpg']);
    // Reads the latest submission at each call, so the same helper serves both the second and the
    // third attempt.
    const files = () =>
      ventu.submitVentuTask.mock.lastCall![0].record!.ventuAreaAppVOS![0].recordItems![0].sysFileDetailVOS!.map(
        (f) => f.pid,
      );
    // The kept record and the new one stand in photo order, since the file list is rebuilt from
    // the start on each attempt; adding to the old list would send the first file twice.
    expect(files()).toEqual(['F-p1.jpg', 'F-p2.jpg']);

    // A refused submission sends the same records again, and uploads nothing.
    upload.mockClear();
    // `mockClear` forgets the calls but keeps the implementation, so an upload would still work
    // here. It is not called because both entries now carry their records.
    await c.toUploadTask(Task.fromJson(store.getJSON('u1001_VENTU_TASK_R1')), done);
    expect(upload).not.toHaveBeenCalled();
    expect(files()).toEqual(['F-p1.jpg', 'F-p2.jpg']);
    expect(done).toHaveBeenLastCalledWith(true);
  });

  it('uploads again a photo whose kept record names no stored file', async () => {
    const r = round('R1', [[true, ['files/a-1/p1.jpg']]]);
    const photo = r.tventuTaskAppVO!.record!.ventuAreaAppVOS![0].recordItems![0].photos![0] as PhotoEntry;
    // An original name alone does not identify a file on the server. With pid and path both null
    // the entry counts as not uploaded, and trusting it would submit a record that points to
    // nothing.
    photo.uploaded = { fileOriginalName: 'p1.jpg', pid: null, filePath: null };
    await c.toUploadTask(r, vi.fn());
    expect(upload).toHaveBeenCalledTimes(1);
    const sent = ventu.submitVentuTask.mock.calls[0][0].record!.ventuAreaAppVOS![0].recordItems![0];
    expect(sent.sysFileDetailVOS?.map((f) => f.pid)).toEqual(['p1.jpg']);
  });

  it('leaves out a photo no longer on the phone, and reports a refused submission', async () => {
    // Only the first read fails, so `gone.jpg` is skipped and `p2.jpg` is still uploaded. A
    // missing picture does not stop the round, unlike a failed upload; otherwise a deleted photo
    // would block the submission for good.
    vi.mocked(FileStore.read).mockRejectedValueOnce(new Error('gone'));
    ventu.submitVentuTask.mockResolvedValue(reply({ code: 500, msg: '该巡检任务不是您领取的任务' }));
    const done = vi.fn();
    await c.toUploadTask(round('R1', [[true, ['files/a-1/gone.jpg', 'files/a-1/p2.jpg']]]), done);
    expect(upload.mock.calls.map(([p]) => p.name)).toEqual(['p2.jpg']);
    expect(Loading.showError).toHaveBeenCalledWith('该巡检任务不是您领取的任务');
    expect(done).toHaveBeenCalledWith(false);
  });
});
