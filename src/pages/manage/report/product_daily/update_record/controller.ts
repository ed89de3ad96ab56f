import { reactive } from 'vue';
import { ReportApi } from '@/common/apis/report';
import type { ProductDailyReportUpdateRecord } from '@/common/entities';
import { Controller, nav } from '@/common/framework';
import { ProductDailyReportUpdatePageRecordArguments } from '@/common/routes/app_routes_arguments';
import { dateToString, stringToDate } from '@/common/utils/date';
import { Paginator } from '@/common/widgets/third_part/use_paginator';
import { Global } from '@/global';
import { ProductDailyReportUpdateRecordState } from './state';

/** The change log of a station's daily reports by the signed-in user, ten entries a page; read only. */
export class ProductDailyReportUpdateRecordController extends Controller {
  readonly state: ProductDailyReportUpdateRecordState;
  arguments!: ProductDailyReportUpdatePageRecordArguments;

  constructor() {
    super();
    this.state = reactive(
      new ProductDailyReportUpdateRecordState(
        new Paginator<ProductDailyReportUpdateRecord>((page) =>
          ReportApi.getDailyReportUpdateRecord(
            this.arguments.companyCode,
            Global.profile.sysUser?.pid ?? null,
            page,
          ),
        ),
      ),
    ) as ProductDailyReportUpdateRecordState;
  }

  override onInit(): void {
    const args = nav.arguments;
    if (!(args instanceof ProductDailyReportUpdatePageRecordArguments))
      throw new Error('The change log needs its arguments');
    this.arguments = args;
  }

  override onReady(): void {
    void this.onRefresh();
  }

  onRefresh(): Promise<unknown> {
    return this.state.records.refresh();
  }

  onLoading(): Promise<unknown> {
    return this.state.records.loadNext();
  }
}

/** When a change was made, "yyyy-MM-dd HH:mm:ss"; a text that is no date and time as it is. */
export function changeTime(text: string | null | undefined): string {
  if (!text) return '';
  try {
    const date = stringToDate(text, '');
    return Number.isNaN(date.getTime()) ? text : dateToString(date, 'yyyy-MM-dd HH:mm:ss');
  } catch {
    return text;
  }
}
