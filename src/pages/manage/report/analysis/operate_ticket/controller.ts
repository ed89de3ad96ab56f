import { reactive } from 'vue';
import { OperationTicketApi } from '@/common/apis/operation_ticket';
import type { OperateTicketStatistics, ReadRows } from '@/common/entities';
import { OperateTicketAnalysisPageArguments } from '@/common/routes/app_routes_arguments';
import { codeName } from '@/common/widgets/paged_list/list_helpers';
import { passRatePie, type DefectPie } from '@/pages/home/figures';
import { AnalysisController, passRateText } from '../analysis';
import { OperateTicketAnalysisState } from './state';

/** "操作票统计": the dashboard's operation-ticket pass rate, and issued and qualified tickets per type. */
export class OperateTicketAnalysisController extends AnalysisController<
  OperateTicketStatistics,
  OperateTicketAnalysisPageArguments
> {
  readonly state = reactive(new OperateTicketAnalysisState()) as OperateTicketAnalysisState;
  protected readonly typeCode = 'BUSIMGR_OPERATEWARRANT_TYPE';
  protected readonly argumentType = OperateTicketAnalysisPageArguments;

  protected override fetchRows(): Promise<ReadRows<OperateTicketStatistics> | null> {
    const a = this.arguments;
    return OperationTicketApi.getOperateTicketStatistics(a.startDate, a.companyId, a.endDate);
  }

  getOperateTicketTypeValue(code: string | null): string {
    return codeName(this.state.types, code);
  }

  /** The dashboard's operation-ticket counts: issued ("column3") and qualified ("column5"). */
  get figures(): { issued: string; qualified: string } {
    return {
      issued: this.home.getWorkTicketPassRateValue('02', 'column3'),
      qualified: this.home.getWorkTicketPassRateValue('02', 'column5'),
    };
  }

  getOperateTicketStatisticsSeries(): DefectPie {
    const { issued, qualified } = this.figures;
    return passRatePie(issued, qualified);
  }

  rowTexts(row: OperateTicketStatistics): string[] {
    return [
      this.getOperateTicketTypeValue(row.operatewarrantType),
      String(row.openCount ?? 0),
      String(row.okCount ?? 0),
      passRateText(row.okCount, row.openCount),
    ];
  }
}
