/**
 * The plan times of a work ticket as the form reads and checks them: the server writes
 * "yyyy-MM-dd HH:mm:ss", the date field may hand back ISO 8601.
 */
import { dateToString, stringToDate } from '@/common/utils/date';

export const TIME_PATTERN = 'yyyy-MM-dd HH:mm:ss';

/** A plan time as the server or the date field writes it ("yyyy-MM-dd HH:mm:ss", or ISO 8601); null when unreadable. */
export function readPlanTime(value: string): Date | null {
  for (const pattern of [TIME_PATTERN, '']) {
    try {
      const date = stringToDate(value, pattern);
      if (!Number.isNaN(date.getTime())) return date;
    } catch {
      // not in this form; try the next
    }
  }
  return null;
}

/** A plan time for the date field, which reads only its own pattern. Unreadable text shows as empty. */
export function planTimeText(value: string | null | undefined): string {
  if (!value) return '';
  const date = readPlanTime(value);
  return date ? dateToString(date, TIME_PATTERN) : '';
}

/** What stops a save in the plan times: unreadable text, or an end before the start; null when they pass. */
export function planTimeProblem(begin: string | null, end: string | null): string | null {
  if (!begin || !end) return null;
  const from = readPlanTime(begin);
  const to = readPlanTime(end);
  if (!from || !to) return '计划时间格式不正确';
  return to.getTime() < from.getTime() ? '结束日期不能小于开始日期' : null;
}
