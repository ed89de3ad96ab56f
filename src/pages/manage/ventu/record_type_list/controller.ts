import { reactive } from 'vue';
import { VentuApi } from '@/common/apis/ventu';
import type { RecordItems, VentuAreaAppVOS } from '@/common/entities';
import { Controller, nav } from '@/common/framework';
import {
  RecordItemPageArguments,
  VentuRecordTypeListPageArguments,
} from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { dateToString } from '@/common/utils/date';
import { pageOrFail } from '@/common/widgets/paged_list/list_helpers';
import { usePaginator, type PageOf } from '@/common/widgets/third_part/use_paginator';
import { VentuRecordTypeListState } from './state';

/** How much of an item's content a row shows. */
const CONTENT_CHARS = 17;

/** A row's text: area and item numbers from 1 joined by a full stop, a blank, the content's start. */
export function itemLabel(areaIndex: number, itemIndex: number, item: RecordItems): string {
  const content = Array.from(item.standContent ?? '')
    .slice(0, CONTENT_CHARS)
    .join('');
  return `${areaIndex + 1}.${itemIndex + 1} ${content}`;
}

/**
 * "巡检未完成项" ("recordType" "1") or "巡检异常项" (any other): today's items of the station by area,
 * as the server lists them, in one reply. A reply without a list is a failed load ("重新加载").
 */
export class VentuRecordTypeListController extends Controller {
  readonly state = reactive(new VentuRecordTypeListState()) as VentuRecordTypeListState;
  arguments!: VentuRecordTypeListPageArguments;
  readonly paginator = usePaginator<VentuAreaAppVOS>((page) => this.fetchPage(page));

  get unfinished(): boolean {
    return this.arguments.recordType === '1';
  }

  override onInit(): void {
    const args = nav.arguments;
    if (!(args instanceof VentuRecordTypeListPageArguments))
      throw new Error('VentuRecordTypeListController needs its arguments');
    this.arguments = args;
    this.state.title = this.unfinished ? '巡检未完成项' : '巡检异常项';
  }

  override onReady(): void {
    void this.loadData();
  }

  async loadData(): Promise<void> {
    await this.paginator.refresh();
  }

  /** The whole list is the first page; there is no second. */
  private async fetchPage(page: number): Promise<PageOf<VentuAreaAppVOS>> {
    if (page > 1) return { records: [], pages: 1 };
    const date = dateToString(new Date(), 'yyyy-MM-dd');
    const { companyId } = this.arguments;
    const areas = this.unfinished
      ? await VentuApi.getUnfinishedList(companyId, date)
      : await VentuApi.getAbnormalList(companyId, date);
    return { records: pageOrFail(areas), pages: 1 };
  }

  /** Opens item `index` of the area's items read-only on the check item page. */
  enterCheck(index: number, items: RecordItems[]): void {
    const args = Object.assign(new RecordItemPageArguments(), {
      fromArea: false,
      recordItems: items,
      index,
    });
    void nav.push(RouteNames.ventuRecordItem, args);
  }
}
