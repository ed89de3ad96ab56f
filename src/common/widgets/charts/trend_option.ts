/** The trend chart shared by the cards that draw a period against the same period a year before. */
import { linearGradient, withAlpha, type AppChartOption } from './types';

/** One chart point: the category and its value. */
export interface ChartPoint {
  x: string;
  y: number;
}

/** One series of a trend chart. */
export interface TrendSeries {
  /** The period key, which the legend shows. */
  name: string;
  kind: 'spline' | 'column';
  points: ChartPoint[];
  /** Opaque line or fill colour, "#RRGGBB". */
  color: string;
  /** Spline areas: the alphas (0–255) of the vertical area gradient, top first. */
  areaAlphas?: readonly number[];
  /** Columns: the diagonal gradient from the top left (opaque) to the bottom right (transparent). */
  gradient?: { from: string; to: string };
}

/** A category label without its leading "0" ("01" shows as "1"). */
export function categoryLabel(text: string): string {
  return text.startsWith('0') ? text.slice(1) : text;
}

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
