/**
 * Dates as the server and the screens write them. Patterns use the usual letters: yyyy year, MM month,
 * dd day, HH hour of 24, hh hour of 12, mm minute, ss second; every other character stands for
 * itself ("yyyy年/MM月/dd日").
 */
import { format as formatDate } from 'date-fns';

export const DEFAULT_DATE_FORMAT = 'yyyyMMdd';

/** The date formatted by the pattern, "yyyyMMdd" when none is given. */
export function dateToString(date: Date, format: string = DEFAULT_DATE_FORMAT): string {
  return formatDate(date, format);
}

type Field = 'y' | 'M' | 'd' | 'H' | 'h' | 'm' | 's';
type Part = { field: Field; width: number } | { literal: string };

const FIELDS = new Set<string>(['y', 'M', 'd', 'H', 'h', 'm', 's']);

function tokenize(pattern: string): Part[] {
  const parts: Part[] = [];
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    let j = i + 1;
    while (j < pattern.length && pattern[j] === c) j++;
    if (FIELDS.has(c)) parts.push({ field: c as Field, width: j - i });
    else if (/[A-Za-z]/.test(c))
      throw new RangeError(`Unsupported date pattern letter "${c}" in "${pattern}"`);
    else parts.push({ literal: pattern.slice(i, j) });
    i = j;
  }
  return parts;
}

function formatError(text: string, pattern: string): RangeError {
  return new RangeError(`"${text}" does not match the date pattern "${pattern}"`);
}

// Out-of-range values run on into the next unit (month 13 is January of the next year), as Date does.
function localDate(y: number, mo: number, d: number, h: number, mi: number, s: number, ms = 0): Date {
  const date = new Date(2000, 0, 1, 0, 0, 0, 0);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, s, ms);
  return date;
}

const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d{1,9}))?)?)?\s?(Z|[+-]\d\d(?::?\d\d)?)?)?$/i;

function parseIso(text: string): Date {
  const m = ISO.exec(text.trim());
  if (!m) throw formatError(text, '');
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  if (!zone) return localDate(+y, +mo, +d, +h, +mi, +s, ms);
  let offset = 0;
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offset = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(+y, +mo - 1, +d);
  utc.setUTCHours(+h, +mi, +s, ms);
  return new Date(utc.getTime() - offset * 60_000);
}

/**
 * The local date and time that the text denotes. With the empty pattern the text is an ISO 8601 date,
 * optionally with a time (a blank may stand for the "T") and a zone. Otherwise the text is read by the
 * pattern from its start; text after the pattern's end is ignored. Throws a RangeError when the text
 * does not follow the pattern.
 */
export function stringToDate(text: string, format: string): Date {
  if (format === '') return parseIso(text);
  const parts = tokenize(format);
  const values: Record<Field, number> = { y: 1970, M: 1, d: 1, H: 0, h: 0, m: 0, s: 0 };
  let pos = 0;
  parts.forEach((part, index) => {
    if ('literal' in part) {
      if (!text.startsWith(part.literal, pos)) throw formatError(text, format);
      pos += part.literal.length;
      return;
    }
    // Next to another number field the width comes from the pattern; else every digit counts.
    const next = parts[index + 1];
    const abutting = next !== undefined && 'field' in next;
    const digits = abutting ? text.slice(pos, pos + part.width) : (/^\d+/.exec(text.slice(pos))?.[0] ?? '');
    if (digits.length === 0 || !/^\d+$/.test(digits) || (abutting && digits.length < part.width)) {
      throw formatError(text, format);
    }
    values[part.field] = Number(digits);
    pos += digits.length;
  });
  const hour = parts.some((p) => 'field' in p && p.field === 'H') ? values.H : values.h;
  return localDate(values.y, values.M, values.d, hour, values.m, values.s);
}
