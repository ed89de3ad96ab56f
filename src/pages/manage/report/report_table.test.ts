/*
 * Runs the yearly, monthly and daily report controllers against mocked APIs, mostly through the
 * yearly one. station() must come first, as it registers the home company whose code, type and
 * rights the controllers start from. loadData() then fetches the company tree and the rows, and
 * later picks of a company or date fetch rows again. The tests follow what the labels, rows and
 * failure flags show when replies come late, fail or hold unreadable rows.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ReplyFormatError } from '@/common/apis/reply';
import { CompanyList, DailyReportItem } from '@/common/entities';
import { container } from '@/common/framework';
import { ErrorEntity } from '@/common/utils/http';
import { HomeController } from '@/pages/home/controller';

// A failure toast of a read goes the way of every error toast here.
vi.mock('@/common/widgets/common/loading', () => {
  // The shared mock makes "showError was not called" cover showRequestFailure as well.
  const showError = vi.fn();
  return {
    Loading: { show: vi.fn(), dismiss: vi.fn(), showError, showRequestFailure: showError },
  };
});
vi.mock('@/common/apis/report', () => ({
  ReportApi: {
    getYearReportList: vi.fn(),
    getTenYearReportList: vi.fn(),
    getMonthReportList: vi.fn(),
    getDailyReportList: vi.fn(),
  },
}));
vi.mock('@/common/apis/common', () => ({ CommonApi: { getCompanyChildTreeJson: vi.fn() } }));
import { CommonApi } from '@/common/apis/common';
import { ReportApi } from '@/common/apis/report';
import { Loading } from '@/common/widgets/common/loading';
import { DailyReportController } from './daily/controller';
import { MonthReportController } from './month/controller';
import { YearReportController } from './year/controller';

const api = vi.mocked(ReportApi);
/**
 * The rights include the total of the ten-year table and the month's sum of the daily table, but
 * none for the year's sum, so "本年累计" does not appear in the daily tests.
 */
const ALL = ['appYearReport', 'appYearReportCount', 'appDayReport', 'appDayReportMonthCount'];

/**
 * Tree nodes in the shape the picker hands back. The type selects the request, ten years for "GS"
 * and the plant's own years for "DC", and the code inside businessDate is what gets sent.
 */
const group = { id: '1000', label: '青云能源集团', type: 'GS', businessDate: { companyCode: 'QYNY' } };
const plant = { id: '1001', label: '白石江水电站', type: 'DC', businessDate: { companyCode: 'BSJ' } };

/**
 * Resetting the container lets a test switch to other rights midway; a controller created
 * afterwards finds the new home company.
 */
function station(permissionList = ALL): void {
  container.reset();
  const company = CompanyList.fromJson({
    companyId: '1001',
    companyCode: 'BSJ',
    companyName: '白石江水电站',
    type: 'DC',
    permissionList,
  });
  container.put(HomeController, { company } as unknown as HomeController, { permanent: true });
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

/**
 * The clock is set before onInit() so that the starting year is 2026. Nothing is loaded yet, which
 * lets a test change the replies first.
 */
async function year(): Promise<YearReportController> {
  const c = new YearReportController();
  c.now = () => new Date(2026, 4, 17);
  c.onInit();
  return c;
}

// Both layouts get a one-row reply by default, so a single row plus "合计" identifies the ten-year
// table.
beforeEach(() => {
  vi.mocked(CommonApi.getCompanyChildTreeJson).mockResolvedValue([{ ...group, children: [plant] }]);
  api.getYearReportList.mockResolvedValue([{ YEAR: '2026', FDL: '1', SWDL: '1' }]);
  api.getTenYearReportList.mockResolvedValue([{ companyName: '白石江水电站', 'fdl-2026': '1' }]);
});

describe('the report tables', () => {
  it('start on the station and its years, then a group in ten years with the total', async () => {
    station();
    const c = await year();
    await c.loadData();
    expect(api.getYearReportList).toHaveBeenCalledWith('BSJ', 'DC', '2026');
    expect(c.state).toMatchObject({ companyName: '白石江水电站', year: '2026', companyType: 'DC' });
    await c.pickCompany([group]);
    expect(api.getTenYearReportList).toHaveBeenCalledWith('QYNY', 'GS', '2026');
    expect(c.state.reportList.map((r) => r.name)).toEqual(['白石江水电站', '合计']);
    expect(c.state).toMatchObject({ companyType: 'GS', queryYear: '2026', nodeId: '1000' });
    // One dismissal for the first load and one for the pick: the loading indicator is closed after
    // each.
    expect(Loading.dismiss).toHaveBeenCalledTimes(2);
  });

  it('keep the last pick: a late reply of an earlier one is dropped', async () => {
    station();
    const c = await year();
    await c.loadData();
    // The group's rows are held back while a year is picked. When the old reply arrives last, it
    // must not overwrite the rows of 2020.
    const slow = deferred<unknown[] | null>();
    api.getTenYearReportList.mockReturnValueOnce(slow.promise);
    const first = c.pickCompany([group]);
    const second = c.pickDate(2020);
    await second;
    expect(c.state).toMatchObject({ companyName: '青云能源集团', year: '2020', queryYear: '2020' });
    // The second pick carried the first pick's company.
    expect(api.getTenYearReportList).toHaveBeenLastCalledWith('QYNY', 'GS', '2020');
    slow.resolve([{ companyName: '旧的回复' }]);
    await first;
    expect(c.state.reportList[0].name).toBe('白石江水电站');
  });

  it('put the labels of the rows on screen back when a pick fails, with the client message only', async () => {
    station();
    const c = await year();
    await c.loadData();
    api.getTenYearReportList.mockRejectedValueOnce(new ErrorEntity(500, '服务器内部错误'));
    await c.pickCompany([group]);
    // The labels change as soon as something is picked, so a failure has to restore them, or the
    // old rows would stand under the new company's name. loadFailed stays false because there are
    // still rows to show.
    expect(c.state).toMatchObject({
      companyName: '白石江水电站',
      nodeId: '1001',
      companyType: 'DC',
      loadFailed: false,
    });
    // A request error gets no toast from the controller, whereas the unreadable reply below does.
    expect(Loading.showError).not.toHaveBeenCalled();
    // A reply that is not the table (no array): a message of its own, and the labels back too.
    api.getYearReportList.mockRejectedValueOnce(new ReplyFormatError('expected an array, got an object'));
    await c.pickDate(2019);
    expect(c.state.year).toBe('2026');
    expect(Loading.showError).toHaveBeenCalledWith('服务器返回的数据无法识别');
  });

  it('load nothing without the right, and offer to try again when the tree fails', async () => {
    station([]);
    const c = await year();
    await c.loadData();
    expect(Loading.showError).toHaveBeenCalledWith('暂无权限');
    expect(api.getYearReportList).not.toHaveBeenCalled();

    station();
    vi.mocked(CommonApi.getCompanyChildTreeJson).mockRejectedValueOnce(new ErrorEntity(-1, '服务器异常'));
    const d = await year();
    await d.loadData();
    // Without the tree the rows are not requested either; calling loadData() again is the retry
    // and fetches both.
    expect(d.state.loadFailed).toBe(true);
    expect(api.getYearReportList).not.toHaveBeenCalled();
    await d.loadData();
    expect(d.state.loadFailed).toBe(false);
    expect(d.state.treeData).toHaveLength(1);
    expect(d.state.reportList).toHaveLength(1);
  });

  it('load their rows over a tree without a company, and ask for the tree again from its sheet', async () => {
    station();
    const c = await year();
    // Null means the tree has not arrived, while an empty list means it came without companies. A
    // null reply is therefore stored as [], and the rows still load.
    expect(c.state.treeData).toBeNull(); // the sheet waits for it
    vi.mocked(CommonApi.getCompanyChildTreeJson).mockResolvedValueOnce(null);
    await c.loadData();
    expect(c.state).toMatchObject({ treeData: [], loadFailed: false, reportList: [{ name: '2026' }] });

    // Remembers the number of row requests, so the check further down can show that reloading the
    // tree did not fetch the rows again.
    const rows = api.getYearReportList.mock.calls.length;
    vi.mocked(CommonApi.getCompanyChildTreeJson).mockRejectedValueOnce(new ReplyFormatError('no tree'));
    await c.reloadTree();
    // The sheet says why; the rows on screen stay.
    expect(c.state).toMatchObject({ treeData: null, treeFailure: '服务器返回的数据无法识别' });
    expect(c.state).toMatchObject({ loadFailed: false, reportList: [{ name: '2026' }] });
    await c.reloadTree();
    expect(c.state).toMatchObject({ treeData: [{ ...group, children: [plant] }], treeFailure: null });
    expect(api.getYearReportList).toHaveBeenCalledTimes(rows);

    // Before any rows could be loaded, the sheet's "重新加载" loads them with the tree.
    station();
    vi.mocked(CommonApi.getCompanyChildTreeJson).mockRejectedValueOnce(
      new ErrorEntity(500, '服务器内部错误'),
    );
    const d = await year();
    await d.loadData();
    expect(d.state).toMatchObject({ loadFailed: true, treeFailure: '服务器内部错误' });
    // Here no rows were loaded before, so the same call goes on to request them and clears
    // loadFailed.
    await d.reloadTree();
    expect(d.state).toMatchObject({ loadFailed: false, reportList: [{ name: '2026' }] });
  });

  it('show the rows they can read and count the others; the sums of a day left out are not shown', async () => {
    station();
    const c = await year();
    // Null, the empty object and the text are counted as unreadable, which makes 3. The last row
    // holds one known key and is kept, with an empty name.
    api.getYearReportList.mockResolvedValue([{ YEAR: '2026', FDL: '1' }, null, {}, 'x', { FDL: '2' }]);
    await c.loadData();
    expect(c.state.reportList.map((r) => r.name)).toEqual(['2026', '']);
    expect(c.state.unreadable).toBe(3);
    api.getTenYearReportList.mockResolvedValue([
      { companyName: '白石江水电站' },
      { 'fdl-2019': '3' },
      { x: 1 },
    ]);
    await c.pickCompany([group]);
    // 2019 lies within the ten years ending 2026, so a row with just that figure is kept; the one
    // with an unknown key is counted.
    expect(c.state.reportList.map((r) => r.name)).toEqual(['白石江水电站', '', '合计']);
    expect(c.state.unreadable).toBe(1);

    const d = new DailyReportController();
    d.now = () => new Date(2026, 4, 17);
    d.onInit();
    const day = (REPORTTIME: string) => DailyReportItem.create({ REPORTTIME, RFDL: '1', YFDL: '2' });
    // Index 2 comes after both readable days, so the last day is the one left out. The month's sum
    // is read from the last day, and taking it from day 02 would give an outdated figure, so it is
    // not shown.
    api.getDailyReportList.mockResolvedValue({ rows: [day('01'), day('02')], skipped: [2] });
    await d.loadData();
    expect(d.state.reportList.map((r) => d.rowLabel(r))).toEqual(['05/01', '05/02']);
    expect(d.state.unreadable).toBe(1);
    // Here an earlier day is left out. The last one is present with its running figure, so the sum
    // is shown.
    api.getDailyReportList.mockResolvedValue({ rows: [day('02')], skipped: [0] });
    await d.pickDate(2026, 5);
    expect(d.state.reportList.map((r) => d.rowLabel(r))).toEqual(['05/02', '本月累计']);

    station(['appMonthReport']);
    const m = new MonthReportController();
    m.now = () => new Date(2026, 4, 17);
    m.onInit();
    // Without the right to a total the table has the five months from January to May, even if just
    // one has a figure. A null element counts as one unreadable row, an empty reply as none.
    for (const [reply, rows, unreadable] of [
      [[{ FDL02: '3' }], 5, 0],
      [[{ other: '3' }], 0, 1],
      [[null], 0, 1],
      [[], 0, 0],
    ] as const) {
      api.getMonthReportList.mockResolvedValueOnce([...reply]);
      await m.loadData();
      expect([m.state.reportList.length, m.state.unreadable]).toEqual([rows, unreadable]);
    }
  });

  it('ask the day table with a two-digit month and label its rows by the month of the rows shown', async () => {
    station();
    api.getDailyReportList.mockResolvedValue({
      rows: [DailyReportItem.create({ REPORTTIME: '01', RFDL: '1', YFDL: '1' })],
      skipped: [],
    });
    const c = new DailyReportController();
    c.now = () => new Date(2026, 4, 17);
    c.onInit();
    expect(c.dateLabel).toBe('2026/05');
    await c.loadData();
    expect(api.getDailyReportList).toHaveBeenCalledWith('BSJ', '05', '2026');
    expect(c.state.reportList.map((r) => c.rowLabel(r))).toEqual(['05/01', '本月累计']);
    // The failed pick of March returns the date label to May. The row labels are built from the
    // same month, so they must go back with it.
    api.getDailyReportList.mockRejectedValueOnce(new ErrorEntity(500, '服务器内部错误'));
    await c.pickDate(2026, 3);
    expect(c.dateLabel).toBe('2026/05');
    expect(c.state.reportList.map((r) => c.rowLabel(r))).toEqual(['05/01', '本月累计']);
    expect(c.state.loadComplete).toBe(true);
    await c.pickDate(2026, 3);
    expect(api.getDailyReportList).toHaveBeenLastCalledWith('BSJ', '03', '2026');
    expect(c.dateLabel).toBe('2026/03');
    // The reply is the same as before; the label changes to "03/01" because the month comes from
    // the applied date and not from the row.
    expect(c.rowLabel(c.state.reportList[0])).toBe('03/01');
  });
});
