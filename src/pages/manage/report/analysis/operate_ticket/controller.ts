/*
 * Fills in the shared ticket analysis for operation tickets over a span of dates. The inherited
 * load fetches the type names and then the rows through fetchRows, and rowTexts turns each row
 * into table texts using those names. The chart's numbers come from the home dashboard, not from
 * the rows.
 */
import { reactive } from 'vue';
import { OperationTicketApi } from '@/common/apis/operation_ticket';
import type { OperateTicketStatistics, ReadRows } from '@/common/entities';
import { OperateTicketAnalysisPageArguments } from '@/common/routes/app_routes_arguments';
import type { RatePie } from '@/common/widgets/charts/rate_pie';
import type { DefectPie } from '@/pages/home/figures';
import { TicketAnalysisController } from '../analysis';
import { OperateTicketAnalysisState } from './state';

/** "操作票统计": the dashboard's operation-ticket pass rate, and issued and qualified tickets per type. */
export class OperateTicketAnalysisController extends TicketAnalysisController<
  OperateTicketStatistics,
  OperateTicketAnalysisPageArguments
> {
  readonly state = reactive(new OperateTicketAnalysisState()) as OperateTicketAnalysisState;
  readonly look = {
    title: '操作票统计',
    chartTitle: '操作票合格率',
    columns: ['操作票类型', '开票数量', '合格数量', '合格率'],
  };
  /**
   * Being set, it makes loadData fetch this dictionary before the rows; if that fails, the rows
   * are not requested, and a retry asks for the dictionary again.
   */
  protected readonly typeCode = 'BUSIMGR_OPERATEWARRANT_TYPE';
  protected readonly argumentType = OperateTicketAnalysisPageArguments;
  protected readonly passRateType = '02';

  protected override fetchRows(): Promise<ReadRows<OperateTicketStatistics> | null> {
    const a = this.arguments;
    return OperationTicketApi.getOperateTicketStatistics(a.startDate, a.companyId, a.endDate);
  }

  getOperateTicketTypeValue(code: string | null): string {
    return this.typeName(code);
  }

  getOperateTicketStatisticsSeries(): DefectPie {
    return this.passPie();
  }

  /**
   * The rows only decide whether there is a pie: it stays null until a load has brought at least
   * one.
   */
  override chartPie(): RatePie | null {
    return this.state.statistics.length ? this.getOperateTicketStatisticsSeries() : null;
  }

  /**
   * With 8 issued and 7 qualified the last text is "87.5%"; with none issued it is "0".
   */
  override rowTexts(row: OperateTicketStatistics): string[] {
    return this.ticketRow(this.getOperateTicketTypeValue(row.operatewarrantType), row.openCount, row.okCount);
  }
}
