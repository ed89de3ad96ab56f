/** The alarm messages of a station: the list, one alarm with its values, and marking one as read. */
import {
  AlarmDetailResposeEntity,
  AlarmListResponseEntity,
  BaseResponseEntity,
  type AlarmDetailEntity,
  type AlarmListEntity,
} from '@/common/entities';
import { read, send } from './calls';
import { dataOf } from './reply';
import { segment, withQuery } from './request';

export class MessageApi {
  /**
   * A page of ten alarms of the station between the dates and of the level (each the empty text
   * when not chosen); the first page unless `current` names another.
   */
  static async getAlarmList(
    companyCode: string | null,
    endDate: string | null,
    level: string | null,
    startDate: string | null,
    current = 1,
  ): Promise<AlarmListEntity | null> {
    const path = withQuery('/message/alarmmessage/list', [
      ['companyCode', companyCode],
      ['size', 10],
      ['current', current],
      ['contentKey', ''],
      ['startDate', startDate],
      ['endDate', endDate],
      ['level', level],
      ['reset', false],
      ['functionType', ''],
    ]);
    return dataOf(AlarmListResponseEntity, await read.get(path));
  }

  /** One alarm with its values. */
  static async getAlarmInfo(alarmId: string | null): Promise<AlarmDetailEntity | null> {
    const reply = await read.get(`/message/noLogin/message/${segment(alarmId, '告警标识')}`);
    return dataOf(AlarmDetailResposeEntity, reply);
  }

  /** Marks the alarm as read; the caller tests the envelope's `success` or `code`. */
  static async setAlarmRead(alarmId: string | null): Promise<BaseResponseEntity> {
    const reply = await send.put('/message/alarmmessage/messageConfirm', { pid: alarmId });
    return BaseResponseEntity.fromJson(reply);
  }
}
