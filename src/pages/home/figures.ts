/**
 * The texts and chart series of the home dashboard, as pure functions of what the dashboard loaded.
 * Numbers are written by our own rules rather than JavaScript's defaults: a whole number keeps ".0"
 * (12 is "12.0"), so that a figure always splits into an integer part and a decimal part.
 */
import type { ChartPoint, TrendSeries } from '@/common/widgets/charts/trend_option';
import { numberText, readNumber } from '@/common/utils/number';

export type { ChartPoint, TrendSeries };

/** The parts of an indicator the dashboard reads. */
export interface IndicatorLike {
  applyCode?: string | null;
  cvalue?: number | null;
}

/** A rate row as its JSON map ("type", "column1" … "column5"). */
export type RateRowJson = Readonly<Record<string, unknown>>;

/**
 * The integer part (`decimal` false) or the point and the decimal part (`decimal` true) of a number's
 * text: 1234.56 gives "1234" and ".56", 12 gives "12" and ".0". No number, or a text without a point
 * (a number written with an exponent), gives the empty text.
 */
export function formatValue(value: number | null | undefined, decimal: boolean): string {
  if (value === null || value === undefined) return '';
  const text = numberText(value);
  const point = text.lastIndexOf('.');
  if (point < 0) return '';
  return decimal ? text.slice(point) : text.slice(0, point);
}

/** The value of the first indicator with the code, as text: whole, or one of its two parts. */
export function indicatorText(
  list: readonly IndicatorLike[],
  fullCode: string,
  { decimal = false, format = true }: { decimal?: boolean; format?: boolean } = {},
): string {
  const value = list.find((item) => item.applyCode === fullCode)?.cvalue;
  if (value === null || value === undefined) return '';
  return format ? formatValue(value, decimal) : numberText(value);
}

/**
 * Actual ÷ plan in percent with one decimal ("24.7"); the empty text when there is no plan or no
 * actual figure (a rate of a missing figure would be a made-up "0.0").
 */
export function yearPlanFinishRate(planText: string, actualText: string): string {
  const plan = readNumber(planText);
  if (plan === 0 || actualText.trim() === '') return '';
  return ((readNumber(actualText) / plan) * 100).toFixed(1);
}

/**
 * A column of the first rate row of a type: "0" when there are no rows or none of the type, the empty
 * text when the row's map lacks the column or the column is empty.
 */
export function rateColumn(rows: readonly RateRowJson[], type: string, column: string): string {
  const row = rows.find((r) => r.type === type);
  if (!row) return '0';
  const value = row[column];
  return typeof value === 'string' ? value : '';
}

/** part ÷ whole of two count texts; 0 when the whole is 0 or unreadable. */
export function shareOf(partText: string, wholeText: string): number {
  const whole = readNumber(wholeText);
  return whole === 0 ? 0 : readNumber(partText) / whole;
}

/** A share as a percent text with one decimal and the sign ("93.3%"). */
export function percentText(share: number): string {
  return `${(share * 100).toFixed(1)}%`;
}

/** How much of a bar a share fills: between 0 and 1. */
export function barFill(share: number): number {
  return Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0;
}

/** The chart points of one period of a trend map. */
export function trendPoints(map: Readonly<Record<string, unknown>>, key: string): ChartPoint[] {
  const inner = map[key];
  if (inner === null || typeof inner !== 'object' || Array.isArray(inner)) return [];
  const entries = Object.entries(inner as Record<string, unknown>);
  // A decoded JSON object lists integer-like keys ("10" … "31") before the others ("01" … "09"), so
  // the reply's order of days and months is lost; numeric categories are put back in their order.
  if (entries.every(([k]) => /^\d+$/.test(k))) entries.sort(([a], [b]) => Number(a) - Number(b));
  return entries.map(([x, record]) => {
    const cvalue =
      record !== null && typeof record === 'object' ? (record as { cvalue?: unknown }).cvalue : undefined;
    return { x, y: typeof cvalue === 'number' && Number.isFinite(cvalue) ? cvalue : 0 };
  });
}

/** The periods of a trend chart: last year's key first, then this period's. */
export interface TrendKeys {
  current: string;
  lastYear: string;
}

/** Last year's and this month's daily generation as two spline areas, last year's first. */
export function dayTrendSeries(map: Readonly<Record<string, unknown>>, keys: TrendKeys): TrendSeries[] {
  const has = Object.keys(map).length > 0;
  return [
    {
      name: keys.lastYear,
      kind: 'spline',
      points: has ? trendPoints(map, keys.lastYear) : [],
      color: '#6BD5B3',
      areaAlphas: [204, 153, 102, 51, 25],
    },
    {
      name: keys.current,
      kind: 'spline',
      points: has ? trendPoints(map, keys.current) : [],
      color: '#0BBAFB',
      areaAlphas: [204, 153, 102, 51, 25, 0],
    },
  ];
}

/** Last year's and this year's monthly generation as two column series, last year's first. */
export function monthTrendSeries(map: Readonly<Record<string, unknown>>, keys: TrendKeys): TrendSeries[] {
  return [
    {
      name: keys.lastYear,
      kind: 'column',
      points: trendPoints(map, keys.lastYear),
      color: '#4285EC',
      gradient: { from: '#4285EC', to: '#0BBAFB' },
    },
    {
      name: keys.current,
      kind: 'column',
      points: trendPoints(map, keys.current),
      color: '#0AAFA5',
      gradient: { from: '#0AAFA5', to: '#6BD5B3' },
    },
  ];
}

/** A one-slice pie: `rate` of the circle, with its label (the defect elimination and pass-rate pies). */
export interface DefectPie {
  point: ChartPoint;
  /** The share drawn: eliminated ÷ found, qualified ÷ issued; 0 when there is nothing to divide by. */
  rate: number;
  /** The slice's exact sweep in degrees from the top, clockwise: 0 draws no slice, never a full circle. */
  sweep: number;
  /** "75.0%"; for a rate of 0 " " on the dashboard's pie, "0.0%" on the pass-rate pies. */
  label: string;
  radius: string;
}

function slicePie(point: ChartPoint, rate: number, label: string, radius: string): DefectPie {
  return { point, rate, sweep: Math.min(360, Math.max(0, rate * 360)), label, radius };
}

/** The pie of the first defect row: found in "column1", eliminated in "column2". */
export function defectPie(rows: readonly RateRowJson[]): DefectPie {
  const row = rows[0] ?? {};
  const eliminated = readNumber(row.column2);
  const found = readNumber(row.column1);
  const rate = found === 0 ? 0 : eliminated / found;
  return slicePie({ x: '消缺数量', y: eliminated }, rate, rate === 0 ? ' ' : percentText(rate), '120%');
}

/** The pass-rate pie of the ticket analyses: qualified of issued (count texts), "合格数" as its point. */
export function passRatePie(issuedText: string, qualifiedText: string): DefectPie {
  const issued = readNumber(issuedText);
  const qualified = readNumber(qualifiedText);
  const rate = issued === 0 ? 0 : qualified / issued;
  return slicePie({ x: '合格数', y: qualified }, rate, percentText(rate), '100%');
}
