/** How the alarm pages show an alarm's level and times. */
import type { AlarmInfo } from '@/common/entities';
import { dateToString } from '@/common/utils/date';

/** The colour of the dot of a level code. */
export function levelColor(level: string | null | undefined): string {
  switch (level) {
    case 'n':
    case 'g':
      return '#37E4E2';
    case 'i':
      return '#EBAB30';
    case 'e':
      return '#FD3B3B';
    default:
      return '#4880FF';
  }
}

/**
 * A time the server sends as whole seconds since the epoch (a decimal text, or a whole number), in
 * the phone's local time and the pattern; empty for anything else (absent, a fraction, a date text).
 */
export function secondsText(value: unknown, pattern: string): string {
  let seconds: number;
  if (typeof value === 'number') seconds = value;
  else if (typeof value === 'string' && /^-?\d+$/.test(value.trim())) seconds = Number(value.trim());
  else return '';
  const date = new Date(seconds * 1000);
  return Number.isSafeInteger(seconds) && !Number.isNaN(date.getTime()) ? dateToString(date, pattern) : '';
}

/** An alarm is unread while it has neither a confirmation time nor a read mark, whatever their values. */
export function isUnread(alarm: AlarmInfo): boolean {
  const absent = (v: unknown) => v === null || v === undefined;
  return absent(alarm.confirmedTime) && absent(alarm.isRead);
}

/** The reset time of the detail: "未复归" while the alarm has none. */
export function resetText(alarm: AlarmInfo): string {
  const reset = alarm.resetTime;
  if (reset === null || reset === undefined) return '未复归';
  return secondsText(reset, 'yyyy-MM-dd HH:mm:ss');
}
