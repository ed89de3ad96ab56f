/**
 * The equipment alarms of the current station, ten at a time, filtered by level and by a recent date
 * range. A date range ends at the moment of each request, so a list refreshed later still reaches the
 * present. An unread alarm is confirmed as read with a swipe; a tap opens its detail.
 */
import { MessageApi } from '@/common/apis/message';
import { Dictionary, type AlarmInfo } from '@/common/entities';
import { container } from '@/common/framework';
import { AlarmInfoPageArguments } from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { replyMessage, showFailure } from '@/common/apis/failure';
import { Loading } from '@/common/widgets/common/loading';
import { ListPageController } from '@/common/widgets/paged_list/list_page';
import { HomeController } from '@/pages/home/controller';
import { isUnread } from '../alarm_text';

export type MenuType = 'LEVEL' | 'DATE';

const DAY_MS = 24 * 60 * 60 * 1000;

const entries = (pairs: [string, string][]) =>
  pairs.map(([dataName, dataValue]) => Dictionary.create({ dataName, dataValue }));

/** The four levels. */
const LEVELS = (): Dictionary[] =>
  entries([
    ['紧急', 'e'],
    ['重要', 'i'],
    ['一般', 'n'],
    ['提示', 'p'],
  ]);

/** The three date ranges: a week, a month, three months back from each request. */
const DATE_RANGES = (): Dictionary[] =>
  entries([
    ['最近一周', '7'],
    ['最近一个月', '30'],
    ['最近三个月', '90'],
  ]);

/** What a confirmation the server did not take says when the server gives no reason of its own. */
export const CONFIRM_FAILED = '确认失败';

/** What the swipe action is told when a confirmation has ended: false closes it. */
export type SwipeHandler = (keepOpen: boolean) => void;

export class AlarmListController extends ListPageController<AlarmInfo> {
  readonly homeController = container.find(HomeController);
  /** The alarms whose confirmation is under way: one request per alarm at a time. */
  private readonly confirming = new Set<string>();

  constructor() {
    super({
      title: '告警',
      filters: [
        { code: 'LEVEL', title: '告警级别', options: LEVELS },
        { code: 'DATE', title: '日期范围', options: DATE_RANGES },
      ],
      key: (alarm) => alarm.pid,
    });
  }

  protected requestPage(current: number) {
    const days = Number(this.value('DATE'));
    let startDate = '';
    let endDate = '';
    if (days > 0) {
      const end = this.now().getTime();
      startDate = String(end - days * DAY_MS);
      endDate = String(end);
    }
    return MessageApi.getAlarmList(
      this.homeController.company.companyCode,
      endDate,
      this.value('LEVEL'),
      startDate,
      current,
    );
  }

  /**
   * Confirms the alarm as read. A reply with success marks the row read; any other reply says the
   * server's reason, or "确认失败", and leaves the row unread; the swipe action closes after any reply.
   * Without a reply the row stays as it was and the action open.
   */
  async setAlarmRead(alarm: AlarmInfo, handler: SwipeHandler, index: number): Promise<void> {
    const pid = alarm.pid ?? '';
    if (!isUnread(alarm) || this.confirming.has(pid)) return;
    this.confirming.add(pid);
    try {
      const reply = await MessageApi.setAlarmRead(alarm.pid);
      if (reply.success === true) {
        const list = this.state.paginator.items;
        // The list may have been reloaded meanwhile: the row is found by its alarm.
        const at = list[index]?.pid === alarm.pid ? index : list.findIndex((a) => a.pid === alarm.pid);
        const read = { ...alarm, isRead: true };
        if (at >= 0) list[at] = read;
      } else {
        Loading.showError(replyMessage(reply, CONFIRM_FAILED));
      }
      handler(false);
    } catch (error) {
      showFailure(error, CONFIRM_FAILED);
    } finally {
      this.confirming.delete(pid);
    }
  }

  enterDetail(alarm: AlarmInfo): void {
    const args = new AlarmInfoPageArguments();
    args.alarmInfo = alarm;
    void this.open(RouteNames.alarmInfo, args);
  }
}
