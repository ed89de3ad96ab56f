import type { Indicator, MachinePowerRate, RunHour } from '@/common/entities';

export class RealTimeStationControlState {
  title = '实时工况';
  indicatorList: Indicator[] = [];
  powerRateList: MachinePowerRate[] = [];
  runHourList: RunHour[] = [];
  /** How many rows of the two lists could not be read and were left out. */
  unreadable = 0;
  /** Where the three loads stand: a failure stops the later ones. */
  load: 'loading' | 'failed' | 'done' = 'loading';
}
