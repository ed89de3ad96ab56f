/*
 * Tests the alarm list's controller: the queries it sends, its paging, and the confirming of an
 * alarm by swipe. The message API and `Loading` are mocked, and `asked` turns the recorded calls
 * back into named query fields. `open` gives each case a controller with a fixed clock, so the
 * ends of a date range can be compared exactly. The station comes from a `HomeController` put into
 * the container before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AlarmInfo, BaseResponseEntity, CompanyList } from '@/common/entities';
import { container, nav } from '@/common/framework';
import { AlarmInfoPageArguments } from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { ErrorEntity } from '@/common/utils/http';
import { HomeController } from '@/pages/home/controller';

vi.mock('@/common/apis/message', () => ({ MessageApi: { getAlarmList: vi.fn(), setAlarmRead: vi.fn() } }));
vi.mock('@/common/widgets/common/loading', () => import('@/common/utils/testing/loading_mock'));
import { MessageApi } from '@/common/apis/message';
import { Loading } from '@/common/widgets/common/loading';
import { AlarmListController } from './controller';

const list = vi.mocked(MessageApi.getAlarmList);
const confirm = vi.mocked(MessageApi.setAlarmRead);

const alarm = (pid: string, extra: Record<string, unknown> = {}) =>
  AlarmInfo.fromJson({ pid, content: `告警${pid}`, alarmTime: '1718085600', ...extra });
/**
 * The totals are fixed at 30 alarms in three pages whatever records are passed, so a reply with a
 * single record still leaves pages 2 and 3 to ask for.
 */
const pageOf = (...records: AlarmInfo[]) => ({
  total: 30,
  size: 10,
  current: 1,
  pages: 3,
  records,
  unreadable: 0,
});

/** The query of each list request: current, startDate, endDate, level. */
const asked = () =>
  list.mock.calls.map(([code, endDate, level, startDate, current]) => ({
    code,
    current,
    startDate,
    endDate,
    level,
  }));

function open(): AlarmListController {
  const c = new AlarmListController();
  // The controller reads the time through `now`, so replacing it before the first request fixes
  // the end of every range the case asks for.
  c.now = () => new Date(1_750_000_000_000);
  c.onInit();
  return c;
}

/** The options a filter menu offers after "全部". */
const optionsOf = (c: AlarmListController, code: string) => [...(c.state.filter(code).options ?? [])];

beforeEach(() => {
  vi.clearAllMocks();
  // The order matters: the controller looks up `HomeController` while it is being constructed, so
  // the container is emptied and refilled before any case calls `open`.
  container.reset();
  const home = { company: CompanyList.fromJson({ companyId: '1001', companyCode: 'BSJ' }) };
  container.put(HomeController, home as unknown as HomeController, { permanent: true });
  vi.spyOn(nav, 'push').mockResolvedValue(undefined);
  list.mockResolvedValue(pageOf(alarm('a1')));
});

describe('the alarm list', () => {
  // Five requests are followed in order: a refresh, a level, a date range, a refresh one minute
  // later, and the level taken away again. The range moves with the clock: seven days are
  // 604800000 ms, so the first week runs from 1749395200000 to 1750000000000, and the later
  // requests have both ends 60000 ms further on.
  it('asks with the chosen level and a date range that ends at each request', async () => {
    const c = open();
    await c.onRefresh();
    const [urgent] = optionsOf(c, 'LEVEL');
    const [week] = optionsOf(c, 'DATE');
    expect([urgent.dataName, week.dataName]).toEqual(['紧急', '最近一周']);
    c.changeMenu('LEVEL', { dictionary: urgent });
    c.changeMenu('DATE', { dictionary: week });
    // `changeMenu` is not awaited, so the case waits until its request shows up. The clock must
    // not move before that, or the third query would carry the later range.
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(3));
    c.now = () => new Date(1_750_000_060_000);
    await c.onRefresh();
    // A null entry takes the choice away: the level is sent as the empty text again and the filter
    // shows its title, while the date range stays chosen.
    c.changeMenu('LEVEL', { dictionary: null });
    await vi.waitFor(() => expect(list).toHaveBeenCalledTimes(5));
    const week1 = { startDate: String(1_750_000_000_000 - 7 * 86_400_000), endDate: '1750000000000' };
    const week2 = { startDate: String(1_750_000_060_000 - 7 * 86_400_000), endDate: '1750000060000' };
    expect(asked()).toEqual([
      { code: 'BSJ', current: 1, startDate: '', endDate: '', level: '' },
      { code: 'BSJ', current: 1, startDate: '', endDate: '', level: 'e' },
      { code: 'BSJ', current: 1, ...week1, level: 'e' },
      { code: 'BSJ', current: 1, ...week2, level: 'e' },
      { code: 'BSJ', current: 1, ...week2, level: '' },
    ]);
    expect(c.state.filter('LEVEL').label).toBe('告警级别');
    expect(c.state.filter('DATE').label).toBe('最近一周');
  });

  // A null reply must count as an error and not as an empty page, otherwise the rows already shown
  // would be lost.
  it('fails a reply without a page record, keeping the alarms shown', async () => {
    const c = open();
    await c.onRefresh();
    list.mockResolvedValueOnce(null);
    await c.onRefresh();
    expect(c.state.paginator.status).toBe('error');
    expect(c.state.rows.map((a) => a.pid)).toEqual(['a1']);
  });

  // Each reply says `current: 1`, yet the requests count on to 2 and 3. The refresh starts again
  // at 1, so the next load asks for 2 and not 4.
  it('pages on with current 2, 3 and back to 1 on a pull-down', async () => {
    const c = open();
    await c.onRefresh();
    await c.onLoading();
    await c.onLoading();
    await c.onRefresh();
    await c.onLoading();
    expect(asked().map((q) => q.current)).toEqual([1, 2, 3, 1, 2]);
  });

  it('shows only the alarms of the latest filter when replies cross', async () => {
    let slow!: (v: ReturnType<typeof pageOf>) => void;
    // The first request stays open until `slow` is called; the second, caused by the filter, is
    // answered at once.
    list.mockReturnValueOnce(new Promise((r) => (slow = r))).mockResolvedValueOnce(pageOf(alarm('new')));
    const c = open();
    const first = c.onRefresh();
    c.changeMenu('LEVEL', { dictionary: optionsOf(c, 'LEVEL')[1] });
    await vi.waitFor(() => expect(c.state.rows.map((a) => a.pid)).toEqual(['new']));
    // The older reply arrives last and must be dropped, although its request was the first to be
    // sent.
    slow(pageOf(alarm('old')));
    await first;
    expect(c.state.rows.map((a) => a.pid)).toEqual(['new']);
  });

  // The second row is confirmed with its own index, so a mix-up with the first row would show. The
  // handler gets a single `false`, which closes the swipe.
  it('marks a confirmed alarm read and closes the swipe', async () => {
    list.mockResolvedValue(pageOf(alarm('a1'), alarm('a2')));
    const c = open();
    await c.onRefresh();
    const handler = vi.fn();
    confirm.mockResolvedValueOnce(BaseResponseEntity.fromJson({ code: 200, success: true }));
    await c.setAlarmRead(c.state.rows[1], handler, 1);
    expect(c.state.rows[1].isRead).toBe(true);
    expect(handler.mock.calls).toEqual([[false]]);
    expect(Loading.showError).not.toHaveBeenCalled();
  });

  // A refusal is still a reply, so the swipe closes. The server's text is shown where it suits a
  // user; a missing text or an exception's class name gives way to "确认失败".
  it.each([
    ['without a reason', { code: 200, success: false, data: null }, '确认失败'],
    ['with its reason', { code: 500, success: false, msg: '告警不存在' }, '告警不存在'],
    [
      'with a reason no user can read',
      { code: 500, success: false, msg: 'NullPointerException' },
      '确认失败',
    ],
  ])('says a refusal %s, closes the swipe and leaves the alarm unread', async (_what, answer, said) => {
    list.mockResolvedValue(pageOf(alarm('a1')));
    const c = open();
    await c.onRefresh();
    const handler = vi.fn();
    confirm.mockResolvedValueOnce(BaseResponseEntity.fromJson(answer));
    await c.setAlarmRead(c.state.rows[0], handler, 0);
    // An unset read mark may be null or undefined, and both are accepted here.
    expect(c.state.rows[0].isRead ?? null).toBeNull();
    expect(handler.mock.calls).toEqual([[false]]);
    expect(vi.mocked(Loading.showError).mock.calls).toEqual([[said]]);
  });

  // While the first confirmation is pending its pid is held in the controller, so the second call
  // returns without a request. The rejection then skips the handler, and the row keeps its unread
  // state so that the user can swipe again.
  it('sends one confirmation at a time, and keeps the swipe open when no reply came', async () => {
    const c = open();
    await c.onRefresh();
    let answer!: (e: Error) => void;
    confirm.mockReturnValueOnce(new Promise((_, reject) => (answer = reject)));
    const handler = vi.fn();
    const first = c.setAlarmRead(c.state.rows[0], handler, 0);
    await c.setAlarmRead(c.state.rows[0], handler, 0);
    expect(confirm).toHaveBeenCalledTimes(1);
    answer(new ErrorEntity(-1, '服务器异常'));
    await first;
    expect(handler).not.toHaveBeenCalled();
    expect(c.state.rows[0].isRead ?? null).toBeNull();
  });

  it('sends no confirmation for a read alarm and opens the detail with the alarm', async () => {
    const c = open();
    // A read mark of `false` is still a read mark, so this alarm counts as read, as does the next
    // one with a confirmation time.
    await c.setAlarmRead(alarm('r', { isRead: false }), vi.fn(), 0);
    await c.setAlarmRead(alarm('r', { confirmedTime: 1 }), vi.fn(), 0);
    expect(confirm).not.toHaveBeenCalled();
    const shown = alarm('a9');
    c.enterDetail(shown);
    const [route, args] = vi.mocked(nav.push).mock.calls[0];
    expect(route).toBe(RouteNames.alarmInfo);
    expect((args as AlarmInfoPageArguments).alarmInfo).toBe(shown);
  });
});
