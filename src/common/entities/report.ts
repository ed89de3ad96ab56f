/** Figures of the report tables and analyses, and the years and months of a station's daily reports. */
import {
  defineRecord,
  defineReply,
  readRecordRows,
  t,
  type ReadRows,
  type RecordOf,
  type RowRule,
} from './schema';

export const DailyReportItem = defineRecord('DailyReportItem', {
  RSWDL: t.text,
  REPORTTIME: t.text,
  YSWDL: t.text,
  NSWDL: t.text,
  NFDL: t.text,
  RFDL: t.text,
  YFDL: t.text,
  name: t.text,
});
export type DailyReportItem = RecordOf<typeof DailyReportItem>;

export const IssueRate = defineRecord('IssueRate', {
  name: t.text,
  total: t.int,
  checked: t.int,
  rate: t.num.required(),
});
export type IssueRate = RecordOf<typeof IssueRate>;

export const WorkTicketStatistics = defineRecord('WorkTicketStatistics', {
  workwarrantType: t.text,
  openCount: t.int,
  conformityCount: t.int,
  postpone: t.int,
  cancellation: t.int,
});
export type WorkTicketStatistics = RecordOf<typeof WorkTicketStatistics>;

export const OperateTicketStatistics = defineRecord('OperateTicketStatistics', {
  okRate: t.int,
  openCount: t.int,
  okCount: t.int,
  invalidCount: t.int,
  operatewarrantType: t.text,
});
export type OperateTicketStatistics = RecordOf<typeof OperateTicketStatistics>;

export const TimeTreeMonth = defineRecord('TimeTreeMonth', {
  id: t.text,
  stationId: t.text,
  label: t.text,
  type: t.text,
  realtimeType: t.text,
  children: t.text,
  businessDate: t.text,
});
export type TimeTreeMonth = RecordOf<typeof TimeTreeMonth>;

export const TimeTree = defineRecord('TimeTree', {
  id: t.text,
  stationId: t.text,
  label: t.text,
  type: t.text,
  realtimeType: t.text,
  children: t.list(TimeTreeMonth),
  businessDate: t.text,
});
export type TimeTree = RecordOf<typeof TimeTree>;

/** A day of the day table shows its day or name and its figures. */
export const DAILY_REPORT_ROWS: RowRule = { keys: ['REPORTTIME', 'name', 'RFDL', 'RSWDL'] };

/**
 * The day table's reply: a bare JSON array of rows, in the server's order, read row by row (a day that
 * cannot be read is left out and its position kept); anything but an array fails.
 */
export function dailyReportItemsFromJson(json: unknown): ReadRows<DailyReportItem> {
  return readRecordRows(DailyReportItem, json, DAILY_REPORT_ROWS);
}

// The rows of the analyses' tables, read row by row: a row shows its type and its counts.

export const IssueRateListResponseEntity = defineReply(
  'IssueRateListResponseEntity',
  t.rows(IssueRate, { keys: ['name', 'total', 'checked'] }),
);
export type IssueRateListResponseEntity = RecordOf<typeof IssueRateListResponseEntity>;

export const WorkTicketStatisticsListResponseEntity = defineReply(
  'WorkTicketStatisticsListResponseEntity',
  t.rows(WorkTicketStatistics, { keys: ['workwarrantType', 'openCount', 'conformityCount'] }),
);
export type WorkTicketStatisticsListResponseEntity = RecordOf<typeof WorkTicketStatisticsListResponseEntity>;

export const OperateTicketStatisticsListResponseEntity = defineReply(
  'OperateTicketStatisticsListResponseEntity',
  t.rows(OperateTicketStatistics, { keys: ['operatewarrantType', 'openCount', 'okCount'] }),
);
export type OperateTicketStatisticsListResponseEntity = RecordOf<
  typeof OperateTicketStatisticsListResponseEntity
>;

export const TimeTreeListResponseEntity = defineReply('TimeTreeListResponseEntity', t.list(TimeTree));
export type TimeTreeListResponseEntity = RecordOf<typeof TimeTreeListResponseEntity>;
