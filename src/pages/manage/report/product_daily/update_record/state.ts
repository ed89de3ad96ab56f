/*
 * Pairs the page title with the paginator of change rows, which whoever creates the state must
 * supply.
 */
import type { ProductDailyReportUpdateRecord } from '@/common/entities';
import type { Paginator } from '@/common/widgets/third_part/use_paginator';

export class ProductDailyReportUpdateRecordState {
  title = '日报修改记录';

  constructor(
    /** The change rows, page after page. */
    readonly records: Paginator<ProductDailyReportUpdateRecord>,
  ) {}
}
