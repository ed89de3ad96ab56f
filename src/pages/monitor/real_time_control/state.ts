import type { MachinePowerRate } from '@/common/entities';

export class RealTimeControlState {
  title = '实时工况';
  /** The rows of the company whose table is shown. */
  powerRateList: MachinePowerRate[] = [];
  /** How many rows of the table's reply could not be read and were left out. */
  unreadable = 0;
  /** Where the table's load stands. */
  load: 'loading' | 'failed' | 'done' = 'loading';
}
