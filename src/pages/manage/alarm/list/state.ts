import { Dictionary, type AlarmInfo } from '@/common/entities';
import type { Paginator } from '@/common/widgets/third_part/use_paginator';

/** The value of a filter that is not chosen. */
export const ANY = '0';

export const defaultLevel = (): Dictionary => Dictionary.create({ dataName: '告警级别', dataValue: ANY });
export const defaultDateRange = (): Dictionary => Dictionary.create({ dataName: '日期范围', dataValue: ANY });

export class AlarmListState {
  title = '告警';
  /** The chosen level filter; `dataValue` "0" means every level. */
  level: Dictionary = defaultLevel();
  /** The chosen date filter: `dataValue` the days back from each request, "0" any date. */
  dateRange: Dictionary = defaultDateRange();

  constructor(readonly pager: Paginator<AlarmInfo>) {}

  /** The alarms loaded so far, in the server's order. */
  get alarmList(): AlarmInfo[] {
    return this.pager.items;
  }

  /** Whether a list reply has been handled. */
  get loadComplete(): boolean {
    return this.pager.loaded;
  }
}
