/*
 * Checks the requests, labels and navigation of the defect list controller against mocked APIs.
 * `beforeEach` signs a user in and sets the dictionary and list replies; `open` then builds a
 * controller on a fixed clock and runs its `onInit`, so each test starts from the same company and
 * year. Expected requests are written with `query`, which holds the starting filters and takes
 * just what a step changes. Where a page is opened, `nav.push` is replaced, and its promise
 * decides when that page counts as closed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Dictionary, Issue } from '@/common/entities';
import { nav } from '@/common/framework';
import { IssueDetailPageArguments, TodoDetailPageArguments } from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { onePage, signInWithTwoCompanies } from '@/common/widgets/paged_list/list_testing';

vi.mock('@/common/apis/common', () => ({ CommonApi: { queryByCodes: vi.fn() } }));
vi.mock('@/common/apis/issue', () => ({ IssueApi: { getIssueList: vi.fn() } }));
import { CommonApi } from '@/common/apis/common';
import { IssueApi } from '@/common/apis/issue';
import { IssueListController } from './controller';

const entry = (dataName: string, dataValue: string) => Dictionary.create({ dataName, dataValue });
const pageOf = (...defects: Partial<Issue>[]) => onePage(defects.map((d) => Issue.create(d)));
const query = (fields: Record<string, unknown> = {}) => ({
  companyId: '1001',
  page: 1,
  status: '',
  year: '2026',
  issueType: '',
  ...fields,
});

function open(): IssueListController {
  const c = new IssueListController();
  // Set before `onInit`, so that the starting year and the year options count from 2026 whatever
  // day the tests run. Month 11 is December.
  c.now = () => new Date(2026, 11, 27);
  c.onInit();
  return c;
}

beforeEach(() => {
  // Empties the recorded calls, so that `calls[0]` and the call counts below concern the current
  // test alone.
  vi.clearAllMocks();
  // Has to run before `open`: the controller reads the default company once, while it is
  // constructed.
  signInWithTwoCompanies();
  vi.mocked(CommonApi.queryByCodes).mockResolvedValue({
    BUSIMGR_ISSUE_STATUS: [entry('待审核', '02'), entry('已关闭', '08')],
    BUSIMGR_ISSUE_TYPE: [entry('一类缺陷', '1')],
  });
  vi.mocked(IssueApi.getIssueList).mockResolvedValue(pageOf({ issueGuid: 'IS-1' }));
});

describe('the defect list', () => {
  it('lists the default company in the current year, pages on, and names rows by the dictionaries', async () => {
    const c = open();
    c.onReady();
    await c.onRefresh();
    await c.onLoading();
    // Exactly two requests may be recorded although `onReady`, `onRefresh` and `onLoading` have
    // all run.
    expect(vi.mocked(IssueApi.getIssueList).mock.calls.map((call) => call[0])).toEqual([
      query(),
      query({ page: 2 }),
    ]);
    expect(c.state.filter('YEAR').label).toBe('年份');
    expect(c.state.filter('YEAR').options?.map((y) => y.dataName)).toEqual([
      '2026',
      '2025',
      '2024',
      '2023',
      '2022',
      '2021',
    ]);
    expect(CommonApi.queryByCodes).toHaveBeenCalledWith(['BUSIMGR_ISSUE_STATUS', 'BUSIMGR_ISSUE_TYPE']);
    expect([c.getIssueListStatus('02'), c.getIssueListType('1'), c.getIssueListType('7')]).toEqual([
      '待审核',
      '一类缺陷',
      '',
    ]);
  });

  it.each([
    ['BUSIMGR_ISSUE_TYPE', entry('一类缺陷', '1'), '类型', { issueType: '1' }],
    ['BUSIMGR_ISSUE_STATUS', entry('已关闭', '08'), '环节', { status: '08' }],
    ['YEAR', entry('2024', '2024'), '年份', { year: '2024' }],
  ] as const)('%s: a choice sets label and filter; "全部" resets them', async (code, option, title, set) => {
    const c = open();
    c.changeMenu(code, { dictionary: option });
    expect(c.state.filter(code).label).toBe(option.dataName);
    // Nothing is awaited before this check, so `changeMenu` must send its request before it
    // returns.
    expect(IssueApi.getIssueList).toHaveBeenLastCalledWith(query(set));
    // The reply to the first choice is still pending here, so a running request must not hold back
    // the next one.
    c.changeMenu(code);
    expect(c.state.filter(code).label).toBe(title);
    // "全部" of the year lists every year, unlike the start.
    expect(IssueApi.getIssueList).toHaveBeenLastCalledWith(query(code === 'YEAR' ? { year: '' } : {}));
  });

  // The process is looked at before the status: the last row is "01" like the first, yet P7 sends
  // it to the task detail. Without a process just "01" is editable; a null status is not.
  it.each([
    ['01', null, RouteNames.issueDetail, { issueGuid: 'IS-7', isEdit: true }],
    ['02', null, RouteNames.issueDetail, { issueGuid: 'IS-7', isEdit: false }],
    [null, null, RouteNames.issueDetail, { issueGuid: 'IS-7', isEdit: false }],
    [
      '01',
      'P7',
      RouteNames.todoDetail,
      { businessType: '4', procInstId: 'P7', canHandle: true, businessKey: 'IS-7', fromTodo: false },
    ],
  ])(
    'a defect in %s with process %s opens %s, then page 1 again',
    async (status, procInstGuid, route, args) => {
      const c = open();
      // Resolves at once, as if the opened page had been closed straight away, which lets the
      // reload follow.
      const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
      await c.enterDetail(Issue.create({ issueGuid: 'IS-7', status, procInstGuid }));
      expect(push.mock.calls[0][0]).toBe(route);
      const Kind = route === RouteNames.todoDetail ? TodoDetailPageArguments : IssueDetailPageArguments;
      expect(push.mock.calls[0][1]).toEqual(Object.assign(new Kind(), args));
      expect(IssueApi.getIssueList).toHaveBeenLastCalledWith(query());
    },
  );

  it('adds through the detail with no id, editable; a second tap while it is open does nothing', async () => {
    const c = open();
    // The promise's executor runs immediately, so `close` holds the real resolver before `showAdd`
    // is called.
    let close: () => void = () => {};
    const push = vi
      .spyOn(nav, 'push')
      .mockReturnValue(new Promise((resolve) => (close = () => resolve(undefined))));
    const adding = c.showAdd();
    void c.enterDetail(Issue.create({ issueGuid: 'IS-1' }));
    close();
    await adding;
    expect(push).toHaveBeenCalledTimes(1);
    expect(push.mock.calls[0][1]).toEqual(Object.assign(new IssueDetailPageArguments(), { isEdit: true }));
  });

  it('a reply without a page record fails the load instead of emptying the list', async () => {
    const c = open();
    await c.onRefresh();
    // Replaces one reply only: the first refresh has loaded IS-1, the second gets null, and that
    // one row must survive the error.
    vi.mocked(IssueApi.getIssueList).mockResolvedValueOnce(null);
    await c.onRefresh();
    expect(c.state.paginator.status).toBe('error');
    expect(c.state.rows).toHaveLength(1);
  });
});
