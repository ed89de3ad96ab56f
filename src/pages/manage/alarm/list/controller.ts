/**
 * The equipment alarms of the current station, ten at a time, filtered by level and by a recent date
 * range. A date range ends at the moment of each request, so a list refreshed later still reaches the
 * present. An unread alarm is confirmed as read with a swipe; a tap opens its detail.
 */
import { reactive } from 'vue';
import { MessageApi } from '@/common/apis/message';
import { Dictionary, type AlarmInfo } from '@/common/entities';
import { Controller, container, nav } from '@/common/framework';
import { AlarmInfoPageArguments } from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { showFailure } from '@/common/apis/failure';
import { fetchPage, pageOrFail } from '@/common/widgets/paged_list/list_helpers';
import { Paginator } from '@/common/widgets/third_part/use_paginator';
import { HomeController } from '@/pages/home/controller';
import { isUnread } from '../alarm_text';
import { ANY, AlarmListState, defaultDateRange, defaultLevel } from './state';

export type MenuType = 'LEVEL' | 'DATE';

const DAY_MS = 24 * 60 * 60 * 1000;

/** What the swipe action is told when a confirmation has ended: false closes it. */
export type SwipeHandler = (keepOpen: boolean) => void;

export class AlarmListController extends Controller {
  readonly state: AlarmListState;
  readonly homeController = container.find(HomeController);
  /** Closes the open filter menu; the view lends it. */
  readonly dropdownMenuController = { close: (): void => {} };
  /** The clock of the date ranges; tests replace it. */
  now: () => number = () => Date.now();
  /** The alarms whose confirmation is under way: one request per alarm at a time. */
  private readonly confirming = new Set<string>();

  constructor() {
    super();
    this.state = reactive(
      new AlarmListState(new Paginator<AlarmInfo>((page) => this.requestPage(page))),
    ) as AlarmListState;
  }

  /** The number of the last page loaded (1 before any). */
  get page(): number {
    return Math.max(1, this.state.pager.page);
  }

  override onReady(): void {
    void this.onRefresh();
  }

  private async requestPage(current: number) {
    const level = this.state.level.dataValue;
    const days = Number(this.state.dateRange.dataValue);
    let startDate = '';
    let endDate = '';
    if (this.state.dateRange.dataValue && this.state.dateRange.dataValue !== ANY && days > 0) {
      const end = this.now();
      startDate = String(end - days * DAY_MS);
      endDate = String(end);
    }
    const reply = await MessageApi.getAlarmList(
      this.homeController.company.companyCode,
      endDate,
      level && level !== ANY ? level : '',
      startDate,
      current,
    );
    // A reply without a page record is an error reply the HTTP client let through: a failed load.
    const page = pageOrFail(reply);
    return { records: page.records ?? [], pages: page.pages };
  }

  /** Loads page 1 (`refresh`) or the next page; true when it held alarms. A failure rejects. */
  async fetchList(refresh: boolean): Promise<boolean> {
    return fetchPage(this.state.pager, refresh);
  }

  async onRefresh(): Promise<void> {
    await this.fetchList(true).catch(() => undefined);
  }

  async onLoading(): Promise<void> {
    await this.fetchList(false).catch(() => undefined);
  }

  /** The four level options. */
  async getLevelList(): Promise<Dictionary[]> {
    return [
      ['紧急', 'e'],
      ['重要', 'i'],
      ['一般', 'n'],
      ['提示', 'p'],
    ].map(([dataName, dataValue]) => Dictionary.create({ dataName, dataValue }));
  }

  /** The three date options: a week, a month, three months back from each request. */
  async getDateList(): Promise<Dictionary[]> {
    return [
      ['最近一周', '7'],
      ['最近一个月', '30'],
      ['最近三个月', '90'],
    ].map(([dataName, dataValue]) => Dictionary.create({ dataName, dataValue }));
  }

  /** A filter choice (none: "全部"); the list starts again at page 1. */
  changeMenu(type: MenuType, dictionary?: Dictionary | null): void {
    if (type === 'LEVEL') this.state.level = dictionary ?? defaultLevel();
    else if (type === 'DATE') this.state.dateRange = dictionary ?? defaultDateRange();
    this.dropdownMenuController.close();
    void this.onRefresh();
  }

  /**
   * Confirms the alarm as read. A reply with success marks the row read; the swipe action closes after
   * any reply. Without a reply the row stays as it was and the action open.
   */
  async setAlarmRead(alarm: AlarmInfo, handler: SwipeHandler, index: number): Promise<void> {
    const pid = alarm.pid ?? '';
    if (!isUnread(alarm) || this.confirming.has(pid)) return;
    this.confirming.add(pid);
    try {
      const reply = await MessageApi.setAlarmRead(alarm.pid);
      if (reply.success === true) {
        const list = this.state.alarmList;
        // The list may have been reloaded meanwhile: the row is found by its alarm.
        const at = list[index]?.pid === alarm.pid ? index : list.findIndex((a) => a.pid === alarm.pid);
        const read = { ...alarm, isRead: true };
        if (at >= 0) list[at] = read;
      }
      handler(false);
    } catch (error) {
      showFailure(error, '操作失败');
    } finally {
      this.confirming.delete(pid);
    }
  }

  enterDetail(alarm: AlarmInfo): void {
    const args = new AlarmInfoPageArguments();
    args.alarmInfo = alarm;
    void nav.push(RouteNames.alarmInfo, args);
  }
}
