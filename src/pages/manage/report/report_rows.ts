/**
 * The rows of the yearly, monthly and daily report tables, made once per reply as the texts the cells
 * show: the view only lays them out. Figures the server sends as text are shown as sent, numbers in
 * their shortest form with a decimal part (12 shows as 12.0), and a value that is no number as "-";
 * the monthly table's total takes the decimals of the months above it.
 */
import { DailyReportItem, readRows, type JsonMap, type ReadRows, type RowRule } from '@/common/entities';
import { ReplyFormatError } from '@/common/apis/reply';
import { numberText, parseNumber } from '@/common/utils/number';
import type { DataTableColumn, DataTableGroup } from '@/common/widgets/third_part/data_table';

/** What a cell shows for a value that is there but is no number. */
export const NOT_A_NUMBER = '-';

/** A figure as the plant, month and daily tables show it: as sent, empty when absent. */
export function cellText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isFinite(value) ? numberText(value) : NOT_A_NUMBER;
  if (typeof value === 'string') return value === '' || parseNumber(value) !== null ? value : NOT_A_NUMBER;
  return NOT_A_NUMBER;
}

/** A ten-year figure as a number: absent counts as 0; NaN for a value that is no number. */
function tenYearValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  return parseNumber(value) ?? Number.NaN;
}

/** A ten-year figure with exactly three decimals ("-" for one that is no number). */
export function tenYearText(value: number): string {
  return Number.isFinite(value) ? value.toFixed(3) : NOT_A_NUMBER;
}

/**
 * The rows of a table's reply that can be shown, row by row: a row that is null, no object or holds
 * none of the rule's keys is left out (the page says how many).
 */
export function tableRows(reply: readonly unknown[] | null, rule: RowRule): ReadRows<JsonMap> {
  return readRows(reply ?? [], (row) => row, rule);
}

function objects(reply: readonly unknown[]): Record<string, unknown>[] {
  return reply.map((row, i) => {
    if (typeof row !== 'object' || row === null || Array.isArray(row))
      throw new ReplyFormatError(`row ${i} is not an object`);
    return row as Record<string, unknown>;
  });
}

// ── yearly table ───────────────────────────────────────────────────────────────────────────────

/** One row of a report table: the fixed cell's text and the scrolling cells' texts by column key. */
export interface TableRow {
  name: string;
  cells: Readonly<Record<string, string>>;
}

export const PLANT_COLUMNS: readonly DataTableColumn[] = [
  { key: 'FDL', width: 120, title: '年发电量\n(万kW·h)' },
  { key: 'SWDL', width: 120, title: '年上网电量\n(万kW·h)' },
];

/** A year of the plant layout shows its year and figures. */
export const PLANT_ROW: RowRule = { keys: ['YEAR', 'FDL', 'SWDL'] };

/** A company of the ten-year layout shows its name and its figures of the ten years. */
export function tenYearRow(year: string): RowRule {
  return { keys: ['companyName', ...tenYearColumns(year).map((c) => c.key)] };
}

/** The ten years that end with `year`, newest first. */
export function tenYears(year: string): number[] {
  const base = Number.parseInt(year, 10);
  return Number.isFinite(base) ? Array.from({ length: 10 }, (_, i) => base - i) : [];
}

export function tenYearColumns(year: string): DataTableColumn[] {
  return tenYears(year).flatMap((y) => [
    { key: `fdl-${y}`, width: 120, title: '年发电量\n(万kW·h)' },
    { key: `swdl-${y}`, width: 120, title: '年上网电量\n(万kW·h)' },
  ]);
}

export function tenYearGroups(year: string): DataTableGroup[] {
  return tenYears(year).map((y) => ({ title: String(y), span: 2 }));
}

/** The plant layout: one row per year as sent. */
export function plantRows(reply: readonly unknown[]): TableRow[] {
  return objects(reply).map((r) => ({
    name: typeof r.YEAR === 'string' || typeof r.YEAR === 'number' ? String(r.YEAR) : '',
    cells: { FDL: cellText(r.FDL), SWDL: cellText(r.SWDL) },
  }));
}

/**
 * The ten-year layout: one row per company, and with `withTotal` (and at least one row) the row
 * "合计" summing each column; a column holding a value that is no number has no sum ("-").
 */
export function tenYearRows(reply: readonly unknown[], year: string, withTotal: boolean): TableRow[] {
  const keys = tenYearColumns(year).map((c) => c.key);
  const rows = objects(reply);
  const totals = Object.fromEntries(keys.map((k) => [k, 0]));
  const out: TableRow[] = rows.map((r) => {
    const cells: Record<string, string> = {};
    for (const key of keys) {
      const value = tenYearValue(r[key]);
      totals[key] += value;
      cells[key] = tenYearText(value);
    }
    return { name: typeof r.companyName === 'string' ? r.companyName : '', cells };
  });
  if (withTotal && rows.length > 0) {
    out.push({ name: '合计', cells: Object.fromEntries(keys.map((k) => [k, tenYearText(totals[k])])) });
  }
  return out;
}

// ── monthly table ──────────────────────────────────────────────────────────────────────────────

export const MONTH_COLUMNS: readonly DataTableColumn[] = [
  { key: 'FDL', width: 120, title: '月发电量\n(万kW·h)' },
  { key: 'SWDL', width: 120, title: '月上网电量\n(万kW·h)' },
];

/** The total's entry of the month list. */
export const TOTAL_MONTH = '99';

/**
 * The months the monthly table lists for a year: in the current year those begun so far, in an
 * earlier year all twelve, in a later year none; then the total, "99".
 */
export function monthList(year: string, now: Date, withTotal: boolean): string[] {
  const y = Number.parseInt(year, 10);
  const last = y < now.getFullYear() ? 12 : y === now.getFullYear() ? now.getMonth() + 1 : 0;
  const months = Array.from({ length: last }, (_, i) => String(i + 1));
  return withTotal ? [...months, TOTAL_MONTH] : months;
}

/** The month's key suffix: "01" to "12", or "99" for the total. */
function monthSuffix(month: string): string {
  return Number(month) >= 10 ? month : `0${month}`;
}

/** A month's label: "03月", "11月", or "合计" for the total. */
export function monthLabel(month: string): string {
  return month === TOTAL_MONTH ? '合计' : `${monthSuffix(month)}月`;
}

/** The digits after the point of a figure's text; none for a text that is no number. */
function decimalsOf(text: string): number | null {
  if (parseNumber(text) === null) return null;
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.trim().length - point - 1;
}

/**
 * The total's figure with as many decimals as the month figures of its column show ("1234.5" under
 * "4502.68" shows "1234.50"); as sent when it or they are no numbers.
 */
function totalText(value: unknown, monthTexts: readonly string[]): string {
  const text = cellText(value);
  const total = parseNumber(text);
  const decimals = monthTexts.map(decimalsOf).filter((d): d is number => d !== null);
  if (total === null || decimals.length === 0) return text;
  return total.toFixed(Math.max(...decimals));
}

/** The month map holds the figures of the months and of the total. */
export const MONTH_ROW: RowRule = {
  keys: [...Array.from({ length: 12 }, (_, i) => String(i + 1)), TOTAL_MONTH].flatMap((m) => [
    `FDL${monthSuffix(m)}`,
    `SWDL${monthSuffix(m)}`,
  ]),
};

/** The rows of the month map (the reply's first element); none for a null reply or element. */
export function monthRows(reply: readonly unknown[] | null, months: readonly string[]): TableRow[] {
  const first = reply?.[0];
  if (first === null || first === undefined) return [];
  const [map] = objects([first]);
  const rows = months
    .filter((m) => m !== TOTAL_MONTH)
    .map((m) => ({
      name: monthLabel(m),
      cells: { FDL: cellText(map[`FDL${monthSuffix(m)}`]), SWDL: cellText(map[`SWDL${monthSuffix(m)}`]) },
    }));
  if (!months.includes(TOTAL_MONTH)) return rows;
  const column = (key: 'FDL' | 'SWDL') =>
    totalText(
      map[`${key}${TOTAL_MONTH}`],
      rows.map((r) => r.cells[key]),
    );
  return [...rows, { name: monthLabel(TOTAL_MONTH), cells: { FDL: column('FDL'), SWDL: column('SWDL') } }];
}

// ── daily table ────────────────────────────────────────────────────────────────────────────────

export const DAY_COLUMNS: readonly DataTableColumn[] = [
  { key: 'RFDL', width: 120, title: '日发电量\n(万kW·h)' },
  { key: 'RSWDL', width: 120, title: '日上网电量\n(万kW·h)' },
];

/** A month in two digits: "3" and "03" give "03". */
export function twoDigits(month: string): string {
  return month.length === 1 ? `0${month}` : month;
}

/** The day rows, then "本月累计" and "本年累计" (as allowed) taken from the last day. */
export function dailyRows(
  items: readonly DailyReportItem[],
  withMonth: boolean,
  withYear: boolean,
): DailyReportItem[] {
  const rows = [...items];
  const last = items[items.length - 1];
  if (!last) return rows;
  if (withMonth) rows.push(DailyReportItem.create({ name: '本月累计', RFDL: last.YFDL, RSWDL: last.YSWDL }));
  if (withYear) rows.push(DailyReportItem.create({ name: '本年累计', RFDL: last.NFDL, RSWDL: last.NSWDL }));
  return rows;
}

/** A day row's label: its name, else the month (two digits), "/" and its day. */
export function dayLabel(item: DailyReportItem, month: string): string {
  return item.name ?? `${twoDigits(month)}/${item.REPORTTIME ?? ''}`;
}
