import { ReportTableState } from '../report_table';
import type { TableRow } from '../report_rows';

export class YearReportState extends ReportTableState {
  /** The year of the rows on screen: it heads the ten year columns. */
  queryYear = '';
  /** The type of the company whose rows are on screen: "DC" the plant layout, else the ten-year one. */
  companyType = '';
  reportList: TableRow[] = [];

  constructor() {
    super('年报');
  }
}
