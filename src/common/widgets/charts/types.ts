/** The option of an `AppChart`: only the chart kinds and components it registers. Types only. */
import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts';
import type { GridComponentOption, LegendComponentOption, TooltipComponentOption } from 'echarts/components';

export type AppChartOption = ComposeOption<
  | LineSeriesOption
  | BarSeriesOption
  | PieSeriesOption
  | GridComponentOption
  | TooltipComponentOption
  | LegendComponentOption
>;

/** A linear gradient as ECharts paints it; x, y, x2, y2 are shares of the shape's bounds. */
export interface LinearGradient {
  type: 'linear';
  x: number;
  y: number;
  x2: number;
  y2: number;
  colorStops: { offset: number; color: string }[];
}

/** A gradient through the colours, spread evenly from (x, y) to (x2, y2). */
export function linearGradient(
  x: number,
  y: number,
  x2: number,
  y2: number,
  colors: readonly string[],
): LinearGradient {
  const last = Math.max(1, colors.length - 1);
  return {
    type: 'linear',
    x,
    y,
    x2,
    y2,
    colorStops: colors.map((color, i) => ({ offset: i / last, color })),
  };
}

/** "#RRGGBB" with an alpha of 0–255 as an rgba() colour. */
export function withAlpha(hex: string, alpha: number): string {
  const n = parseInt(hex.replace('#', ''), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${Math.round((alpha / 255) * 1000) / 1000})`;
}
