import { reactive } from 'vue';
import { WorkTicketApi } from '@/common/apis/work_ticket';
import type { ReadRows, WorkTicketStatistics } from '@/common/entities';
import { WorkTicketAnalysisPageArguments } from '@/common/routes/app_routes_arguments';
import { codeName } from '@/common/widgets/paged_list/list_helpers';
import { passRatePie, type DefectPie } from '@/pages/home/figures';
import { AnalysisController, passRateText } from '../analysis';
import { WorkTicketAnalysisState } from './state';

/** "工作票情况": the dashboard's work-ticket pass rate, and issued and qualified tickets per type. */
export class WorkTicketAnalysisController extends AnalysisController<
  WorkTicketStatistics,
  WorkTicketAnalysisPageArguments
> {
  readonly state = reactive(new WorkTicketAnalysisState()) as WorkTicketAnalysisState;
  protected readonly typeCode = 'BUSIMGR_WOWARRANT_BILLS_TYPE';
  protected readonly argumentType = WorkTicketAnalysisPageArguments;

  protected override fetchRows(): Promise<ReadRows<WorkTicketStatistics> | null> {
    const a = this.arguments;
    // The whole year asks with an empty month.
    return WorkTicketApi.getWorkTicketStatistics(a.companyId, a.month ?? '', a.year);
  }

  getWorkTicketTypeValue(code: string | null): string {
    return codeName(this.state.types, code);
  }

  /** The dashboard's work-ticket counts: issued ("column3") and qualified ("column5"). */
  get figures(): { issued: string; qualified: string } {
    return {
      issued: this.home.getWorkTicketPassRateValue('01', 'column3'),
      qualified: this.home.getWorkTicketPassRateValue('01', 'column5'),
    };
  }

  getWorkTicketStatisticsSeries(): DefectPie {
    const { issued, qualified } = this.figures;
    return passRatePie(issued, qualified);
  }

  /** A table row: type, issued, qualified, pass rate. */
  rowTexts(row: WorkTicketStatistics): string[] {
    return [
      this.getWorkTicketTypeValue(row.workwarrantType),
      String(row.openCount ?? 0),
      String(row.conformityCount ?? 0),
      passRateText(row.conformityCount, row.openCount),
    ];
  }
}
