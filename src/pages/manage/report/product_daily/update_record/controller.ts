import { ReportApi } from '@/common/apis/report';
import type { ProductDailyReportUpdateRecord } from '@/common/entities';
import { nav } from '@/common/framework';
import { ProductDailyReportUpdatePageRecordArguments } from '@/common/routes/app_routes_arguments';
import { dateToString, stringToDate } from '@/common/utils/date';
import { ListPageController } from '@/common/widgets/paged_list/list_page';
import { Global } from '@/global';

/** The change log of a station's daily reports by the signed-in user, ten entries a page; read only. */
export class ProductDailyReportUpdateRecordController extends ListPageController<ProductDailyReportUpdateRecord> {
  arguments!: ProductDailyReportUpdatePageRecordArguments;

  constructor() {
    super({ title: '日报修改记录', key: (record) => record.pid });
  }

  override onInit(): void {
    super.onInit();
    const args = nav.arguments;
    if (!(args instanceof ProductDailyReportUpdatePageRecordArguments))
      throw new Error('The change log needs its arguments');
    this.arguments = args;
  }

  /** The request fails on an error status, so a reply without a page is a log without entries. */
  protected async requestPage(page: number) {
    const pid = Global.profile.sysUser?.pid ?? null;
    return (
      (await ReportApi.getDailyReportUpdateRecord(this.arguments.companyCode, pid, page)) ?? { records: [] }
    );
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
