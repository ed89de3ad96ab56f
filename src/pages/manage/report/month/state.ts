import { ReportTableState } from '../report_table';
import type { TableRow } from '../report_rows';

export class MonthReportState extends ReportTableState {
  /** One row per month listed, then the total: the generation and on-grid energy as sent. */
  reportList: TableRow[] = [];

  constructor() {
    super('月报');
  }
}
