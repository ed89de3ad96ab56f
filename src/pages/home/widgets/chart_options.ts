/** ECharts options of the home chart cards, built from the dashboard's series. */
import type { PieSeriesOption } from 'echarts/charts';
import { linearGradient, withAlpha, type AppChartOption } from '@/common/widgets/charts/types';
import { categoryLabel, type DefectPie, type TrendSeries } from '../figures';

const GREY = '#999999';

/** Every category of the series, in order: the first series' categories, then any the others add. */
export function categoriesOf(series: readonly TrendSeries[]): string[] {
  const seen = new Set<string>();
  const out: string[] = [];
  for (const s of series) {
    for (const p of s.points) {
      if (seen.has(p.x)) continue;
      seen.add(p.x);
      out.push(p.x);
    }
  }
  if (out.every((x) => /^\d+$/.test(x))) out.sort((a, b) => Number(a) - Number(b));
  return out;
}

/** A trend chart: legend on top (a tap hides or shows a series), a tooltip of all series on a tap. */
export function trendChartOption(series: readonly TrendSeries[]): AppChartOption {
  return {
    animationDuration: 600,
    legend: {
      top: 0,
      left: 'center',
      itemWidth: 14,
      itemHeight: 8,
      itemGap: 16,
      textStyle: { color: '#666666', fontSize: 11 },
    },
    tooltip: {
      trigger: 'axis',
      triggerOn: 'click',
      confine: true,
      axisPointer: { type: 'line', lineStyle: { color: '#B8C4D6', width: 1 } },
      backgroundColor: 'rgba(51, 65, 85, 0.88)',
      borderWidth: 0,
      textStyle: { color: '#ffffff', fontSize: 12 },
    },
    grid: { left: 4, right: 12, top: 40, bottom: 4, containLabel: true },
    xAxis: {
      type: 'category',
      data: categoriesOf(series),
      boundaryGap: series.some((s) => s.kind === 'column'),
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { color: GREY, fontSize: 10, formatter: (value: string) => categoryLabel(value) },
    },
    yAxis: {
      type: 'value',
      name: '万Kw.h',
      nameLocation: 'end',
      nameGap: 10,
      nameTextStyle: { color: GREY, fontSize: 10, align: 'left' },
      axisTick: { show: false },
      axisLine: { show: false },
      axisLabel: { color: GREY, fontSize: 10 },
      splitLine: { lineStyle: { color: '#EEF1F6', type: 'dashed' } },
    },
    series: series.map((s) =>
      s.kind === 'spline'
        ? {
            type: 'line' as const,
            name: s.name,
            smooth: true,
            showSymbol: false,
            symbol: 'circle',
            symbolSize: 6,
            data: s.points.map((p) => [p.x, p.y]),
            lineStyle: { color: s.color, width: 2 },
            itemStyle: { color: s.color },
            areaStyle: {
              color: linearGradient(
                0,
                0,
                0,
                1,
                (s.areaAlphas ?? [204, 0]).map((a) => withAlpha(s.color, a)),
              ),
            },
          }
        : {
            type: 'bar' as const,
            name: s.name,
            barMaxWidth: 8,
            barGap: '40%',
            data: s.points.map((p) => [p.x, p.y]),
            itemStyle: {
              color: linearGradient(0, 0, 1, 1, [
                s.gradient?.from ?? s.color,
                withAlpha(s.gradient?.to ?? s.color, 0),
              ]),
              borderRadius: [4, 4, 0, 0],
            },
          },
    ),
  };
}

/**
 * Where the pie's label sits: a slice of half the circle or more takes it near the centre, moved a
 * little towards the slice's middle (the pie overflows its round badge, so the middle of a large
 * slice's radius lies at the badge's edge); a smaller slice takes it inside itself.
 */
function sliceLabelPlace(sweep: number): { position: 'center' | 'inside'; offset?: [number, number] } {
  if (sweep < 180) return { position: 'inside' };
  const middle = ((sweep / 2) * Math.PI) / 180;
  return {
    position: 'center',
    offset: [Math.round(Math.sin(middle) * 12), Math.round(-Math.cos(middle) * 12)],
  };
}

/**
 * The defect elimination pie: a slice of the rate's share of the circle, clockwise from the top, and
 * nothing at all for a rate of 0 (the rest of the circle stays transparent).
 */
export function defectPieOption(pie: DefectPie): AppChartOption {
  const slice = linearGradient(0, 0, 1, 1, ['rgba(11, 186, 251, 0.95)', 'rgba(66, 136, 236, 0.75)']);
  return {
    animationDuration: 600,
    tooltip: {
      trigger: 'item',
      triggerOn: 'click',
      confine: true,
      backgroundColor: 'rgba(51, 65, 85, 0.88)',
      borderWidth: 0,
      textStyle: { color: '#ffffff', fontSize: 12 },
      formatter: () => `${pie.point.x}：${pie.point.y}`,
    },
    series: [
      {
        type: 'pie',
        radius: pie.radius,
        center: ['50%', '50%'],
        startAngle: 90,
        clockwise: true,
        stillShowZeroSum: false,
        showEmptyCircle: false,
        emphasis: { scale: false },
        labelLine: { show: false },
        // The rest of the circle is a transparent item with no tooltip (an item-level option ECharts
        // reads at run time but does not type).
        data: [
          {
            name: pie.point.x,
            value: pie.sweep,
            itemStyle: { color: slice },
            label: {
              show: pie.sweep > 0,
              formatter: pie.label,
              color: '#ffffff',
              fontSize: 17,
              ...sliceLabelPlace(pie.sweep),
            },
          },
          {
            name: '',
            value: 360 - pie.sweep,
            itemStyle: { color: 'transparent' },
            label: { show: false },
            tooltip: { show: false },
            emphasis: { disabled: true },
          },
        ] as PieSeriesOption['data'],
      },
    ],
  };
}
