import { reactive } from 'vue';
import { ReportApi } from '@/common/apis/report';
import { ReportTableController, type ReportPick } from '../report_table';
import { PLANT_ROW, plantRows, tableRows, tenYearRow, tenYearRows } from '../report_rows';
import { YearReportState } from './state';

/**
 * The yearly report: a plant's generation year by year, or for a group the ten years that end with
 * the chosen year side by side for each company below it, with a total row.
 */
export class YearReportController extends ReportTableController<YearReportState> {
  readonly state = reactive(new YearReportState()) as YearReportState;
  protected readonly permission = 'appYearReport';

  /** Whether the ten-year layout gets the total row. */
  get countsTotal(): boolean {
    return this.hasPermission('appYearReportCount');
  }

  protected override async fetch(pick: ReportPick): Promise<() => void> {
    const plant = pick.companyType === 'DC';
    const reply = plant
      ? await ReportApi.getYearReportList(pick.companyCode, pick.companyType, pick.year)
      : await ReportApi.getTenYearReportList(pick.companyCode, pick.companyType, pick.year);
    const read = tableRows(reply, plant ? PLANT_ROW : tenYearRow(pick.year));
    const rows = plant ? plantRows(read.rows) : tenYearRows(read.rows, pick.year, this.countsTotal);
    return () => {
      this.state.companyType = pick.companyType;
      this.state.queryYear = pick.year;
      this.state.reportList = rows;
      this.state.unreadable = read.skipped.length;
    };
  }
}
