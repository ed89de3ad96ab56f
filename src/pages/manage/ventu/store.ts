/**
 * The inspection pages' reads and write-backs of the phone's round copies (the task entries that the
 * to-do list writes when a round is taken, see `TaskStore`) and of the area entries.
 *
 * - A task entry (inspection prefix + taskId) is the copy that is uploaded: a result counts only there.
 * - An area entry (area prefix + area pid) holds the items the last save of that area wrote, each with
 *   its `taskId`; items of several rounds can share one. Nothing reads it back but the copy's removal.
 *
 * A write-back changes the entries it touches together: when the platform refuses a write (the
 * browser's storage quota), every entry written by that save is put back as it was, in memory and, as
 * far as the platform lets us, on disk, and the save reports `refused`. A save whose round, area or item
 * is no longer in its copy writes nothing (`missing`). An entry that cannot be read is passed over and
 * never overwritten.
 */
import { RecordItems, Task, TventuTaskAppVO } from '@/common/entities';
import { IN_PROGRESS } from '@/common/services/task_store';
import { Logger } from '@/common/utils/logger';
import { StorageUtil } from '@/common/utils/storage';
import { Global } from '@/global';
import { sharedCopy, withItem } from './copy_text';

export type SaveOutcome = 'saved' | 'missing' | 'refused';

/** What the store holds for one task id. */
export type StoredRound =
  | { kind: 'absent' }
  | { kind: 'unreadable' }
  /** A copy without its round, as the synchronisation can write it. */
  | { kind: 'bare'; task: Task }
  | { kind: 'round'; task: Task; round: TventuTaskAppVO };

type JsonMap = Record<string, unknown>;

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function taskKey(taskId: string): string {
  return Global.storageVentuTaskKey + taskId;
}

function areaKey(areaId: string): string {
  return Global.storageAreaTaskKey + areaId;
}

/** Decoded copies by key, with the text they were read from: an unchanged copy is not decoded again. */
const decoded = new Map<string, { text: string; task: Task }>();

function decode(key: string, text: string): Task | null {
  const known = decoded.get(key);
  if (known && known.text === text) return known.task;
  try {
    const task = Task.fromJson(JSON.parse(text));
    decoded.set(key, { text, task });
    return task;
  } catch (error) {
    decoded.delete(key);
    Logger.write(`round copy ${key} not read: ${describe(error)}`, { isError: true });
    return null;
  }
}

/** A fresh copy of an item, so that a page's edits never reach the decoded copy kept here. */
function cloneItem(item: RecordItems): RecordItems {
  return structuredClone(item);
}

/**
 * A copy of a decoded round for a page that reads it and sets the fields it derives (an item's
 * `isChecked`, an area's counts): the round, its record, its areas and their items are objects of
 * the page's own, what they hold below (photos, lists) is shared with the decoded copy and only read.
 * A deep copy of a round of a thousand items takes a tenth of a second on a slow phone.
 */
function viewOfRound(round: TventuTaskAppVO): TventuTaskAppVO {
  const record = round.record;
  if (!record) return { ...round };
  const areas = record.ventuAreaAppVOS?.map((area) => ({
    ...area,
    recordItems: area.recordItems?.map((item) => ({ ...item })) ?? area.recordItems,
  }));
  return { ...round, record: { ...record, ventuAreaAppVOS: areas ?? record.ventuAreaAppVOS } };
}

/** The areas of a decoded round, or null when it has none. */
function areasOf(task: Task) {
  return task.tventuTaskAppVO?.record?.ventuAreaAppVOS ?? null;
}

/**
 * A save's writes, in order. When one is refused, every key written so far is put back as it was;
 * the put-back is not awaited beyond memory (the memory copy changes first), as the platform has just
 * refused a write and may refuse this one too.
 */
class WriteBatch {
  private readonly before = new Map<string, string | null>();

  async write(key: string, text: string): Promise<void> {
    const store = StorageUtil.instance();
    if (!this.before.has(key)) this.before.set(key, store.getString(key));
    await store.setString(key, text);
  }

  /** As `write`, but an entry that holds `text` already is left as it is. */
  async writeChanged(key: string, text: string): Promise<void> {
    if (StorageUtil.instance().getString(key) !== text) await this.write(key, text);
  }

  rollBack(): void {
    const store = StorageUtil.instance();
    for (const [key, text] of this.before) {
      const undo = text === null ? store.remove(key) : store.setString(key, text);
      undo.catch((error: unknown) =>
        Logger.write(`entry ${key} not put back on disk: ${describe(error)}`, { isError: true }),
      );
    }
  }

  /** Runs the writes; `refused` (everything put back) when one fails. */
  async run(writes: (batch: WriteBatch) => Promise<void>): Promise<SaveOutcome> {
    try {
      await writes(this);
      return 'saved';
    } catch (error) {
      Logger.write(`inspection save refused by the store: ${describe(error)}`, { isError: true });
      this.rollBack();
      return 'refused';
    }
  }
}

/** A task entry's JSON, for rewriting it whole; null when absent or unreadable. */
function rawCopy(taskId: string): JsonMap | null {
  const text = StorageUtil.instance().getString(taskKey(taskId));
  if (text === null) return null;
  try {
    const json: unknown = JSON.parse(text);
    return isMap(json) ? json : null;
  } catch {
    return null;
  }
}

/** The area list of a task entry's JSON, or null when the entry has no round with areas. */
function rawAreas(copy: JsonMap): JsonMap[] | null {
  const round = copy.tventuTaskAppVO;
  const record = isMap(round) ? round.record : null;
  const areas = isMap(record) ? record.ventuAreaAppVOS : null;
  return Array.isArray(areas) ? areas.filter(isMap) : null;
}

function sameItem(json: JsonMap, item: RecordItems): boolean {
  return json.pid === item.pid && json.areaId === item.areaId && json.equipId === item.equipId;
}

export const VentuStore = {
  /**
   * The stored copy of one round. The round handed out is the caller's own down to its items (see
   * `viewOfRound`): the page may set their fields, not edit what they hold.
   */
  readRound(taskId: string): StoredRound {
    const key = taskKey(taskId);
    const text = StorageUtil.instance().getString(key);
    if (text === null) return { kind: 'absent' };
    const task = decode(key, text);
    if (!task) return { kind: 'unreadable' };
    const round = task.tventuTaskAppVO;
    return round ? { kind: 'round', task, round: viewOfRound(round) } : { kind: 'bare', task };
  },

  /**
   * Puts the round fetched from the server into a copy stored without one. A copy that is gone, that
   * has meanwhile got its round, or that cannot be read stays as it is; false then, and when refused.
   */
  async completeRound(taskId: string, round: TventuTaskAppVO): Promise<boolean> {
    const key = taskKey(taskId);
    const copy = rawCopy(taskId);
    if (!copy || (copy.tventuTaskAppVO ?? null) !== null) return false;
    copy.tventuTaskAppVO = TventuTaskAppVO.toJson(round);
    const outcome = await new WriteBatch().run((batch) => batch.write(key, JSON.stringify(copy)));
    return outcome === 'saved';
  },

  /**
   * The check items of one area across every round the user keeps, grouped by equipment in the order
   * each equipment first occurs (rounds in the order of the store's keys). Each item carries the
   * taskId of its round. The items are fresh copies, the page's own.
   */
  areaItems(areaId: string): Map<string, RecordItems[]> {
    const store = StorageUtil.instance();
    const groups = new Map<string, RecordItems[]>();
    for (const key of store.keys()) {
      if (Global.taskKeyKind(key) !== 'ventu') continue;
      const text = store.getString(key);
      const task = text === null ? null : decode(key, text);
      for (const area of (task && areasOf(task)) ?? []) {
        if (area.pid !== areaId) continue;
        for (const stored of area.recordItems ?? []) {
          const item = cloneItem(stored);
          item.taskId ||= task!.taskId;
          const equipId = item.equipId ?? '';
          const group = groups.get(equipId);
          if (group) group.push(item);
          else groups.set(equipId, [item]);
        }
      }
    }
    return groups;
  },

  /**
   * Writes one item back: the page's list (with `saved` at `index`) as the area entry, then the item
   * into its round's copy, whose `statusDesc` becomes "执行中". Nothing is written when the copy, its
   * area or the item is not there. An area entry that holds the list already (a step over an item
   * left as it was) is not written again.
   */
  async saveItem(items: readonly RecordItems[], index: number, saved: RecordItems): Promise<SaveOutcome> {
    const key = saved.taskId ? taskKey(saved.taskId) : null;
    const text = key && StorageUtil.instance().getString(key);
    const copy = key && text ? sharedCopy(key, text, () => rawCopy(saved.taskId!)) : null;
    const area = copy && rawAreas(copy)?.find((a) => a.pid === saved.areaId);
    const list = area?.recordItems;
    const at = Array.isArray(list) ? list.findIndex((json) => isMap(json) && sameItem(json, saved)) : -1;
    if (!key || !copy || !area || at < 0) return 'missing';
    const next = withItem(key, copy, area, at, RecordItems.toJson(saved), IN_PROGRESS);
    const entry = items.map((item, i) => RecordItems.toJson(i === index ? saved : item));
    const outcome = await new WriteBatch().run(async (batch) => {
      await batch.writeChanged(areaKey(items[0].areaId ?? ''), JSON.stringify(entry));
      await batch.write(key, next.text);
    });
    if (outcome === 'saved') next.keep();
    return outcome;
  },

  /**
   * Writes an area back from its equipment groups: in each round whose items are among them the
   * area's items are replaced whole by that round's items (gathered order), the copy's `statusDesc`
   * becomes "执行中"; then all items are written as the area entry. Rounds whose copy is gone are
   * passed over; when none of them is there, nothing is written (`missing`).
   */
  async saveArea(groups: Iterable<readonly RecordItems[]>): Promise<SaveOutcome> {
    const gathered = [...groups].flat();
    if (gathered.length === 0) return 'missing';
    const areaId = gathered[0].areaId;
    const byTask = new Map<string, RecordItems[]>();
    for (const item of gathered) {
      const id = item.taskId ?? '';
      const list = byTask.get(id);
      if (list) list.push(item);
      else byTask.set(id, [item]);
    }
    const copies: [string, JsonMap][] = [];
    for (const [taskId, items] of byTask) {
      const copy = taskId ? rawCopy(taskId) : null;
      if (!copy) continue;
      copy.statusDesc = IN_PROGRESS;
      const area = rawAreas(copy)?.find((a) => a.pid === areaId);
      if (area) area.recordItems = items.map((item) => RecordItems.toJson(item));
      copies.push([taskId, copy]);
    }
    if (copies.length === 0) return 'missing';
    return new WriteBatch().run(async (batch) => {
      for (const [taskId, copy] of copies) await batch.write(taskKey(taskId), JSON.stringify(copy));
      const entry = gathered.map((item) => RecordItems.toJson(item));
      await batch.write(areaKey(areaId ?? ''), JSON.stringify(entry));
    });
  },
};

/** What the inspection pages tell the user. */
export const VentuMessages = {
  saved: '保存成功',
  saving: '保存中...',
  refused: '保存失败，请重试',
  missing: '保存失败，任务已不在本机',
  preciseNeedsValue: '当前点检为精密点检，请输入相关检测值',
  abnormalNeedsPhoto: '巡检项异常，请拍照上传图片!',
  firstItem: '已经是第一项啦',
  lastItem: '已经是最后一项啦',
  discardEdits: '有未保存的修改，是否放弃？',
  cameraDenied: 'app需要请求相机拍照，请打开手机拍照权限',
  storageDenied: 'app需要请求存储权限,存储照片。请打开手机存储权限',
  scannerNotLoaded: '扫码功能加载失败，请联网后重试',
} as const;

/** The message of a save that did not go through. */
export function failedSaveText(outcome: Exclude<SaveOutcome, 'saved'>): string {
  return outcome === 'missing' ? VentuMessages.missing : VentuMessages.refused;
}
