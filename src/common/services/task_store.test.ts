/*
 * Runs `TaskStore` over in-memory preferences and a stubbed `getTaskList`. Copies live under keys
 * made of the user, a kind prefix and an id, such as `u1002_WORK_TASK_W1`, and
 * `Global.setTaskKeys` sets the user whose keys are in play. The synchronisation tests queue the
 * server's pages, run `sync` and compare the storage with what was there before. The others call
 * the listing, writing and removal methods on a prepared store. The user `u10021` appears in
 * several tests because its name begins with `u1002`, yet its entries must stay untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { TaskType, WorkflowApi } from '@/common/apis/workflow';
import { Task, TaskListEntity, type RecordItems } from '@/common/entities';
import { MemoryPreferences, StorageUtil } from '@/common/utils/storage';
import { Global } from '@/global';
import { SYNC_PAGE_SIZE, TaskStore } from './task_store';

// Replaces only `WorkflowApi`; the other exports, such as `TaskType`, stay real. Vitest lifts this
// call above the imports, so the store gets the stub as well.
vi.mock('@/common/apis/workflow', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  WorkflowApi: { getTaskList: vi.fn() },
}));

const getTaskList = vi.mocked(WorkflowApi.getTaskList);

function task(taskId: string, taskType = '3', taskName = `任务${taskId}`): Task {
  return Task.create({ taskId, taskType, taskName });
}

function pageOf(records: Task[], current = 1, pages = 1): TaskListEntity {
  return TaskListEntity.create({ records, current, pages, size: SYNC_PAGE_SIZE, total: records.length });
}

/**
 * Entries go into the backend as JSON text before `init`, so the store starts up with them already
 * saved; a null value becomes the text `null` under an existing key.
 */
async function openStore(entries: Record<string, unknown> = {}): Promise<StorageUtil> {
  const prefs = new MemoryPreferences();
  for (const [k, v] of Object.entries(entries)) prefs.entries.set(k, JSON.stringify(v));
  const store = StorageUtil.useBackend(prefs);
  await store.init();
  return store;
}

beforeEach(() => {
  Global.setTaskKeys('u1002');
});

describe('synchronisation of the local task copies', () => {
  // Differs from the server's W1 in name and status, so an overwritten copy would show.
  const kept = { ...Task.toJson(task('W1', '3', '本机副本')), statusDesc: '执行中' };
  const otherUser = { taskId: 'X' };

  async function syncWith(pages: (TaskListEntity | null)[], entries: Record<string, unknown>) {
    const store = await openStore(entries);
    for (const p of pages) getTaskList.mockResolvedValueOnce(p);
    Global.setTaskKeys('u1002');
    await TaskStore.sync();
    return store;
  }

  // Against the three pages of the first test, W1 is listed and stays as it is, GONE and V_GONE
  // are no longer listed and go, the area entry is not a task copy and stays, and NULL is listed
  // but holds no copy, so it is written anew.
  const before = {
    u1002_WORK_TASK_W1: kept,
    u1002_WORK_TASK_GONE: { taskId: 'GONE' },
    u1002_VENTU_TASK_V_GONE: { taskId: 'V_GONE', taskType: '2' },
    u1002_AREA_TASK_A1: [{ pid: 'i1' }],
    u1002_WORK_TASK_NULL: null,
    u10021_WORK_TASK_X: otherUser,
    u10021_VENTU_TASK_Y: otherUser,
    user_profile: { login: true },
  };

  it('reads every page, then adds, keeps and removes only what belongs to the signed-in user', async () => {
    const store = await syncWith(
      [pageOf([task('W1'), task('NULL')], 1, 3), pageOf([task('V2', '2')], 2, 3), pageOf([task('W3')], 3, 3)],
      before,
    );
    expect(getTaskList.mock.calls).toEqual([
      [1, SYNC_PAGE_SIZE, TaskType.doing],
      [2, SYNC_PAGE_SIZE, TaskType.doing],
      [3, SYNC_PAGE_SIZE, TaskType.doing],
    ]);
    // Default sorting compares character codes, which puts `u10021_` before `u1002_` because '1'
    // comes before '_'.
    expect(store.keys().sort()).toEqual([
      'u10021_VENTU_TASK_Y',
      'u10021_WORK_TASK_X',
      'u1002_AREA_TASK_A1',
      'u1002_VENTU_TASK_V2',
      'u1002_WORK_TASK_NULL',
      'u1002_WORK_TASK_W1',
      'u1002_WORK_TASK_W3',
      'user_profile',
    ]);
    expect(store.getJSON('u1002_WORK_TASK_W1')).toEqual(kept);
    expect(store.getJSON('u1002_VENTU_TASK_V2')).toEqual(Task.toJson(task('V2', '2')));
    expect(store.getJSON('u1002_WORK_TASK_NULL')).toEqual(Task.toJson(task('NULL')));
    expect(store.getJSON('u10021_WORK_TASK_X')).toEqual(otherUser);
  });

  it.each([
    { name: 'the first page has no data', pages: [null] },
    { name: 'a later page has no data', pages: [pageOf([task('W1')], 1, 2), null] },
    {
      // the task of the row left out may be one whose copy would go
      name: 'a page holds a row that cannot be read',
      pages: [TaskListEntity.create({ records: [task('W1')], current: 1, pages: 1, unreadable: 1 })],
    },
  ])('changes nothing when $name', async ({ pages }) => {
    // None of these answers gives a complete list. Taking W1 alone as the full list would remove
    // GONE and V_GONE, so the keys must come out as they went in.
    const store = await syncWith(pages, before);
    expect(store.keys().sort()).toEqual(Object.keys(before).sort());
  });

  it('reads on without a page count while pages come back full', async () => {
    // Exactly a full page: with `pages` null this means that more may follow, and the single row
    // of the second page ends the reading.
    const full = Array.from({ length: SYNC_PAGE_SIZE }, (_, i) => task(`F${i}`));
    const noCount = (records: Task[], current: number) =>
      TaskListEntity.create({ records, current, pages: null });
    const store = await syncWith([noCount(full, 1), noCount([task('LAST')], 2)], before);
    expect(getTaskList).toHaveBeenCalledTimes(2);
    expect(store.getString('u1002_WORK_TASK_LAST')).not.toBeNull();
    expect(store.getString('u1002_WORK_TASK_GONE')).toBeNull();
  });
  it('keeps a round copy with results not uploaded and a copy it cannot read, though no longer listed', async () => {
    // Unlike V_GONE above, which is removed, this round copy carries a status, and it is kept.
    const inProgress = { taskId: 'V9', taskType: '2', statusDesc: '执行中' };
    const store = await openStore({
      u1002_VENTU_TASK_V9: inProgress,
      u1002_WORK_TASK_GONE: { taskId: 'GONE' },
    });
    // Stored as raw text, since `openStore` would turn it into valid JSON.
    await store.setString('u1002_WORK_TASK_BAD', '{not json');
    // An empty but complete list, so GONE is removed while the other two need their own reason to
    // stay.
    getTaskList.mockResolvedValueOnce(pageOf([]));
    await TaskStore.sync();
    expect(store.keys().sort()).toEqual(['u1002_VENTU_TASK_V9', 'u1002_WORK_TASK_BAD']);
    expect(store.getJSON('u1002_VENTU_TASK_V9')).toEqual(inProgress);
  });

  it('rejects without changing anything when the request fails', async () => {
    const store = await openStore(before);
    Global.setTaskKeys('u1002');
    getTaskList.mockRejectedValueOnce(new Error('no reply'));
    await expect(TaskStore.sync()).rejects.toThrow('no reply');
    expect(store.keys().sort()).toEqual(Object.keys(before).sort());
  });
});

describe('copies', () => {
  const item = (taskId: string, pid: string) => ({ pid, taskId, isChecked: true }) as unknown as RecordItems;
  /** A round whose record has the given areas. */
  function round(taskId: string, areaIds: string[]): Task {
    return Task.fromJson({
      taskId,
      taskType: '2',
      tventuTaskAppVO: {
        taskId,
        record: {
          completeRate: 0,
          ventuAreaAppVOS: areaIds.map((pid) => ({ pid, recordItems: [item(taskId, `${pid}-1`)] })),
        },
      },
    });
  }

  it("lists only the signed-in user's copies, latest first, passing over unreadable ones", async () => {
    const store = await openStore({
      u1002_WORK_TASK_A: { taskId: 'A', workDate: '2026-01-02 08:00:00' },
      u1002_VENTU_TASK_B: { taskId: 'B', taskType: '2', workDate: '2026-01-03 08:00:00' },
      u1002_WORK_TASK_C: { taskId: 'C', taskType: 3 },
      u1002_AREA_TASK_A1: [],
      u10021_WORK_TASK_X: { taskId: 'X', workDate: '2027-01-01 00:00:00' },
    });
    await store.setString('u1002_WORK_TASK_D', '{');
    // B is a day later than A. C has a number as its `taskType` and D is cut-off JSON, so neither
    // is listed; the area entry and the other user's copy are left out too.
    expect(TaskStore.listCopies().map((t) => t.taskId)).toEqual(['B', 'A']);
  });

  it('reads a copy again only once its stored text has changed', async () => {
    const store = await openStore({ u1002_WORK_TASK_A: { taskId: 'A', statusDesc: null } });
    const [first] = TaskStore.listCopies();
    // The very same object comes back while the text is unchanged, so a change made to a listed
    // task would show up in the next listing.
    expect(TaskStore.listCopies()[0]).toBe(first);
    await store.setJSON('u1002_WORK_TASK_A', { taskId: 'A', statusDesc: '执行中' });
    const [again] = TaskStore.listCopies();
    expect(again).not.toBe(first);
    expect(again.statusDesc).toBe('执行中');
  });

  it('removes a round copy with its items from shared area entries, and an area entry left empty', async () => {
    const store = await openStore({
      u1002_VENTU_TASK_R1: Task.toJson(round('R1', ['A1', 'A2'])),
      u1002_VENTU_TASK_R2: Task.toJson(round('R2', ['A1'])),
      u1002_AREA_TASK_A1: [item('R1', 'A1-1'), item('R2', 'A1-1')],
      u1002_AREA_TASK_A2: [item('R1', 'A2-1')],
      u10021_AREA_TASK_A1: [item('R1', 'A1-1')],
    });
    // Both rounds hold an item A1-1, so items are told apart by `taskId`: A1 keeps R2's item,
    // while A2 held only R1's and goes altogether.
    await TaskStore.removeVentuCopy(round('R1', ['A1', 'A2']));
    expect(store.keys().sort()).toEqual(['u10021_AREA_TASK_A1', 'u1002_AREA_TASK_A1', 'u1002_VENTU_TASK_R2']);
    expect(store.getJSON('u1002_AREA_TASK_A1')).toEqual([item('R2', 'A1-1')]);
    await TaskStore.removeVentuCopy(round('R2', ['A1']));
    expect(store.keys()).toEqual(['u10021_AREA_TASK_A1']);
  });

  it('files rounds under the inspection prefix and every other task under the work prefix', async () => {
    const store = await openStore();
    await TaskStore.write(task('W', '3'));
    await TaskStore.write(task('V', '2'));
    await TaskStore.write(task('O', '7'));
    expect(store.keys().sort()).toEqual(['u1002_VENTU_TASK_V', 'u1002_WORK_TASK_O', 'u1002_WORK_TASK_W']);
    await TaskStore.removeWorkCopy('W');
    // An id without a copy is no error and removes nothing.
    await TaskStore.removeWorkCopy('nothing');
    expect(store.keys().sort()).toEqual(['u1002_VENTU_TASK_V', 'u1002_WORK_TASK_O']);
  });
});
