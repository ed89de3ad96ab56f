import { reactive } from 'vue';
import { ReportApi } from '@/common/apis/report';
import type { DailyReportItem } from '@/common/entities';
import { ReportTableController, type ReportPick } from '../report_table';
import { dailyRows, dayLabel, twoDigits } from '../report_rows';
import { DailyReportState } from './state';

/**
 * The daily report: a company's generation and on-grid energy day by day for a month, then the month
 * and the year so far, as the server computed them on the last day.
 */
export class DailyReportController extends ReportTableController<DailyReportState> {
  readonly state = reactive(new DailyReportState()) as DailyReportState;
  protected readonly permission = 'appDayReport';
  /** The month of the rows on screen, which their labels name. */
  private rowsMonth = '';

  protected override showPick(pick: ReportPick): void {
    super.showPick(pick);
    this.state.month = pick.month;
  }

  protected override loadStarted(): void {
    this.state.loadComplete = false;
  }

  protected override loadEnded(): void {
    this.state.loadComplete = true;
  }

  /** The menu's period: the year, "/" and the month in two digits. */
  get dateLabel(): string {
    return `${this.state.year}/${twoDigits(this.state.month)}`;
  }

  rowLabel(item: DailyReportItem): string {
    return dayLabel(item, this.rowsMonth);
  }

  protected override async fetch(pick: ReportPick): Promise<() => void> {
    const items = await ReportApi.getDailyReportList(pick.companyCode, twoDigits(pick.month), pick.year);
    // The sums so far come from the last day sent: when that day could not be read, they are not shown.
    const sent = items.rows.length + items.skipped.length;
    const lastRead = !items.skipped.includes(sent - 1);
    const rows = dailyRows(
      items.rows,
      lastRead && this.hasPermission('appDayReportMonthCount'),
      lastRead && this.hasPermission('appDayReportYearCount'),
    );
    return () => {
      this.rowsMonth = pick.month;
      this.state.reportList = rows;
      this.state.unreadable = items.skipped.length;
    };
  }
}
