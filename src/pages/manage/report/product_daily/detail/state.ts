/*
 * Starts the form with a fixed title and no fields.
 */
import type { FieldDescription } from './fields';

export class ProductDailyReportDetailState {
  title = '生产日报';
  fieldList: FieldDescription[] = [];
}
