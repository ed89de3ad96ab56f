/** The rules of the date field and the wheel date picker, apart from their drawing. */
import { stringToDate } from '@/common/utils/date';

/** Which picker a date field opens: the system's date (and time) pickers, or the app's wheel sheet. */
export enum DatePickerType {
  System = 'System',
  Customer = 'Customer',
}

export const DATE_PATTERN = 'yyyy-MM-dd';
export const DATE_TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** The field's pattern: `format` when given, else by mode. */
export function getDateFormat(format: string | null | undefined, mode: string): string {
  if (format) return format;
  return mode === 'date' ? DATE_PATTERN : DATE_TIME_PATTERN;
}

/** How many years back a field that records what already happened lets the user go. */
export const PAST_YEARS = 10;

/**
 * The days the system picker offers: from the day the field was made (or, for a field that records
 * what already happened, from 1 January ten years before) to 1 January ten years after.
 */
export function selectableRange(created: Date, allowPast = false): { min: Date; max: Date } {
  const min = allowPast
    ? new Date(created.getFullYear() - PAST_YEARS, 0, 1)
    : new Date(created.getFullYear(), created.getMonth(), created.getDate());
  return { min, max: new Date(created.getFullYear() + 10, 0, 1) };
}

function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** A picked day and a picked time as a date, with 0 seconds. */
export function joinDayAndTime(day: Date, hour: number, minute: number): Date {
  const text = `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())} ${two(hour)}:${two(minute)}:00`;
  return stringToDate(text, DATE_TIME_PATTERN);
}

/** Reads a default value by the pattern; null when it does not follow the pattern. */
export function readDefault(text: string, pattern: string): Date | null {
  try {
    const date = stringToDate(text, pattern);
    return Number.isNaN(date.getTime()) ? null : date;
  } catch {
    return null;
  }
}

/** The number of days of a month (1 to 12), leap years included. */
export function getMonthLength(year: number, month: number): number {
  // Noon of the first of the next month, 24 hours back: a daylight-saving shift cannot change the day.
  const next = month === 12 ? new Date(year + 1, 0, 1, 12) : new Date(year, month, 1, 12);
  return new Date(next.getTime() - 24 * 3600 * 1000).getDate();
}

export interface WheelChoice {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The wheel sheet's result: "2024-03-5" for a date, "2024-03-5 8:7" with a time, "" for another mode. */
export function wheelResultText(mode: string, c: WheelChoice): string {
  const date = `${c.year}-${two(c.month)}-${c.day}`;
  if (mode === 'date') return date;
  if (mode === 'dateTime') return `${date} ${c.hour}:${c.minute}`;
  return '';
}

/** Reads the wheel sheet's result by its own layout (seconds 0); null for an empty result. */
export function readWheelResult(text: string): Date | null {
  const m = /^(\d+)-(\d+)-(\d+)(?: (\d+):(\d+))?$/.exec(text);
  if (!m) return null;
  return new Date(+m[1], +m[2] - 1, +m[3], m[4] ? +m[4] : 0, m[5] ? +m[5] : 0, 0, 0);
}
