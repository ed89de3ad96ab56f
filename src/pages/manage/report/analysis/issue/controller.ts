import { reactive } from 'vue';
import { IssueApi } from '@/common/apis/issue';
import type { IssueRate, ReadRows } from '@/common/entities';
import { IssueAnalysisPageArguments } from '@/common/routes/app_routes_arguments';
import { numberText } from '@/common/utils/number';
import { AnalysisController } from '../analysis';
import { IssueAnalysisState } from './state';

/** "缺陷情况": the dashboard's defect elimination rate, and found and eliminated defects per speciality. */
export class IssueAnalysisController extends AnalysisController<IssueRate, IssueAnalysisPageArguments> {
  readonly state = reactive(new IssueAnalysisState()) as IssueAnalysisState;
  protected readonly typeCode = null;
  protected readonly argumentType = IssueAnalysisPageArguments;

  protected override fetchRows(): Promise<ReadRows<IssueRate> | null> {
    return IssueApi.getIssueRateDetail(this.arguments.companyId, this.arguments.periodType);
  }

  /** A table row: speciality, found, eliminated, and the server's rate as a number (85 shows 85.0). */
  rowTexts(row: IssueRate): string[] {
    return [row.name ?? '', String(row.total ?? 0), String(row.checked ?? 0), numberText(row.rate ?? 0)];
  }
}
