/**
 * Generation indicators of the stations and their units: the daily values of months and the monthly
 * values of years for one indicator, and the current and past values of a list of indicators. Every
 * operation hands back the whole reply envelope; the callers look at its `data`.
 */
import { IndicatorResponseEntity, SimpleIndicatorResponseEntity } from '@/common/entities';
import { read } from './calls';
import { segment } from './request';

function trend(path: string, code: string, periods: readonly string[]): Promise<unknown> {
  return read.post(path, { applyCode: code, fill: true, times: periods });
}

export class IndicatorApi {
  /** The value of each day of the months named by the period texts. */
  static async getDayPowerTrend(
    indicatorCode: string,
    periods: readonly string[],
  ): Promise<SimpleIndicatorResponseEntity> {
    const reply = await trend('/indicator/indicator/data/dayOfMonth', indicatorCode, periods);
    return SimpleIndicatorResponseEntity.fromJson(reply);
  }

  /** The value of each month of the years named by the period texts. */
  static async getMonthPowerTrend(
    indicatorCode: string,
    periods: readonly string[],
  ): Promise<SimpleIndicatorResponseEntity> {
    const reply = await trend('/indicator/indicator/data/monthOfYear', indicatorCode, periods);
    return SimpleIndicatorResponseEntity.fromJson(reply);
  }

  /** The current values of the indicators. */
  static async getRealtimeIndicator(codes: readonly string[]): Promise<IndicatorResponseEntity> {
    const reply = await read.post('/indicator/indicator/data/realtime', codes);
    return IndicatorResponseEntity.fromJson(reply);
  }

  /** The values of the indicators on the day that the text names (as the caller formats it). */
  static async getHistoryIndicator(codes: readonly string[], day: string): Promise<IndicatorResponseEntity> {
    const reply = await read.post(`/indicator/indicator/data/history/${segment(day, '日期')}`, codes);
    return IndicatorResponseEntity.fromJson(reply);
  }
}
