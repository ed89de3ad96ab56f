/** ECharts options of the home chart cards, built from the dashboard's series. */
import { ratePieOption } from '@/common/widgets/charts/rate_pie';
import type { AppChartOption } from '@/common/widgets/charts/types';
import type { DefectPie } from '../figures';

/** The badge of the defect elimination pie, in CSS pixels (DefectElminationRateWidget.vue). */
const DEFECT_BADGE = 100;

/** The defect elimination pie in its badge (see `ratePieOption`). */
export function defectPieOption(pie: DefectPie): AppChartOption {
  return ratePieOption(pie, DEFECT_BADGE);
}
