/** The trend chart of the unit condition pages: the home day trend, drawn a little more compactly. */
import type { AppChartOption } from '@/common/widgets/charts';
import { categoryLabel, trendChartOption, type TrendSeries } from '@/common/widgets/charts/trend_option';

/** Every unit chart asks for the daily generation of this site. */
export const UNIT_SITE_CODE = 'VELDAR';

/**
 * The home trend chart with every second day labelled, square bold legend entries that wrap when the
 * legend is too wide, and the value axis as ECharts draws it (no title, default labels and grid).
 */
export function unitTrendOption(series: readonly TrendSeries[]): AppChartOption {
  const base = trendChartOption(series);
  const xAxis = base.xAxis as Record<string, unknown>;
  return {
    ...base,
    legend: {
      type: 'plain',
      top: 0,
      left: 'center',
      icon: 'roundRect',
      itemWidth: 10,
      itemHeight: 10,
      itemGap: 16,
      textStyle: { color: '#333333', fontSize: 12, fontWeight: 'bold' },
    },
    xAxis: {
      ...xAxis,
      axisLabel: {
        ...(xAxis.axisLabel as Record<string, unknown>),
        interval: 1,
        formatter: (value: string) => categoryLabel(value),
      },
    } as AppChartOption['xAxis'],
    yAxis: { type: 'value', axisTick: { show: false } },
  };
}
