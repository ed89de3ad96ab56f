import type { DailyReportItem } from '@/common/entities';
import { ReportTableState } from '../report_table';

export class DailyReportState extends ReportTableState {
  /** The chosen month: two digits at the start, the plain number after a pick. */
  month = '';
  reportList: DailyReportItem[] = [];
  /** False while a load runs: a progress indicator stands in place of the table. */
  loadComplete = false;

  constructor() {
    super('日报');
  }
}
