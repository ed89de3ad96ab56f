/*
 * Fills in the shared ticket analysis for work tickets of a year or one of its months. The
 * inherited load puts the dictionary and the rows into the state, from which the table texts are
 * built. The chart's pie and figures are computed from the home dashboard's counts for the same
 * ticket kind.
 */
import { reactive } from 'vue';
import { WorkTicketApi } from '@/common/apis/work_ticket';
import type { ReadRows, WorkTicketStatistics } from '@/common/entities';
import { WorkTicketAnalysisPageArguments } from '@/common/routes/app_routes_arguments';
import type { RatePie } from '@/common/widgets/charts/rate_pie';
import type { DefectPie } from '@/pages/home/figures';
import { TicketAnalysisController } from '../analysis';
import { WorkTicketAnalysisState } from './state';

/** "工作票情况": the dashboard's work-ticket pass rate, and issued and qualified tickets per type. */
export class WorkTicketAnalysisController extends TicketAnalysisController<
  WorkTicketStatistics,
  WorkTicketAnalysisPageArguments
> {
  /**
   * loadData writes through this reactive proxy, so Vue sees each change of status and rows.
   */
  readonly state = reactive(new WorkTicketAnalysisState()) as WorkTicketAnalysisState;
  readonly look = {
    title: '工作票情况',
    chartTitle: '工作票合格率',
    columns: ['工作票类型', '开票数量', '合格数量', '合格率'],
  };
  protected readonly typeCode = 'BUSIMGR_WOWARRANT_BILLS_TYPE';
  protected readonly argumentType = WorkTicketAnalysisPageArguments;
  protected readonly passRateType = '01';

  /**
   * Reads the arguments that onInit stores, so it can only run after it.
   */
  protected override fetchRows(): Promise<ReadRows<WorkTicketStatistics> | null> {
    const a = this.arguments;
    // The whole year asks with an empty month.
    return WorkTicketApi.getWorkTicketStatistics(a.companyId, a.month ?? '', a.year);
  }

  getWorkTicketTypeValue(code: string | null): string {
    return this.typeName(code);
  }

  getWorkTicketStatisticsSeries(): DefectPie {
    return this.passPie();
  }

  /**
   * An empty or failed first load leaves no rows and so no pie, even when the dashboard has
   * counts; chartFigures has no such condition.
   */
  override chartPie(): RatePie | null {
    return this.state.statistics.length ? this.getWorkTicketStatisticsSeries() : null;
  }

  /**
   * The qualified count is conformityCount here; 5 issued and 4 qualified give "80.0%", and a null
   * count shows as 0.
   */
  override rowTexts(row: WorkTicketStatistics): string[] {
    return this.ticketRow(
      this.getWorkTicketTypeValue(row.workwarrantType),
      row.openCount,
      row.conformityCount,
    );
  }
}
