/** Indicator values of a station and the small rate tables of the home dashboard. */
import { defineRecord, defineReply, t, type RecordOf } from './schema';

/**
 * `cvalue` is the only number and may be whole or real, so 12 and 12.5 both read, while the text
 * "12.5" fails the read.
 */
export const Indicator = defineRecord('Indicator', {
  applyCode: t.text,
  applyName: t.text,
  companyCode: t.text,
  cvalue: t.num,
  derCode: t.text,
  ntime: t.text,
});
export type Indicator = RecordOf<typeof Indicator>;

/**
 * The columns are text even where they carry figures; a bare JSON number in one fails the read.
 */
export const DataRate = defineRecord('DataRate', {
  type: t.text,
  column1: t.text,
  column2: t.text,
  column3: t.text,
  column4: t.text,
  column5: t.text,
});
export type DataRate = RecordOf<typeof DataRate>;

/**
 * `t.list` is strict, unlike `t.rows`: one null or unreadable element fails the whole list instead
 * of being skipped.
 */
export const IndicatorResponseEntity = defineReply('IndicatorResponseEntity', t.list(Indicator));
export type IndicatorResponseEntity = RecordOf<typeof IndicatorResponseEntity>;

/** The trend series: `data` held exactly as received. */
export const SimpleIndicatorResponseEntity = defineReply('SimpleIndicatorResponseEntity', t.rawMap);
export type SimpleIndicatorResponseEntity = RecordOf<typeof SimpleIndicatorResponseEntity>;

export const DataRateListResponseEntity = defineReply('DataRateListResponseEntity', t.list(DataRate));
export type DataRateListResponseEntity = RecordOf<typeof DataRateListResponseEntity>;
