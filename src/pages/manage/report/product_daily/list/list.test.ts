/*
 * Exercises the daily report list controller and its file helper against mocked API modules, so no
 * request leaves the test. make() builds a controller over a fake home company with a fixed clock.
 * A test then calls loadData(), which picks the station and asks for its years and first page, and
 * goes on to page, use the drawer or open the form. Replies held back with deferred() or a bare
 * promise put two overlapping calls in a chosen order. The file tests need no controller: they
 * drive ReportFiles directly and check the addresses, toasts and preview route it produces.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CompanyList, ReportStation, TimeTree } from '@/common/entities';
import { container, nav } from '@/common/framework';
import { ProductionDailyReportDetailPageArguments } from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { ErrorEntity } from '@/common/utils/http';
import { HomeController } from '@/pages/home/controller';

// A failure toast of a read goes the way of every error toast here.
vi.mock('@/common/widgets/common/loading', () => {
  // One mock stands behind both names, so an assertion on showError also counts calls to
  // showRequestFailure. It is created inside the factory because vi.mock is hoisted above the
  // module's own constants.
  const showError = vi.fn();
  return {
    Loading: {
      show: vi.fn(),
      dismiss: vi.fn(),
      showError,
      showRequestFailure: showError,
      showSuccess: vi.fn(),
    },
  };
});
// The three addresses are plain functions rather than mocks: the file tests look for the station
// code at the end of the address that reaches CommonApi.
vi.mock('@/common/apis/report', () => ({
  ReportApi: {
    getStationList: vi.fn(),
    getTimeTree: vi.fn(),
    getProductDailyReportList: vi.fn(),
    templateAddress: (code: string) => `http://srv/datacenter/dformProduct/downloadTemplate/${code}`,
    exportAddress: () => 'http://srv/datacenter/dformProduct/export',
    importAddress: (code: string) => `http://srv/datacenter/dformProduct/importDataByExcel/${code}`,
  },
}));
vi.mock('@/common/apis/common', () => ({
  CommonApi: { queryByCodes: vi.fn(), downloadFile: vi.fn(), uploadFile: vi.fn() },
}));
import { CommonApi } from '@/common/apis/common';
import { ReportApi } from '@/common/apis/report';
import { Loading } from '@/common/widgets/common/loading';
import { ProductDailyReportListController } from './controller';
import { ReportFiles, exportName, templateName } from './files';

const api = vi.mocked(ReportApi);
/**
 * The home company of make() is the second entry, '1001', so a test that lands on BSJ has matched
 * by id and not just taken the first.
 */
const stations = [
  ReportStation.create({ companyId: '1000', companyCode: 'QYNY', companyName: '青云能源集团' }),
  ReportStation.create({
    companyId: '1001',
    companyCode: 'BSJ',
    companyName: '白石江水电站',
    energyType: '04',
  }),
  ReportStation.create({
    companyId: '1003',
    companyCode: 'JSH',
    companyName: '金沙河光伏电站',
    energyType: '03',
  }),
];
/**
 * Month ids carry their year: tree('2026', '01') has the one child '202601'. A year without months
 * gets an empty list of children.
 */
const tree = (year: string, ...months: string[]) =>
  TimeTree.create({ id: year, children: months.map((m) => ({ id: `${year}${m}` }) as never) });
/**
 * pageOf(20) is a full page and pageOf(0) an empty one. The paging test loads on after full pages
 * although pages says 1, and stops at the empty one.
 */
const pageOf = (n: number) => ({
  total: n,
  size: 20,
  current: 1,
  pages: 1,
  records: Array.from({ length: n }, (_, i) => ({ id: `r${i}`, isLock: '0' })),
});

/**
 * Resetting the container first lets a test call make() again with other rights, since the home
 * controller is registered as permanent. The clock has to be replaced before onInit() for the list
 * to start on March 2026 whatever the real date.
 */
function make(permissionList: string[] = ['dformFillEditBtn']): ProductDailyReportListController {
  container.reset();
  const company = CompanyList.fromJson({ companyId: '1001', permissionList });
  container.put(HomeController, { company } as unknown as HomeController, { permanent: true });
  const c = new ProductDailyReportListController();
  c.now = () => new Date(2026, 2, 9); // March
  c.onInit();
  return c;
}

/**
 * The executor runs synchronously, so resolve is already assigned when the function returns, which
 * is what the "!" asserts.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((a) => (resolve = a));
  return { promise, resolve };
}

// These are the standing replies; a reply queued with a Once variant is used up before them. The
// year tree depends on the station: JSH has one and two months in its years, any other code three
// and none, so the counts tell whose tree is on screen.
beforeEach(() => {
  api.getStationList.mockResolvedValue(stations);
  api.getTimeTree.mockImplementation(async (code) =>
    code === 'JSH'
      ? [tree('2026', '01'), tree('2025', '07', '08')]
      : [tree('2026', '01', '02', '03'), tree('2025')],
  );
  api.getProductDailyReportList.mockResolvedValue(pageOf(20) as never);
  vi.mocked(CommonApi.queryByCodes).mockResolvedValue({ TQLX: [] });
});

describe('the daily report list', () => {
  it('starts on the home station and this month, with a leading zero', async () => {
    const c = make();
    await c.loadData();
    expect(c.state.station.companyCode).toBe('BSJ');
    // Date months count from 0, so month 2 of the fixed clock becomes "03" and the period sent is
    // "202603".
    expect(api.getProductDailyReportList).toHaveBeenCalledWith('BSJ', 1, '202603');
    expect(api.getTimeTree).toHaveBeenCalledWith('BSJ', '04');
    expect(c.state.stationMaps).toHaveLength(3);
  });

  // Neither station in the first reply has the home id '1001', so the order of the reply decides
  // and JSH is taken.
  it('takes the first station when none is the home company, and tells a failure from no stations', async () => {
    api.getStationList.mockResolvedValueOnce([stations[2], stations[0]]);
    const c = make();
    await c.loadData();
    expect(c.state.station.companyCode).toBe('JSH');

    api.getStationList.mockRejectedValueOnce(new ErrorEntity(500, '服务器内部错误'));
    const d = make();
    await d.loadData();
    expect(d.state.stations).toBe('failed');
    api.getStationList.mockResolvedValueOnce([]);
    await d.loadData();
    expect(d.state.stations).toBe('empty');
    // The one call belongs to the first controller: with the stations failed or empty, loadData()
    // stops before asking for reports.
    expect(api.getProductDailyReportList).toHaveBeenCalledTimes(1);
  });

  it('pages on from the last page loaded; a refresh starts again at page 1', async () => {
    const c = make();
    await c.loadData();
    // The first page has to have answered before onLoading() can count on from it.
    await vi.waitFor(() => expect(c.state.reports.loaded).toBe(true));
    await c.onLoading();
    await c.onLoading();
    expect(c.page).toBe(3);
    await c.onRefresh();
    await c.onLoading();
    // The load asks for page 1 and two onLoading() calls for 2 and 3; the refresh goes back to 1,
    // and the next onLoading() asks for 2, not 4.
    expect(api.getProductDailyReportList.mock.calls.map(([, page]) => page)).toEqual([1, 2, 3, 1, 2]);
    api.getProductDailyReportList.mockResolvedValueOnce(pageOf(0) as never);
    await c.onLoading();
    expect(c.state.reports.status).toBe('done');
  });

  it('applies the drawer only on "保存"; a year alone asks the whole year', async () => {
    const c = make();
    await c.loadData();
    c.openDrawer();
    // Choosing a year clears the month, as the old month need not exist in the new year's tree.
    c.chooseYear('2025');
    expect(c.state.drawer).toMatchObject({ year: '2025', month: '' });
    // A month is chosen by its tree id, year included, while the drawer keeps the month as two
    // digits.
    c.chooseMonth('202511');
    c.chooseYear('2026');
    // Reset returns to the applied filter, 2026 and "03", and not to an empty choice.
    c.resetDrawer();
    expect(c.state.drawer).toMatchObject({ year: '2026', month: '03' });
    // Choosing the year that is already chosen clears the month too, so the request below carries
    // "2026" instead of "202603".
    c.chooseYear('2026');
    await c.saveData(c.state.drawer.year, c.state.drawer.month, c.state.drawer.station);
    expect(api.getProductDailyReportList).toHaveBeenLastCalledWith('BSJ', 1, '2026');
    expect(Loading.show).toHaveBeenCalledWith('加载中');
    expect(Loading.dismiss).toHaveBeenCalled();
  });

  it('switches the station in the drawer with its years; closing without saving puts the applied ones back', async () => {
    const c = make();
    await c.loadData();
    c.openDrawer();
    // The picker hands back its selection as a list of JSON maps, hence the toJson() in an array.
    await c.pickStation([ReportStation.toJson(stations[2])]);
    expect(c.state.drawer).toMatchObject({ year: '2026', month: '' });
    expect(c.state.timeTree.map((y) => y.children?.length)).toEqual([1, 2]);
    c.closeDrawer();
    // Picking a station replaced the tree shown, so closing has to bring back the one of the
    // applied station: three months in 2026 and none in 2025.
    expect(c.state.timeTree.map((y) => y.children?.length)).toEqual([3, 0]);
    expect(c.state.station.companyCode).toBe('BSJ');
    // A first year without months leaves no year chosen.
    api.getTimeTree.mockResolvedValueOnce([tree('2026')]);
    c.openDrawer();
    await c.pickStation([ReportStation.toJson(stations[2])]);
    expect(c.state.drawer).toMatchObject({ year: '', month: '' });
  });

  // The first pick's tree is held back until the second pick has finished. Were the late reply
  // applied, the drawer would offer 2019 under JSH, a station it does not belong to.
  it('drops the years of a switch that a later one replaced', async () => {
    const c = make();
    await c.loadData();
    c.openDrawer();
    const slow = deferred<TimeTree[]>();
    api.getTimeTree.mockReturnValueOnce(slow.promise);
    const first = c.pickStation([ReportStation.toJson(stations[0])]);
    await c.pickStation([ReportStation.toJson(stations[2])]);
    slow.resolve([tree('2019', '01')]);
    await first;
    expect(c.state.drawer.station.companyCode).toBe('JSH');
    expect(c.state.timeTree[0].id).toBe('2026');
  });

  it('opens the form with the station energy type and dictionaries, once, and reloads when it closes', async () => {
    const c = make();
    await c.loadData();
    // The dictionaries arrive apart from the list, and the form receives them as an argument, so
    // they must be there before it is opened.
    await vi.waitFor(() => expect(c.dictionaries).toEqual({ TQLX: [] }));
    // The promise returned by push stands for the open form: while it is pending the second
    // enterDetail() is ignored, and once it resolves the list is loaded again.
    const closed = deferred<undefined>();
    const push = vi.spyOn(nav, 'push').mockReturnValue(closed.promise);
    const item = { id: 'r1', isLock: '0' } as never;
    const opened = c.enterDetail(item, { isEdit: true });
    void c.enterDetail(item);
    expect(push).toHaveBeenCalledTimes(1);
    const [route, args] = push.mock.calls[0] as [string, ProductionDailyReportDetailPageArguments];
    expect(route).toBe(RouteNames.productDailyReportDetail);
    expect(args).toMatchObject({ report: item, isEdit: true, energyType: '04', dictionaries: { TQLX: [] } });
    const before = api.getProductDailyReportList.mock.calls.length;
    closed.resolve(undefined);
    await opened;
    expect(api.getProductDailyReportList.mock.calls.length).toBe(before + 1);
  });

  // Editing needs both the right and isLock "0". The change log and the template stay in the menu
  // without any right, while import and export each add an entry.
  it('shows the pencil only with the right and for an unlocked report, and the file entries by right', () => {
    const c = make();
    expect([c.canEdit({ isLock: '0' } as never), c.canEdit({ isLock: '1' } as never)]).toEqual([true, false]);
    expect(make([]).canEdit({ isLock: '0' } as never)).toBe(false);
    expect(make([]).menuActions.map((a) => a.name)).toEqual(['日报修改记录', '下载模板']);
    expect(make(['appDformFilImportBtn', 'appDformFilExportBtn']).menuActions.map((a) => a.name)).toEqual([
      '日报修改记录',
      '下载模板',
      '导入',
      '导出',
    ]);
  });
});

describe('the files', () => {
  // Each part of this time except the year has a single digit, so the expected "20260309080507"
  // also proves the padding.
  const at = new Date(2026, 2, 9, 8, 5, 7);

  // "01" and null have no name of their own and fall back to "水电".
  it.each([
    ['04', '水电'],
    ['05', '生物'],
    ['03', '光伏'],
    ['02', '风电'],
    ['01', '水电'],
    [null, '水电'],
  ])('names the template of energy type %s after %s', (type, kind) => {
    expect(templateName(type, at)).toBe(`${kind}模板20260309080507.xls`);
  });

  // Both kinds of slash become "_". Dots at the start are dropped, so "..\电站" ends as "_电站", while
  // dots inside the name stay.
  it('makes a station name with a separator one harmless file name', () => {
    expect(exportName('白石江/../水电站', at)).toBe('白石江_.._水电站日报列表_20260309080507.xls');
    expect(exportName('..\\电站', at)).toBe('_电站日报列表_20260309080507.xls');
    expect(exportName('白石江水电站', at)).toBe('白石江水电站日报列表_20260309080507.xls');
  });

  it('downloads one file at a time and opens it in the preview', async () => {
    const files = new ReportFiles();
    let done!: (v: unknown) => void;
    // The download stays pending until done() is called, so the export below starts while the
    // template is still on its way and returns without a request.
    vi.mocked(CommonApi.downloadFile).mockReturnValue(new Promise((r) => (done = r)) as never);
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    const first = files.downloadTemplate(stations[1]);
    await files.exportFile(stations[1]);
    expect(CommonApi.downloadFile).toHaveBeenCalledTimes(1);
    expect(vi.mocked(CommonApi.downloadFile).mock.calls[0][0]).toMatch(/downloadTemplate\/BSJ$/);
    done({ path: 'files/a-b/水电模板.xls', name: '水电模板.xls', mime: 'application/vnd.ms-excel' });
    await first;
    expect(Loading.showSuccess).toHaveBeenCalledWith('下载成功,正在打开');
    expect(push.mock.calls[0][0]).toBe(RouteNames.localPreview);
    expect(push.mock.calls[0][1]).toMatchObject({ filePath: 'files/a-b/水电模板.xls' });
  });

  // An ErrorEntity adds no toast here, while a plain Error gives "下载失败". Comparing the whole call
  // list shows that two failures led to one message.
  it('opens nothing after a failed download and says only what the client did not', async () => {
    const files = new ReportFiles();
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    vi.mocked(CommonApi.downloadFile).mockRejectedValueOnce(new ErrorEntity(500, '服务器内部错误'));
    await files.exportFile(stations[1]);
    vi.mocked(CommonApi.downloadFile).mockRejectedValueOnce(new Error('quota exceeded'));
    await files.exportFile(stations[1]);
    expect(push).not.toHaveBeenCalled();
    expect(vi.mocked(Loading.showError).mock.calls).toEqual([['下载失败']]);
  });

  it('imports a picked file; a cancel says nothing, a file without content "文件不存在", a refusal its reason', async () => {
    const files = new ReportFiles();
    // A null pick is a cancelled dialog and ends before the loading indicator; a pick whose blob
    // is null is a file that could not be read and gets a message.
    files.pick = vi.fn().mockResolvedValueOnce(null);
    await files.importFile(stations[1]);
    expect(Loading.show).not.toHaveBeenCalled();

    files.pick = vi.fn().mockResolvedValueOnce({ blob: null, name: 'x.xls' });
    await files.importFile(stations[1]);
    expect(Loading.showError).toHaveBeenLastCalledWith('文件不存在');

    files.pick = vi.fn().mockResolvedValue({ blob: new Blob(['x']), name: '日报.xls' });
    vi.mocked(CommonApi.uploadFile).mockResolvedValueOnce({ success: true, msg: '导入成功' });
    await files.importFile(stations[1]);
    expect(Loading.showSuccess).toHaveBeenLastCalledWith('文件上传成功');
    const [address, part] = vi.mocked(CommonApi.uploadFile).mock.calls[0];
    expect(address).toMatch(/importDataByExcel\/BSJ$/);
    // The upload part has to be a File that keeps the picked name, since a bare Blob has none.
    expect((part as File).name).toBe('日报.xls');

    // Success must be the boolean true: the text "true" counts as a refusal, and the reply's msg
    // is shown as the error.
    vi.mocked(CommonApi.uploadFile).mockResolvedValueOnce({ success: 'true', msg: '仅支持.xls或.xlsx文件' });
    await files.importFile(stations[1]);
    expect(Loading.showError).toHaveBeenLastCalledWith('仅支持.xls或.xlsx文件');
  });
});
