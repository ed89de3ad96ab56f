/**
 * Routine inspection: taking a task, one task with its record, areas and check items, uploading the
 * finished record, and the day's inspection figures of a company.
 */
import {
  BaseResponseEntity,
  Record as InspectionRecord,
  VentuAreaAppVOSListResponseEntity,
  VentuStaticsResponseEntity,
  VentuTaskResponseEntity,
  type JsonMap,
  type TventuTaskAppVO,
  type VentuAreaAppVOS,
  type VentuStaticsEntity,
} from '@/common/entities';
import { read, send } from './calls';
import { dataOf } from './reply';
import { RequestRefusedError, segment, withQuery } from './request';

function byDay(path: string, companyId: string | null, date: string | null): Promise<unknown> {
  return read.get(
    withQuery(path, [
      ['companyId', companyId],
      ['dateStr', date],
    ]),
  );
}

function isMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The record as the server takes it: every check item without its `photos`. */
function submittedRecord(record: InspectionRecord): JsonMap {
  const json = InspectionRecord.toJson(record);
  const areas = Array.isArray(json.ventuAreaAppVOS) ? json.ventuAreaAppVOS : [];
  for (const area of areas) {
    const items = isMap(area) && Array.isArray(area.recordItems) ? area.recordItems : [];
    for (const item of items) if (isMap(item)) delete item.photos;
  }
  return json;
}

export class VentuApi {
  /** Takes the inspection task; `success` true means taken, and `data` is then the taken task. */
  static async takeTask(taskId: string | null): Promise<VentuTaskResponseEntity> {
    const path = withQuery('/busimgr/ventu/task/takeVentuTask', [['taskId', taskId]]);
    return VentuTaskResponseEntity.fromJson(await send.post(path));
  }

  /** One of the user's tasks with its record. */
  static async getDetail(taskId: string | null): Promise<TventuTaskAppVO | null> {
    const reply = await read.get(`/busimgr/ventu/task/getMyTaskInfo/${segment(taskId, '任务标识')}`);
    return dataOf(VentuTaskResponseEntity, reply);
  }

  /**
   * Uploads the task's record (nothing else of the task is sent); `code` 0 means uploaded. The check
   * items go without the phone's own photo entries (local paths): their pictures are the file records
   * of `sysFileDetailVOS`.
   */
  static async submitVentuTask(task: TventuTaskAppVO): Promise<BaseResponseEntity> {
    if (!task.record) throw new RequestRefusedError('巡检任务缺少巡检记录，无法提交');
    const reply = await send.post('/busimgr/ventu/task/submit', submittedRecord(task.record));
    return BaseResponseEntity.fromJson(reply);
  }

  /** The areas with unfinished check items on the day ("yyyy-MM-dd"). */
  static async getUnfinishedList(
    companyId: string | null,
    date: string | null,
  ): Promise<VentuAreaAppVOS[] | null> {
    return dataOf(
      VentuAreaAppVOSListResponseEntity,
      await byDay('/busimgr/app/ventu/queryUnfinished', companyId, date),
    );
  }

  /** The areas with abnormal check items on the day. */
  static async getAbnormalList(
    companyId: string | null,
    date: string | null,
  ): Promise<VentuAreaAppVOS[] | null> {
    return dataOf(
      VentuAreaAppVOSListResponseEntity,
      await byDay('/busimgr/app/ventu/queryAbnormal', companyId, date),
    );
  }

  /** The day's inspection counters. */
  static async getVentuCompleted(
    companyId: string | null,
    date: string | null,
  ): Promise<VentuStaticsEntity | null> {
    return dataOf(
      VentuStaticsResponseEntity,
      await byDay('/busimgr/app/ventu/getVentuCompleted', companyId, date),
    );
  }
}
