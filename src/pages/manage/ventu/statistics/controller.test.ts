/*
 * Checks the chart arithmetic of `getSeriesByType` directly, then drives the statistics controller
 * through station choice, loading, failure, retry and closing. The API, the loading overlay and
 * `nav.push` are replaced, so each test decides the reply and reads what was asked, shown or
 * opened. The user profile has to be set before `onInit`, which picks the station, and `loadData`
 * is called by the tests themselves.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { User, VentuStaticsEntity } from '@/common/entities';
import { nav } from '@/common/framework';
import { VentuRecordTypeListPageArguments } from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { ErrorEntity } from '@/common/utils/http';
import { Loading } from '@/common/widgets/common/loading';
import { Global } from '@/global';

// `vi.mock` is hoisted above the imports, so the `VentuApi` imported below it, and the one the
// controller uses, is this stub.
vi.mock('@/common/apis/ventu', () => ({ VentuApi: { getVentuCompleted: vi.fn() } }));
vi.mock('@/common/widgets/common/loading', () => ({
  Loading: { show: vi.fn(), showError: vi.fn(), dismiss: vi.fn() },
}));
import { VentuApi } from '@/common/apis/ventu';
import { getSeriesByType, LOAD_FAILED_TEXT, PieType, VentuStatisticsController } from './controller';

const ask = vi.mocked(VentuApi.getVentuCompleted);
const figures = (json: Record<string, number>) => VentuStaticsEntity.fromJson(json);

/**
 * `onReady` is left out on purpose of the sequence: it would start a load of its own and so
 * disturb the tests that count requests or queue one reply.
 */
function open(companyList: Record<string, unknown>[]): VentuStatisticsController {
  Global.profile = User.fromJson({ sysUser: { pid: 'u1001' }, companyList });
  const c = new VentuStatisticsController();
  c.onInit();
  return c;
}

beforeEach(() => {
  vi.spyOn(nav, 'push').mockResolvedValue(undefined);
  // The standing reply. A test's `...Once` reply is used up first, after which calls fall back to
  // this one; the retry below relies on that.
  ask.mockResolvedValue(figures({ completedVentuNums: 1 }));
});

describe('the rate charts', () => {
  // Each row gives type, counts, arc, label and point value. For 3, 2 and 5 the rate is 5 / 10 =
  // 0.5 and the arc 0.5 × 324 = 162. For 7 of 8 it is 283.5, cut to 283. For 1 of 1000 it is
  // 0.324, cut to 0, while the label still says 0.1%. With nothing checked the rate is 0, though
  // the point keeps its count of 2.
  it.each([
    [
      '3 waiting, 2 under way, 5 done',
      PieType.Today,
      { standByVentuNums: 3, handleVentuNums: 2, completedVentuNums: 5 },
      162,
      '50.0% ',
      5,
    ],
    ['all done', PieType.Today, { completedVentuNums: 4 }, 324, '100.0% ', 4],
    ['no tasks', PieType.Today, {}, 0, '0.0% ', 0],
    [
      'a rate whose arc truncates to 0°',
      PieType.Today,
      { standByVentuNums: 999, completedVentuNums: 1 },
      0,
      '0.1% ',
      1,
    ],
    [
      '7 of 8 items normal',
      PieType.YesterDay,
      { checkedStandardNums: 8, normalStandardNums: 7 },
      283,
      '87.5% ',
      7,
    ],
    ['no item checked', PieType.YesterDay, { normalStandardNums: 2 }, 0, '0.0% ', 2],
  ] as const)('%s', (_, type, counts, sweep, label, y) => {
    const pie = getSeriesByType(type, figures(counts));
    // An arc of 0 draws no slice at all (never the full circle).
    expect([pie.sweep, pie.label, pie.point.y, pie.radius]).toEqual([sweep, label, y, '100%']);
    expect(pie.point.x).toBe(type === PieType.Today ? '已完成' : '正常项');
  });
});

describe('the statistics page', () => {
  // In the first row the default station stands second, so taking the first entry would fail; in
  // the second row neither is marked, and the first is taken.
  it.each([
    ['the default station', [{ companyId: '1002' }, { companyId: '1001', isDefault: 1 }], '1001'],
    [
      'the first station when none is the default',
      [{ companyId: '1003', isDefault: 0 }, { companyId: '1004' }],
      '1003',
    ],
  ])('asks today’s figures of %s, and both links open its lists', async (_, companies, companyId) => {
    const c = open(companies);
    await c.loadData();
    const today = new Date();
    // The expected day is put together by hand, zero-padded, so the format sent is checked without
    // relying on `dateToString`.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    expect(ask.mock.calls).toEqual([[companyId, day]]);
    expect(Loading.show).toHaveBeenCalledWith('加载中');
    expect(c.state).toMatchObject({ status: 'done', statistics: [{ completedVentuNums: 1 }] });

    c.enterVentuRecordTypeList('1');
    c.enterVentuRecordTypeList('2');
    const sent = vi.mocked(nav.push).mock.calls.map(([route, args]) => [route, { ...(args as object) }]);
    // Starts from the default arguments, so a link that changed a field other than the station and
    // the record type would fail too.
    const list = (recordType: string) => [
      RouteNames.ventuRecordTypeList,
      { ...new VentuRecordTypeListPageArguments(), companyId, recordType },
    ];
    expect(sent).toEqual([list('1'), list('2')]);
  });

  it('without a station says so and asks nothing', async () => {
    const c = open([]);
    await c.loadData();
    // `onInit` sets this status, and `loadData` returns before it would change it to "loading".
    expect(c.state.status).toBe('noCompany');
    expect(ask).not.toHaveBeenCalled();
  });

  it.each([
    ['a reply without figures', () => ask.mockResolvedValueOnce(null), true],
    ['a request that failed', () => ask.mockRejectedValueOnce(new ErrorEntity(-1, '网络连接失败')), false],
  ])('%s fails the load, which can be tried again', async (_, fail, ownToast) => {
    const c = open([{ companyId: '1001', isDefault: 1 }]);
    fail();
    await c.loadData();
    expect(c.state).toMatchObject({ status: 'failed', statistics: [] });
    // The HTTP client has told of a failed request; a reply without figures is this page's to say.
    expect(vi.mocked(Loading.showError).mock.calls).toEqual(ownToast ? [[LOAD_FAILED_TEXT]] : []);
    // The second call gets through because `loadData` clears its running flag in `finally`, after
    // either kind of failure.
    await c.loadData();
    expect(c.state).toMatchObject({ status: 'done', statistics: [{ completedVentuNums: 1 }] });
  });

  it('asks once while a load runs, and drops the reply of a page already closed', async () => {
    // Holds the resolver of the first request, so the test chooses when the reply arrives.
    let answer: (v: VentuStaticsEntity) => void = () => {};
    ask.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const c = open([{ companyId: '1001', isDefault: 1 }]);
    const first = c.loadData();
    // This call returns at once because a load is running; if it waited for the pending reply, the
    // test would hang here.
    await c.loadData();
    expect(ask).toHaveBeenCalledTimes(1);
    c.onClose();
    // The reply comes after `onClose`, so `loadData` leaves before it touches the statistics,
    // which stay empty.
    answer(figures({ areaNums: 3 }));
    await first;
    expect(c.state.statistics).toEqual([]);
  });
});
