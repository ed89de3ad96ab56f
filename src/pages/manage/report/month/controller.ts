import { reactive } from 'vue';
import { ReportApi } from '@/common/apis/report';
import { ReportTableController, type ReportPick } from '../report_table';
import { MONTH_ROW, monthList, monthRows, tableRows } from '../report_rows';
import { MonthReportState } from './state';

/**
 * The monthly report: a company's generation and on-grid energy month by month for a year, and the
 * year's total (all computed by the server). An earlier year lists all twelve months, the current one
 * the months begun so far.
 */
export class MonthReportController extends ReportTableController<MonthReportState> {
  readonly state = reactive(new MonthReportState()) as MonthReportState;
  protected readonly permission = 'appMonthReport';

  /** The months of the rows on screen ("1" … "12", "99" the total). */
  monthList: string[] = [];

  protected override async fetch(pick: ReportPick): Promise<() => void> {
    const reply = await ReportApi.getMonthReportList(pick.companyCode, pick.companyType, pick.year);
    const months = monthList(pick.year, this.now(), this.hasPermission('appMonthReportCount'));
    // The months are read from the reply's first element alone.
    const read = tableRows(reply?.slice(0, 1) ?? null, MONTH_ROW);
    const rows = monthRows(read.rows, months);
    return () => {
      this.monthList = months;
      this.state.reportList = rows;
      this.state.unreadable = read.skipped.length;
    };
  }
}
