/**
 * The task store: the phone's copies of the tasks the signed-in user has taken, in the key-value store
 * (`StorageUtil`) under the user's key prefixes (`Global.storage*TaskKey`):
 *
 * - a workflow task copy (a work ticket or a defect) under the work prefix + its `taskId`;
 * - an inspection task copy (its `tventuTaskAppVO` holds the round with its record, areas and check
 *   items) under the inspection prefix + its `taskId`; the inspection pages write check results into
 *   it and set its `statusDesc` to "执行中";
 * - an area entry under the area prefix + the area's `pid`: the check items of that area of all the
 *   user's inspection tasks, each with its `taskId` (written by the inspection pages).
 *
 * Every value is the JSON text of the record's writer; a photo entry of a check item that has been
 * uploaded also holds the server's file record under `uploaded`, so that an upload tried again sends
 * it no second time. Keys of other users (a pid that merely begins
 * with this user's pid included) are never read, written or removed here. The to-do list, the sign-in
 * and the inspection pages all go through this one module.
 */
import { TaskType, WorkflowApi } from '@/common/apis/workflow';
import { FileEntity, Task, type RecordItems } from '@/common/entities';
import { Logger } from '@/common/utils/logger';
import { StorageUtil } from '@/common/utils/storage';
import { Global } from '@/global';

/** Tasks in progress asked for per page by the synchronisation. */
export const SYNC_PAGE_SIZE = 1000;
/** More pages than this and the list is not read to its end: the synchronisation then changes nothing. */
export const SYNC_MAX_PAGES = 50;

/** The `statusDesc` of an inspection copy that holds check results not uploaded yet. */
export const IN_PROGRESS = '执行中';

/** `taskType` of an inspection task; every other type is filed as a workflow task. */
export const INSPECTION_TASK_TYPE = '2';

/** The key of a photo entry under which the server's file record of the uploaded photo is kept. */
export const UPLOADED_PHOTO_KEY = 'uploaded';

/**
 * The file record an earlier upload kept in a photo entry; null for a photo not uploaded yet, and for a
 * record that names no stored file (no `pid` or `filePath`): that photo is uploaded again.
 */
export function uploadedFileOf(photo: Readonly<Record<string, unknown>>): FileEntity | null {
  const kept = photo[UPLOADED_PHOTO_KEY];
  if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) return null;
  try {
    const file = FileEntity.fromJson(kept);
    return file.pid && file.filePath ? file : null;
  } catch {
    return null;
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The stored JSON of a key: undefined when nothing (or JSON null) is stored, `UNREADABLE` when it is no JSON. */
const UNREADABLE = Symbol('unreadable');
function storedJson(key: string): unknown {
  const text = StorageUtil.instance().getString(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) ?? undefined;
  } catch {
    return UNREADABLE;
  }
}

/**
 * The copies read last, by key, with the text they were read from: a copy whose stored text has not
 * changed since is not decoded again (a round's copy can hold thousands of check items).
 */
const readCopies = new Map<string, { text: string; task: Task }>();

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class TaskStore {
  /** The key of a task's copy: inspection tasks under the inspection prefix, all others under the work prefix. */
  static keyOf(task: Pick<Task, 'taskId' | 'taskType'>): string {
    const prefix =
      task.taskType === INSPECTION_TASK_TYPE ? Global.storageVentuTaskKey : Global.storageWorkTaskKey;
    return prefix + (task.taskId ?? '');
  }

  static workKey(taskId: string): string {
    return Global.storageWorkTaskKey + taskId;
  }

  /** Writes the task's copy, replacing an earlier one; the store's result. */
  static write(task: Task): Promise<boolean> {
    return StorageUtil.instance().setJSON(TaskStore.keyOf(task), Task.toJson(task));
  }

  static hasWorkCopy(taskId: string): boolean {
    return StorageUtil.instance().getString(TaskStore.workKey(taskId)) !== null;
  }

  /** Removes a workflow copy, when there is one. */
  static async removeWorkCopy(taskId: string): Promise<void> {
    if (TaskStore.hasWorkCopy(taskId)) await StorageUtil.instance().remove(TaskStore.workKey(taskId));
  }

  /**
   * Removes an inspection copy and the task's items from the area entries of the task's areas (the
   * areas of the task given, as it was listed); an area entry left empty goes too.
   */
  static async removeVentuCopy(task: Task): Promise<void> {
    const store = StorageUtil.instance();
    const key = Global.storageVentuTaskKey + (task.taskId ?? '');
    const areas = task.tventuTaskAppVO?.record?.ventuAreaAppVOS ?? [];
    if (store.getString(key) !== null) {
      for (const area of areas) {
        const areaKey = Global.storageAreaTaskKey + (area.pid ?? '');
        const items = storedJson(areaKey);
        if (!Array.isArray(items)) continue;
        const kept = items.filter((item) => !isMap(item) || item.taskId !== task.taskId);
        if (kept.length === 0) await store.remove(areaKey);
        else if (kept.length !== items.length) await store.setJSON(areaKey, kept);
      }
    }
    await store.remove(key);
  }

  /**
   * Keeps the server's file record of an uploaded photo in the photo's entry (`uploaded`, matched by
   * its `url`) of the item in the task's inspection copy; false when the copy, the item or the photo is
   * not there, or the store refused the write.
   */
  static async keepUploadedPhoto(
    taskId: string,
    item: Pick<RecordItems, 'pid' | 'areaId' | 'equipId'>,
    url: string,
    file: FileEntity,
  ): Promise<boolean> {
    const key = Global.storageVentuTaskKey + taskId;
    const copy = storedJson(key);
    const round = isMap(copy) ? copy.tventuTaskAppVO : null;
    const record = isMap(round) ? round.record : null;
    const areas = isMap(record) && Array.isArray(record.ventuAreaAppVOS) ? record.ventuAreaAppVOS : [];
    for (const area of areas) {
      const items = isMap(area) && Array.isArray(area.recordItems) ? area.recordItems : [];
      const stored = items.find(
        (i) => isMap(i) && i.pid === item.pid && i.areaId === item.areaId && i.equipId === item.equipId,
      );
      const photos = isMap(stored) && Array.isArray(stored.photos) ? stored.photos : [];
      const photo = photos.find((p) => isMap(p) && p.url === url);
      if (!isMap(photo)) continue;
      photo[UPLOADED_PHOTO_KEY] = FileEntity.toJson(file);
      try {
        return await StorageUtil.instance().setJSON(key, copy);
      } catch (error) {
        Logger.write(`uploaded photo not kept in ${key}: ${describe(error)}`, { isError: true });
        return false;
      }
    }
    return false;
  }

  /** Every copy of the user, latest `workDate` first; a copy that cannot be read is passed over. */
  static listCopies(): Task[] {
    const store = StorageUtil.instance();
    const tasks: Task[] = [];
    const seen = new Set<string>();
    for (const key of store.keys()) {
      const kind = Global.taskKeyKind(key);
      if (kind !== 'work' && kind !== 'ventu') continue;
      const text = store.getString(key) ?? 'null';
      seen.add(key);
      const known = readCopies.get(key);
      if (known && known.text === text) {
        tasks.push(known.task);
        continue;
      }
      try {
        const task = Task.fromJson(JSON.parse(text));
        readCopies.set(key, { text, task });
        tasks.push(task);
      } catch (error) {
        readCopies.delete(key);
        Logger.write(`task copy ${key} not read: ${describe(error)}`, { isError: true });
      }
    }
    for (const key of readCopies.keys()) if (!seen.has(key)) readCopies.delete(key);
    return tasks.sort((a, b) => {
      const x = a.workDate ?? '';
      const y = b.workDate ?? '';
      return x < y ? 1 : x > y ? -1 : 0;
    });
  }

  /**
   * Brings the copies in line with the server's list of the user's tasks in hand: a listed task without
   * a copy gets one, a copy that exists stays as it is (check results entered on the phone survive), a
   * copy of a task no longer listed is removed — but for an inspection copy holding results not
   * uploaded yet and a copy that cannot be read, which stay. Nothing changes before every page of the
   * list has been read whole; false when a page came back without data or with a task that could not
   * be read. A failed request rejects.
   */
  static async sync(): Promise<boolean> {
    const tasks = await TaskStore.loadTasksInHand();
    if (!tasks) return false;
    const store = StorageUtil.instance();
    const stale = new Set(
      store.keys().filter((key) => {
        const kind = Global.taskKeyKind(key);
        return kind === 'work' || kind === 'ventu';
      }),
    );
    const writes: Promise<boolean>[] = [];
    for (const task of tasks) {
      if (!task.taskId) continue;
      const key = TaskStore.keyOf(task);
      stale.delete(key);
      if (storedJson(key) === undefined) writes.push(store.setJSON(key, Task.toJson(task)));
    }
    const removals: Promise<boolean>[] = [];
    for (const key of stale) {
      const copy = storedJson(key);
      if (copy === UNREADABLE || (isMap(copy) && copy.statusDesc === IN_PROGRESS)) continue;
      removals.push(store.remove(key));
    }
    await Promise.all([...writes, ...removals]);
    return true;
  }

  /**
   * Every task in hand, page by page; null when a page came back without data, held a task that could
   * not be read (its copy might be one that would go), or the list has no end.
   */
  private static async loadTasksInHand(): Promise<Task[] | null> {
    const all: Task[] = [];
    for (let current = 1; current <= SYNC_MAX_PAGES; current++) {
      const page = await WorkflowApi.getTaskList(current, SYNC_PAGE_SIZE, TaskType.doing);
      if (!page) return null;
      if (page.unreadable > 0) {
        Logger.write(`${page.unreadable} tasks in hand could not be read: local copies left as they are`, {
          isError: true,
        });
        return null;
      }
      const records = page.records ?? [];
      all.push(...records);
      const more = page.pages !== null ? current < page.pages : records.length >= SYNC_PAGE_SIZE;
      if (!more || records.length === 0) return all;
    }
    Logger.write(`more than ${SYNC_MAX_PAGES} pages of tasks in hand: local copies left as they are`, {
      isError: true,
    });
    return null;
  }
}
