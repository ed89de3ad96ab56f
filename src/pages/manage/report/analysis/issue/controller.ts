import { reactive } from 'vue';
import { IssueApi } from '@/common/apis/issue';
import type { IssueRate, ReadRows } from '@/common/entities';
import { IssueAnalysisPageArguments } from '@/common/routes/app_routes_arguments';
import { numberText } from '@/common/utils/number';
import type { RatePie } from '@/common/widgets/charts/rate_pie';
import { AnalysisController, type AnalysisFigure } from '../analysis';
import { IssueAnalysisState } from './state';

/** "缺陷情况": the dashboard's defect elimination rate, and found and eliminated defects per speciality. */
export class IssueAnalysisController extends AnalysisController<IssueRate, IssueAnalysisPageArguments> {
  readonly state = reactive(new IssueAnalysisState()) as IssueAnalysisState;
  readonly look = {
    title: '缺陷情况',
    chartTitle: '消缺率',
    columns: ['专业类型', '缺陷数量', '消缺数量', '消缺率'],
  };
  protected readonly typeCode = null;
  protected readonly argumentType = IssueAnalysisPageArguments;

  protected override fetchRows(): Promise<ReadRows<IssueRate> | null> {
    return IssueApi.getIssueRateDetail(this.arguments.companyId, this.arguments.periodType);
  }

  /** The pie and the figures are the dashboard's: this page's own rows play no part in them. */
  override chartPie(): RatePie | null {
    const rates = this.home.state.defectRateList;
    return rates.length ? this.home.getIssueDefedtRateSeries(rates)[0] : null;
  }

  override chartFigures(): AnalysisFigure[] {
    return [
      { label: '缺陷数量', value: this.home.getIssueDefateRateValue('column1') },
      { label: '消除数量', value: this.home.getIssueDefateRateValue('column2') },
    ];
  }

  /** A table row: speciality, found, eliminated, and the server's rate as a number (85 shows 85.0). */
  override rowTexts(row: IssueRate): string[] {
    return [row.name ?? '', String(row.total ?? 0), String(row.checked ?? 0), numberText(row.rate ?? 0)];
  }
}
