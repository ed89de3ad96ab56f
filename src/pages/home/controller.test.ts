/*
 * Exercises the home dashboard's controller against mocked APIs, widgets and native plugins: the
 * choice of station, the six dashboard loads, the analysis pages and the app update. Before each
 * test `answerAll` gives the six reads a harmless reply, and a test then overrides those it cares
 * about. `make` stores a profile in `Global` and initialises a controller at a given moment, which
 * already sends the first requests, so replies meant for them have to be set before it. Tests
 * about order hand over replies through `deferred` and let the promise callbacks run with
 * `settle`.
 */
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { nav } from '@/common/framework';
import { CommonApi } from '@/common/apis/common';
import { IndicatorApi } from '@/common/apis/indicator';
import { IssueApi } from '@/common/apis/issue';
import { WorkTicketApi } from '@/common/apis/work_ticket';
import {
  CompanyList,
  DataRate,
  IndicatorResponseEntity,
  SimpleIndicatorResponseEntity,
  User,
  VersionInfo,
} from '@/common/entities';
import {
  IssueAnalysisPageArguments,
  OperateTicketAnalysisPageArguments,
  WorkTicketAnalysisPageArguments,
} from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { ErrorEntity } from '@/common/utils/http';
import { Loading } from '@/common/widgets/common/loading';
import { Global } from '@/global';
import { HomeController } from './controller';
import { openStationSheet } from './widgets/station_sheet';
import { openUpdateDialog } from './widgets/update_dialog';

// A failure toast of a read goes the way of every error toast here.
vi.mock('@/common/widgets/common/loading', () => {
  // One spy serves both names, so a count of `showError` calls includes the failures reported
  // through `showRequestFailure`. It is made inside the factory because `vi.mock` is hoisted above
  // the file's other statements.
  const showError = vi.fn();
  return {
    Loading: {
      show: vi.fn(),
      showError,
      showRequestFailure: showError,
      showSuccess: vi.fn(),
      showToast: vi.fn(),
      dismiss: vi.fn(),
    },
  };
});
vi.mock('@/common/apis/indicator', () => ({
  IndicatorApi: {
    getDayPowerTrend: vi.fn(),
    getMonthPowerTrend: vi.fn(),
    getRealtimeIndicator: vi.fn(),
    getHistoryIndicator: vi.fn(),
  },
}));
vi.mock('@/common/apis/issue', () => ({ IssueApi: { getIssueDefectRate: vi.fn() } }));
vi.mock('@/common/apis/work_ticket', () => ({ WorkTicketApi: { getWorkTicketPassRate: vi.fn() } }));
vi.mock('@/common/apis/common', () => ({ CommonApi: { getVersionInfo: vi.fn() } }));
vi.mock('./widgets/station_sheet', () => ({ openStationSheet: vi.fn() }));
vi.mock('./widgets/update_dialog', () => ({ openUpdateDialog: vi.fn() }));
/**
 * `vi.hoisted` creates these before the hoisted mock factories below run; a plain constant would
 * not be initialised yet when they read it.
 */
const native = vi.hoisted(() => ({
  getUri: vi.fn(),
  downloadFile: vi.fn(),
  addListener: vi.fn(),
  removeListener: vi.fn(async () => {}),
  openDocumentFromLocalPath: vi.fn(async () => {}),
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { External: 'EXTERNAL' },
  Filesystem: { getUri: native.getUri },
}));
vi.mock('@capacitor/file-transfer', () => ({
  FileTransfer: { downloadFile: native.downloadFile, addListener: native.addListener },
}));
vi.mock('@capacitor/file-viewer', () => ({
  FileViewer: { openDocumentFromLocalPath: native.openDocumentFromLocalPath },
}));

/**
 * `vi.mocked` changes only the type. These are the same functions that the mocked modules export,
 * so a reply set here reaches the controller's own calls.
 */
const api = {
  day: vi.mocked(IndicatorApi.getDayPowerTrend),
  month: vi.mocked(IndicatorApi.getMonthPowerTrend),
  realtime: vi.mocked(IndicatorApi.getRealtimeIndicator),
  history: vi.mocked(IndicatorApi.getHistoryIndicator),
  passRate: vi.mocked(WorkTicketApi.getWorkTicketPassRate),
  defects: vi.mocked(IssueApi.getIssueDefectRate),
  version: vi.mocked(CommonApi.getVersionInfo),
};

const trend = (data: Record<string, unknown> | null) =>
  SimpleIndicatorResponseEntity.fromJson({ code: 200, success: true, data });
/**
 * One figure under its full code, station first, such as BSJ_FDL_Y. The controller's getters are
 * asked with the rest of the code, FDL_Y.
 */
const indicators = (code: string, value: number) =>
  IndicatorResponseEntity.fromJson({ code: 200, success: true, data: [{ applyCode: code, cvalue: value }] });
const rates = (...rows: Record<string, string>[]) => rows.map((r) => DataRate.fromJson(r));
/**
 * A refusal that resolves instead of rejecting: the request itself went through, but `success` is
 * false.
 */
const refusedReply = IndicatorResponseEntity.fromJson({ code: 500, success: false, msg: '服务器内部错误' });

const STATIONS = [
  {
    companyId: '1001',
    companyCode: 'BSJ',
    companyName: '白石江水电站',
    isDefault: 0,
    permissionList: ['appVideoMonitor'],
  },
  { companyId: '1002', companyCode: 'LYS', companyName: '落雁山风电场', isDefault: 0 },
  { companyId: '1003', companyCode: 'JSH', companyName: '金沙河光伏电站', isDefault: 0 },
];

/**
 * The flags in `defaults` replace those of the stations by position, and a missing one counts as
 * 0.
 */
function profile(defaults: number[] = [0, 0, 0], companies: object[] = STATIONS): User {
  return User.fromJson({
    sysUser: { pid: 'u1001', username: 'zhangwei', fullname: '张伟' },
    companyList: companies.map((c, i) => ({ ...c, isDefault: defaults[i] ?? 0 })),
    login: true,
  });
}

/** A controller initialised on 16 December 2026 (or the given moment). */
function make(user = profile(), now = new Date(2026, 11, 16, 9, 30)): HomeController {
  // The profile is set before the controller is made and the clock before `onInit`, which sends
  // the first requests for the periods of that moment.
  Global.profile = user;
  const c = new HomeController();
  c.now = () => now;
  c.onInit();
  return c;
}

/**
 * The month trend gets a year without figures rather than an empty map, because a map that names
 * no period makes that load fail.
 */
function answerAll(): void {
  api.day.mockResolvedValue(trend({}));
  api.month.mockResolvedValue(trend({ '2026': {} }));
  api.realtime.mockResolvedValue(indicators('x', 0));
  api.history.mockResolvedValue(indicators('x', 0));
  api.passRate.mockResolvedValue([]);
  api.defects.mockResolvedValue([]);
}

/** A reply the test hands over when it wants. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so both functions are assigned before the
  // object is returned; the `!` tells the compiler so.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((r, j) => ((resolve = r), (reject = j)));
  return { promise, resolve, reject };
}

/**
 * A timer fires only after the queued promise callbacks, and those they queue in turn, have run.
 * Loads whose replies are already settled have therefore been worked through by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  answerAll();
  // These two spies keep a test from opening pages or storing a profile, while the calls can still
  // be checked.
  vi.spyOn(nav, 'push').mockResolvedValue(undefined);
  vi.spyOn(Global, 'saveProfile').mockResolvedValue(true);
});

describe('the current station', () => {
  // Without a flag the first station is taken, and of several flagged ones the first wins: [0, 1,
  // 1] starts on 1002, and the flags become [0, 1, 0].
  it.each([
    [[0, 0, 0], '1001'],
    [[0, 1, 1], '1002'],
    [[0, 0, 1], '1003'],
  ])('with default flags %j starts on %s and marks only it', (defaults, id) => {
    const c = make(profile(defaults));
    expect(c.company.companyId).toBe(id);
    expect(c.state.stationTitle).toBe(STATIONS.find((s) => s.companyId === id)!.companyName);
    expect(c.user.companyList!.map((s) => s.isDefault)).toEqual(
      STATIONS.map((s) => (s.companyId === id ? 1 : 0)),
    );
  });

  it('switches through the sheet, remembers the choice in the saved profile and ignores an empty choice', async () => {
    const c = make();
    await c.selectCompany();
    // The mocked sheet shows nothing. The options it was called with are kept, so that the test
    // can play the user's choice through `onConfirm`.
    const options = vi.mocked(openStationSheet).mock.calls[0][0];
    expect(options).toMatchObject({
      title: '请选择',
      labelKey: 'companyName',
      valueKey: 'companyId',
      selectedValues: ['1001'],
    });
    expect(options.data).toEqual(c.user.companyList!.map((s) => CompanyList.toJson(s)));

    options.onConfirm([]);
    expect(c.company.companyId).toBe('1001');
    expect(Global.saveProfile).not.toHaveBeenCalled();

    // Row 2 is the third station, so the flags move to [0, 0, 1]. The loads start again with its
    // code as the prefix and ask for 15 December, the day before the test's date.
    options.onConfirm([options.data[2]]);
    expect(c.company.companyCode).toBe('JSH');
    expect(c.state.stationTitle).toBe('金沙河光伏电站');
    const saved = vi.mocked(Global.saveProfile).mock.calls[0][0];
    expect(saved.companyList!.map((s) => s.isDefault)).toEqual([0, 0, 1]);
    expect(api.history).toHaveBeenLastCalledWith(expect.arrayContaining(['JSH_FDL_Y']), '20261215');
  });

  it('without any station shows none, loads nothing and offers no sheet', async () => {
    const c = make(profile([], []));
    expect(c.hasStation).toBe(false);
    // Reading the station when there is none throws an error that mentions `initData`, so code
    // that may run without a station has to ask `hasStation` first.
    expect(() => c.company).toThrow(/initData/);
    c.loadData();
    expect(api.history).not.toHaveBeenCalled();
    // No request was sent, so no reply will come later to make the page ready; it has to be ready
    // straight away.
    expect(c.state.ready).toBe(true);
    await c.selectCompany();
    expect(openStationSheet).not.toHaveBeenCalled();
    expect(Loading.showToast).toHaveBeenCalledWith('暂无可选电站');
  });
});

describe('the dashboard loads', () => {
  // The second row is five past midnight on New Year's Day. Yesterday, 20261231, then lies in the
  // previous month and year, while the day trend already asks for 202701 and 202601.
  it.each([
    {
      now: new Date(2026, 11, 16, 9, 30),
      day: ['202612', '202512'],
      year: ['2026', '2025'],
      yesterday: '20261215',
      month: '2026-12',
    },
    {
      now: new Date(2027, 0, 1, 0, 5),
      day: ['202701', '202601'],
      year: ['2027', '2026'],
      yesterday: '20261231',
      month: '2027-01',
    },
  ])('on $yesterday + 1 day asks for the right periods', ({ now, day, year, yesterday, month }) => {
    make(profile(), now);
    expect(api.day).toHaveBeenCalledWith('BSJ_FDL_D', day);
    expect(api.month).toHaveBeenCalledWith('BSJ_FDL_M', year);
    // The codes are compared as an array, so their order counts as well as their content.
    expect(api.history).toHaveBeenCalledWith(
      ['BSJ_SWDL_D', 'BSJ_FDL_M', 'BSJ_SWDL_Y', 'BSJ_SWDL_M', 'BSJ_FDL_Y', 'BSJ_FDL_D'],
      yesterday,
    );
    expect(api.realtime).toHaveBeenCalledWith([
      'BSJ_FDSBRL_STATION',
      'BSJ_FDSBRL_YX',
      'BSJ_FDSBRL_ZJ',
      'BSJ_FDL_Y_P',
    ]);
    // The rates are asked for by station id and with a hyphen in the month, whereas the indicators
    // use the station code as a prefix and periods without hyphens.
    expect(api.passRate).toHaveBeenCalledWith('1001', month);
    expect(api.defects).toHaveBeenCalledWith('1001', month);
  });

  it('keeps what each reply brings: the figures, "noData" for a month trend without data, only the "99" defect rows', async () => {
    api.history.mockResolvedValue(indicators('BSJ_FDL_Y', 12));
    // Null data is a valid answer that yields the `noData` marker. The next test's empty map, by
    // contrast, is a failure.
    api.month.mockResolvedValue(trend(null));
    api.defects.mockResolvedValue(
      rates({ type: '01', column1: '3' }, { type: '99', column1: '8', column2: '6' }),
    );
    api.passRate.mockResolvedValue(rates({ type: '01', column3: '15', column5: '14' }));
    const c = make();
    await settle();
    expect(c.getHistoryIndicatorValue('FDL_Y')).toBe('12');
    // The getter gives a figure in two parts, so 12 is read as `12` and, with `decimal`, as `.0`.
    expect(c.getHistoryIndicatorValue('FDL_Y', { decimal: true })).toBe('.0');
    expect(c.state.monthPowerTrend).toEqual({ noData: true });
    expect(c.state.defectRateList.map((r) => r.type)).toEqual(['99']);
    expect(c.getIssueDefateRateValue('column2')).toBe('6');
    expect(c.getWorkTicketPassRateValue('01', 'column3')).toBe('15');
    // A type without a row in a loaded list reads as `0`, not as empty text.
    expect(c.getWorkTicketPassRateValue('02', 'column3')).toBe('0');
    expect(c.state.ready).toBe(true);
  });

  it('fails the month trend whose map holds no period, and says so once', async () => {
    api.month.mockResolvedValue(trend({}));
    const c = make();
    await settle();
    expect(c.state.loads.monthPowerTrend).toBe('failed');
    expect(c.state.monthPowerTrend).toEqual({});
    // The other five loads succeed, so the one toast belongs to the month trend.
    expect(vi.mocked(Loading.showError)).toHaveBeenCalledTimes(1);
  });

  it('drops a reply for a station the user has left, also when it arrives last', async () => {
    const first = deferred<IndicatorResponseEntity>();
    api.history.mockReturnValueOnce(first.promise);
    const c = make();
    // `make` has already used up the deferred reply, so this one goes to the request that
    // `changeStation` sends.
    api.history.mockResolvedValueOnce(indicators('LYS_FDL_Y', 25515.38));
    c.changeStation(c.user.companyList![1]);
    await settle();
    expect(c.state.historyIndicatorList.map((i) => i.applyCode)).toEqual(['LYS_FDL_Y']);
    // The old station's answer now arrives last. Were it kept, the list would hold BSJ codes while
    // the getter looks for LYS_FDL_Y, whose 25515.38 reads as `25515`.
    first.resolve(indicators('BSJ_FDL_Y', 95358.81));
    await settle();
    expect(c.state.historyIndicatorList.map((i) => i.applyCode)).toEqual(['LYS_FDL_Y']);
    expect(c.getHistoryIndicatorValue('FDL_Y')).toBe('25515');
  });

  it('moves the period switch only when the year figures have arrived; a refresh brings back the month', async () => {
    const c = make();
    // Lets the month figures arrive first, so that the year request is the only one open
    // afterwards.
    await settle();
    const year = deferred<DataRate[] | null>();
    api.passRate.mockReturnValueOnce(year.promise);
    const loading = c.loadWorkTicketPassRate({ year: true });
    expect(api.passRate).toHaveBeenLastCalledWith('1001', '2026');
    // Until the reply is in, the figures on hand are still the month's. Moving the switch now
    // would put them under the wrong period.
    expect(c.state.selectWorkTicketYear).toBe(false);
    year.resolve([]);
    await loading;
    expect(c.state.selectWorkTicketYear).toBe(true);
    expect(c.state.workTicketPassRateList).toEqual([]);
    c.loadData();
    await settle();
    expect(api.passRate).toHaveBeenLastCalledWith('1001', '2026-12');
    expect(c.state.selectWorkTicketYear).toBe(false);
  });

  // Each row names the mock, the load method, its list, its switch and a row type which that load
  // keeps. `as const` keeps the names literal, so they can index `api`, `c` and `c.state` with
  // their proper types.
  it.each([
    [
      'pass rate',
      'passRate',
      'loadWorkTicketPassRate',
      'workTicketPassRateList',
      'selectWorkTicketYear',
      '01',
    ],
    ['defect rate', 'defects', 'loadDefectElimnationRate', 'defectRateList', 'selectDefectYear', '99'],
  ] as const)(
    'keeps the %s of the last switch when an earlier reply arrives after it',
    async (_, key, load, list, flag, type) => {
      const c = make();
      await settle();
      const year = deferred<DataRate[] | null>();
      // The replies are handed out in the order of the calls: the year request takes the open one,
      // the month request the one that is ready.
      api[key].mockReturnValueOnce(year.promise);
      api[key].mockResolvedValueOnce(rates({ type, column1: 'month' }));
      const yearLoad = c[load]({ year: true });
      await c[load]({ year: false });
      // The year was asked for first but answers last. The order of asking decides, not the order
      // of arrival, so the switch and the list both stay with the month.
      year.resolve(rates({ type, column1: 'year' }));
      await yearLoad;
      expect(c.state[flag]).toBe(false);
      expect(c.state[list].map((r) => r.column1)).toEqual(['month']);
    },
  );

  it.each([
    [
      'a failed request',
      (load: ReturnType<typeof vi.fn>) => load.mockRejectedValue(new ErrorEntity(-1, 'x')),
    ],
    ['an error reply', (load: ReturnType<typeof vi.fn>) => load.mockResolvedValue(refusedReply)],
    [
      'a reply it cannot read',
      (load: ReturnType<typeof vi.fn>) => load.mockRejectedValue(new SyntaxError('<')),
    ],
  ])(
    'shows no figure after %s: the loads fail, their figures go, and a retry brings them',
    async (name, fail) => {
      // The first round succeeds, so that there are figures which the failing second round has to
      // remove.
      api.history.mockResolvedValue(indicators('BSJ_FDL_Y', 12));
      api.realtime.mockResolvedValue(indicators('BSJ_FDL_Y_P', 50));
      api.passRate.mockResolvedValue(rates({ type: '01', column3: '15', column5: '14' }));
      api.defects.mockResolvedValue(rates({ type: '99', column1: '8', column2: '6' }));
      api.month.mockResolvedValue(trend({ '2026': {} }));
      const c = make();
      await settle();
      // The history figure 12 over the realtime figure 50 is 0.24, given as a percentage with one
      // decimal: `24.0`.
      expect(c.getYearPlanFinishRate()).toBe('24.0');
      const loads = [api.day, api.month, api.history, api.realtime];
      for (const load of loads) fail(load);
      // The rate loads answer null for an error reply (they read only its data).
      const rateFailure =
        name === 'an error reply' ? (l: typeof api.passRate) => l.mockResolvedValue(null) : fail;
      rateFailure(api.passRate);
      rateFailure(api.defects);
      c.loadData();
      await settle();
      // Each of the six loads records its own failure. The getters then answer empty text, which
      // keeps a missing figure apart from a real 0.
      expect(Object.values(c.state.loads)).toEqual(Array(6).fill('failed'));
      expect(c.getHistoryIndicatorValue('FDL_Y')).toBe('');
      expect(c.getYearPlanFinishRate()).toBe('');
      expect(c.state.workTicketPassRateList).toEqual([]);
      expect(c.state.defectRateList).toEqual([]);
      expect(c.state.monthPowerTrend).toEqual({});
      // Only replies that cannot be read are announced here, once for each of the six loads; after
      // a failed request or an error reply the controller shows no toast.
      expect(vi.mocked(Loading.showError).mock.calls.length).toBe(name === 'a reply it cannot read' ? 6 : 0);

      // Only the history load is repeated, which shows that one failed load can recover without
      // refreshing the whole page.
      api.history.mockResolvedValue(indicators('BSJ_FDL_Y', 12));
      await c.loadHistoryIndicator();
      expect(c.state.loads.historyIndicator).toBe('loaded');
      expect(c.getHistoryIndicatorValue('FDL_Y')).toBe('12');
    },
  );

  it('is ready once the loads started last have ended, not when loads they replaced end', async () => {
    const replaced = deferred<DataRate[]>();
    const latest = deferred<DataRate[]>();
    // `onInit`, run by `make`, sends the first pass rate request and `onReady` the second, so each
    // takes the next queued reply.
    api.passRate.mockReturnValueOnce(replaced.promise).mockReturnValueOnce(latest.promise);
    const c = make();
    c.onReady();
    replaced.resolve(rates({ type: '01', column3: '0' }));
    await settle();
    // Only the newest pass rate request is still open. If the end of the replaced one counted for
    // it, the page would be ready too early.
    expect(c.state.ready).toBe(false);
    latest.resolve(rates({ type: '01', column3: '23' }));
    await settle();
    expect(c.state.ready).toBe(true);
    expect(c.getWorkTicketPassRateValue('01', 'column3')).toBe('23');
  });

  // A row holds the two answers, the order in which they arrive and what is shown after each. With
  // [1, 0] the second request is answered first: 23 appears, the late 0 is dropped, and the result
  // is ['23', '23']. Empty text means that no figure is shown.
  it.each([
    ['the first reply at once, then the second', '0', '23', [0, 1], ['0', '23']],
    ['the second reply, and drops the first when it comes later', '0', '23', [1, 0], ['23', '23']],
    [
      'the second reply after a first that could not be read, saying nothing of it',
      'error',
      '23',
      [0, 1],
      ['', '23'],
    ],
    ['the first reply until the second cannot be read, then no figure', '0', 'error', [0, 1], ['0', '']],
  ] as const)(
    'with the same request loaded twice at start shows %s',
    async (_, first, second, order, shown) => {
      const replies = [deferred<DataRate[]>(), deferred<DataRate[]>()];
      api.passRate.mockReturnValueOnce(replies[0].promise).mockReturnValueOnce(replies[1].promise);
      const c = make();
      c.onReady();
      expect(api.passRate.mock.calls).toEqual([
        ['1001', '2026-12'],
        ['1001', '2026-12'],
      ]);
      const answers = [first, second];
      // The list's length is checked first because the getter answers `0` for a missing row, which
      // would look just like a reply of `0`.
      const rate = () =>
        c.state.workTicketPassRateList.length ? c.getWorkTicketPassRateValue('01', 'column3') : '';
      const seen: string[] = [];
      for (const i of order) {
        const answer = answers[i];
        if (answer === 'error') replies[i].reject(new SyntaxError('<'));
        else replies[i].resolve(rates({ type: '01', column3: answer }));
        await settle();
        seen.push(rate());
        // The end of the second request makes the page ready. With [0, 1] that is the second step;
        // with [1, 0] it is the first, and the late reply does not undo it.
        expect(c.state.ready).toBe(i === 1 || seen.length === 2);
      }
      expect(seen).toEqual(shown);
      // The latest request alone decides the outcome, so a failure of the first neither marks the
      // load as failed nor shows a toast.
      expect(c.failed('workTicketPassRate')).toBe(second === 'error');
      expect(vi.mocked(Loading.showError).mock.calls.length).toBe(second === 'error' ? 1 : 0);
    },
  );

  it('ends the pull-down refresh when every load has ended, also a failed one, and hides no toast', async () => {
    const c = make();
    await settle();
    // One load is held open and another fails while the rest answer at once, so the refresh may
    // end only with the slow one.
    const slow = deferred<SimpleIndicatorResponseEntity>();
    api.day.mockReturnValueOnce(slow.promise);
    api.history.mockRejectedValueOnce(new Error('服务器异常'));
    // The test plays the pull gesture by setting the flag itself; the controller is expected to
    // clear it.
    c.refreshController.refreshing = true;
    c.loadData();
    await settle();
    expect(c.refreshController.refreshing).toBe(true);
    slow.resolve(trend({}));
    await settle();
    expect(c.refreshController.refreshing).toBe(false);
    // A dismiss at the end of the refresh would also take away an error toast that a failed load
    // had just shown.
    expect(Loading.dismiss).not.toHaveBeenCalled();
  });

  it('asks for the new day when a refresh runs after midnight', async () => {
    // `make` holds a single moment, so the controller is built by hand here, with a clock that
    // reads the changing variable.
    let now = new Date(2026, 11, 31, 23, 50);
    Global.profile = profile();
    const c = new HomeController();
    c.now = () => now;
    c.onInit();
    now = new Date(2027, 0, 1, 0, 10);
    // The refresh has to read the clock again: at 00:10 on 1 January yesterday is 20261231,
    // whereas a date kept from `onInit` would still give 20261230.
    c.loadData();
    expect(api.history).toHaveBeenLastCalledWith(expect.any(Array), '20261231');
    expect(api.day).toHaveBeenLastCalledWith('BSJ_FDL_D', ['202701', '202601']);
    expect(c.currentYear).toBe('2027');
  });
});

describe('analysis pages', () => {
  // For a year the work ticket page gets an empty month, and the operation ticket range starts on
  // 2026-01-01 instead of 2026-12-01; both ranges end on the current day. The issue page is told
  // the period by `1` for the month and `2` for the year.
  it.each([
    {
      year: false,
      work: { year: '2026', companyId: '1001', month: '2026-12' },
      operation: { startDate: '2026-12-01', endDate: '2026-12-16', companyId: '1001' },
      issue: '1',
    },
    {
      year: true,
      work: { year: '2026', companyId: '1001', month: '' },
      operation: { startDate: '2026-01-01', endDate: '2026-12-16', companyId: '1001' },
      issue: '2',
    },
  ])('for the year: $year', ({ year, work, operation, issue }) => {
    const c = make();
    c.state.selectWorkTicketYear = year;
    c.state.selectDefectYear = year;
    c.enterTicketAnalysis('1');
    c.enterTicketAnalysis('2');
    // Type `3` opens nothing: the three pushes checked below come from types `1` and `2` and from
    // the issue page.
    c.enterTicketAnalysis('3');
    c.enterIssueAnalysis();
    const pushes = vi.mocked(nav.push).mock.calls;
    expect(pushes.map((p) => p[0])).toEqual([
      RouteNames.workTicketAnalysis,
      RouteNames.operateTicketAnalysis,
      RouteNames.issueAnalysis,
    ]);
    // `toMatchObject` compares only the listed fields, so the class of the arguments is checked
    // separately.
    expect(pushes[0][1]).toBeInstanceOf(WorkTicketAnalysisPageArguments);
    expect(pushes[0][1]).toMatchObject(work);
    expect(pushes[1][1]).toBeInstanceOf(OperateTicketAnalysisPageArguments);
    expect(pushes[1][1]).toMatchObject(operation);
    expect(pushes[2][1]).toBeInstanceOf(IssueAnalysisPageArguments);
    expect(pushes[2][1]).toMatchObject({ periodType: issue, companyId: '1001' });
  });
});

describe('version update', () => {
  beforeEach(() => {
    Global.packageInfo = { version: '1.9.3' };
  });

  // 1.10.0 counts as newer than 1.9.3, although as plain text it would sort before it. 2.0.0-rc1
  // opens no dialog and gives the same message as the installed version. A record without a
  // version, like no record at all, gives neither.
  it.each([
    [{ version: '1.10.0', content: '新增电站切换\n\n修复趋势图' }, 'dialog'],
    [{ version: '1.9.3', content: '' }, 'latest'],
    [{ version: '2.0.0-rc1', content: '' }, 'latest'],
    [{ content: '没有版本号' }, 'nothing'],
    [null, 'nothing'],
  ])('%j gives %s', async (record, outcome) => {
    api.version.mockResolvedValue(record && VersionInfo.fromJson(record));
    const c = make();
    await c.loadUpdateApp();
    expect(vi.mocked(openUpdateDialog).mock.calls.length).toBe(outcome === 'dialog' ? 1 : 0);
    expect(vi.mocked(Loading.showSuccess).mock.calls).toEqual(
      outcome === 'latest' ? [['当前已是最新版本']] : [],
    );
    // The blank line between the two notes is dropped, so the dialog gets two entries and not
    // three.
    if (outcome === 'dialog')
      expect(vi.mocked(openUpdateDialog).mock.calls[0][0].notes).toEqual(['新增电站切换', '修复趋势图']);
  });

  describe('on Android', () => {
    beforeEach(() => {
      // Under a test runner Capacitor reports the web platform, so Android has to be set
      // explicitly.
      vi.spyOn(Capacitor, 'getPlatform').mockReturnValue('android');
      native.getUri.mockResolvedValue({ uri: 'file:///storage/emulated/0/Android/data/app/files/p.apk' });
    });

    it('downloads the package into the external files directory with its progress, then opens the installer', async () => {
      let progress: (s: object) => void = () => {};
      // Keeps the listener that the controller registers, so that the test can send progress
      // events itself.
      native.addListener.mockImplementation(async (_event: string, listener: (s: object) => void) => {
        progress = listener;
        return { remove: native.removeListener };
      });
      let finish: (r: { path: string }) => void = () => {};
      // The download stays open until `finish` is called, which leaves room to check the progress
      // before the installer may open.
      native.downloadFile.mockReturnValue(new Promise((resolve) => (finish = resolve)));
      const c = make();
      const redraw = vi.fn();
      // `installApk` has to return while the download is still running; if it waited for the end,
      // this line would never finish.
      await c.installApk(redraw, VersionInfo.fromJson({ version: '1.10.0' }));
      await settle();
      expect(native.getUri).toHaveBeenCalledWith({
        directory: 'EXTERNAL',
        path: 'vostrel-app_1.10.0_release.apk',
      });
      const [{ url, path, progress: reports }] = native.downloadFile.mock.calls[0] as [
        { url: string; path: string; progress: boolean },
      ];
      // Only the end of the address is checked. The target has to be the URI that `getUri` gave,
      // and `progress` has to be true to ask the plugin for progress events.
      expect([url.endsWith('/vostrel-app_1.10.0_release.apk'), path, reports]).toEqual([
        true,
        'file:///storage/emulated/0/Android/data/app/files/p.apk',
        true,
      ]);
      // 512 of 2048 bytes is a quarter, hence 25%. The new text is set on the controller, and
      // `redraw` is called so that the view can show it.
      progress({ type: 'download', url, bytes: 512, contentLength: 2048 });
      expect(c.buttonText).toBe('下载进度：25%');
      expect(redraw).toHaveBeenCalled();
      expect(native.openDocumentFromLocalPath).not.toHaveBeenCalled();
      // The installer is given the path from the download's result, not the file URI that was
      // passed as the target.
      finish({ path: '/storage/emulated/0/Android/data/app/files/vostrel-app_1.10.0_release.apk' });
      await settle();
      expect(native.openDocumentFromLocalPath).toHaveBeenCalledWith({
        path: '/storage/emulated/0/Android/data/app/files/vostrel-app_1.10.0_release.apk',
      });
      expect(native.removeListener).toHaveBeenCalled();
    });

    it('says so when the download fails, and installs nothing', async () => {
      // Registering the listener succeeds here, so the failure under test is the download's alone.
      native.addListener.mockResolvedValue({ remove: native.removeListener });
      native.downloadFile.mockRejectedValue(new Error('connection reset'));
      const c = make();
      await c.installApk(vi.fn(), VersionInfo.fromJson({ version: '1.10.0' }));
      // The failure arrives after `installApk` has been awaited without an error, so the user
      // learns of it by the toast and the caller sees no rejection.
      await settle();
      expect(Loading.showError).toHaveBeenCalledWith('更新包下载失败');
      expect(native.openDocumentFromLocalPath).not.toHaveBeenCalled();
    });
  });
});
