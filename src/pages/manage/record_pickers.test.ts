/*
 * Drives the defect, operation ticket and work ticket pickers through their controllers, with the
 * API modules mocked. `opened` or `args` supplies the route argument, and `onInit` prepares the
 * controller without asking for a page, so the tests call `onRefresh`, `search` or `changeMenu` to
 * get one. From there they follow a record through listing, choosing and applying, and check the
 * request arguments, the card lines and what reaches `nav.pop`. Replies are set in the
 * `beforeEach` of a block, and a test that needs others sets them before the call they answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  Dictionary,
  Issue,
  OperationTicket,
  StandIssue,
  StandOperationTicket,
  WorkTicket,
} from '@/common/entities';
import { nav } from '@/common/framework';
import {
  HistoryIssueListPageArguments,
  HistoryOperationTicketPageArguments,
  HistoryWorkTicketListPageArguments,
  StandIssueListPageArguments,
  StandOperationTicketPageArguments,
  StandWorkTicketListPageArguments,
} from '@/common/routes/app_routes_arguments';

// Hoisted by Vitest above the imports, so the controllers are loaded against the mocks. A bare
// `vi.fn()` answers undefined, which is why the blocks below set replies before a test runs.
vi.mock('@/common/apis/common', () => ({ CommonApi: { queryByCodes: vi.fn() } }));
vi.mock('@/common/apis/issue', () => ({
  IssueApi: { getHistoryIssueList: vi.fn(), getStandIssueList: vi.fn() },
}));
vi.mock('@/common/apis/operation_ticket', () => ({
  OperationTicketApi: {
    getList: vi.fn(),
    getStandList: vi.fn(),
    getStdoperateitemByTicketId: vi.fn(),
    getStdoperateRiskByTicketId: vi.fn(),
    getOperationItemListById: vi.fn(),
    getDangerRiskTableData: vi.fn(),
  },
}));
vi.mock('@/common/apis/work_ticket', () => ({
  WorkTicketApi: { getWorkTicketListByPage: vi.fn(), getStandWorkTicketListByPage: vi.fn() },
}));
import { CommonApi } from '@/common/apis/common';
import { IssueApi } from '@/common/apis/issue';
import { OperationTicketApi } from '@/common/apis/operation_ticket';
import { WorkTicketApi } from '@/common/apis/work_ticket';
import { HistoryIssueListController } from './issue/history_issue_list/controller';
import { StandIssueListController } from './issue/stand_issue_list/controller';
import { HistoryOperationTicketController } from './operation_ticket/history_operation_ticket/controller';
import { StandOperationTicketController } from './operation_ticket/stand_operation_ticket/controller';
import { HistoryWorkTicketListController } from './work_ticket/history_work_ticket/list/controller';
import { StandWorkTicketListController } from './work_ticket/stand_work_ticket/list/controller';

/** A page of the given records, as the list requests answer. */
const page = <T>(records: T[]) => ({
  total: records.length,
  size: 10,
  current: 1,
  pages: 1,
  records,
  unreadable: 0,
});

/** A picker's controller opened with a route argument. */
function opened<C extends { onInit(): void }>(make: () => C, args: object): C {
  // The getter is mocked before the controller is made. A later call replaces the argument, so two
  // pickers in one test are opened one after the other.
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(args);
  const c = make();
  c.onInit();
  return c;
}

describe('the history and typical defect pickers', () => {
  const api = vi.mocked(IssueApi);
  const entry = (dataName: string, dataValue: string) => Dictionary.create({ dataName, dataValue });

  // `isUpdate` decides whether this picker may choose a card at all; false opens it for browsing
  // only.
  const history = (isUpdate: boolean) =>
    opened(
      () => new HistoryIssueListController(),
      Object.assign(new HistoryIssueListPageArguments(), {
        companyId: '1001',
        equipmentGuid: 'EQ-1',
        isUpdate,
      }),
    );
  // The standard defects are asked by company alone, and their entry has no rule on choosing, so
  // the company is the one field needed here.
  const stand = () =>
    opened(
      () => new StandIssueListController(),
      Object.assign(new StandIssueListPageArguments(), { companyId: '1001' }),
    );

  beforeEach(() => {
    // Drops the calls recorded by earlier tests, which the exact call list and the "not called"
    // check below depend on.
    vi.clearAllMocks();
    vi.mocked(CommonApi.queryByCodes).mockResolvedValue({
      BUSIMGR_ISSUE_TYPE: [entry('一类缺陷', '1')],
      BUSIMGR_EQUIPMENT_PROCATEGORY: [entry('机械', 'S1')],
      BUSIMGR_EQUIPMENT_TYPE: [entry('水轮机', 'E1')],
    });
    // Every reply brings records of its own, as a request does.
    api.getHistoryIssueList.mockImplementation(async () =>
      page([
        Issue.create({ issueGuid: 'H1', description: '油压低', issueType: '1', specialityTypeGuid: 'S1' }),
      ]),
    );
    // The function builds a new record per call, so a refreshed list never shares objects with the
    // one before it.
    api.getStandIssueList.mockImplementation(async () => page([StandIssue.create({ description: '漏油' })]));
  });

  it('ask the equipment or the station, page on and search by description', async () => {
    const h = history(true);
    await h.onRefresh();
    await h.onLoading();
    h.search('油压 &');
    // `search` is not awaited, so the test waits for the loading flag to drop before it starts the
    // next search.
    await vi.waitFor(() => expect(h.state.paginator.isLoading).toBe(false));
    h.search('');
    await vi.waitFor(() => expect(h.state.paginator.isLoading).toBe(false));
    // The refresh asks page 1 and the loading call page 2; the search starts again at page 1 with
    // its text as typed, and clearing it asks page 1 with an empty description. The full list also
    // proves that nothing else was sent, not even by `onInit`.
    expect(api.getHistoryIssueList.mock.calls).toEqual([
      ['1001', 'EQ-1', 1, { description: '' }],
      ['1001', 'EQ-1', 2, { description: '' }],
      ['1001', 'EQ-1', 1, { description: '油压 &' }],
      ['1001', 'EQ-1', 1, { description: '' }],
    ]);
    const s = stand();
    s.search('漏');
    await vi.waitFor(() => expect(s.state.paginator.isLoading).toBe(false));
    // The standard request takes the search text as a plain second argument and no equipment,
    // unlike the history request above.
    expect(api.getStandIssueList).toHaveBeenLastCalledWith('1001', '漏', 1);
  });

  it('name the four card lines from the dictionaries, an unknown code as empty', async () => {
    const h = history(true);
    // The names come from the dictionaries, so these are loaded before the card lines are read.
    await h.loadDictionarys();
    await h.onRefresh();
    // Speciality S1 is named 机械 and issue type 1 is named 一类缺陷. The record sets no equipment type,
    // so its line stays, with an empty value.
    expect(h.cardLines(h.state.rows[0])).toEqual([
      ['缺陷描述:', '油压低'],
      ['专业类型:', '机械'],
      ['缺陷类型:', '一类缺陷'],
      ['设备类型:', ''],
    ]);
  });

  it('choose one card at a time, none after a search, and "应用" closes once with the record', async () => {
    const pop = vi.spyOn(nav, 'pop').mockReturnValue(true);
    const s = stand();
    await s.onRefresh();
    const [first] = s.state.rows;
    s.changeItem(first);
    // Read straight after `changeItem` with no await, so the choice has to take effect at once.
    expect(s.isSelected(first)).toBe(true);
    s.confirmResult();
    s.confirmResult();
    expect(pop).toHaveBeenCalledTimes(1);
    // `toEqual` compares fields, not identity: the record handed back must match one built afresh
    // from the same data.
    expect(pop.mock.calls[0][0]).toEqual(StandIssue.create({ description: '漏油' }));

    const again = stand();
    await again.onRefresh();
    again.changeItem(again.state.rows[0]);
    // The reply to this search is a new record with the same description. A choice matched by
    // content would wrongly mark it, so the check below needs the choice to be tied to the listed
    // record.
    again.search('x');
    await vi.waitFor(() => expect(again.state.paginator.isLoading).toBe(false));
    expect(again.state.rows.some((r) => again.isSelected(r))).toBe(false);
  });

  it('the history picker opened to browse chooses nothing', async () => {
    const pop = vi.spyOn(nav, 'pop').mockReturnValue(true);
    const h = history(false);
    await h.onRefresh();
    // With `isUpdate` false the entry's `selectable` answers false, so the tap leaves the
    // selection null and `confirmResult` has nothing to hand back.
    h.changeItem(h.state.rows[0]);
    h.confirmResult();
    expect(h.state.selection).toBeNull();
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('the standard and history operation ticket pickers', () => {
  const api = vi.mocked(OperationTicketApi);

  // Builds the real argument class here; the last test of this block passes a plain object
  // instead.
  function args<A extends StandOperationTicketPageArguments | HistoryOperationTicketPageArguments>(
    Kind: new () => A,
    type: string,
    isRisk: boolean,
  ): A {
    const a = new Kind();
    Object.assign(a, { companyId: '1001', operatewarrantType: type, isRisk });
    vi.spyOn(nav, 'arguments', 'get').mockReturnValue(a);
    return a;
  }

  const stand = (id: string) => StandOperationTicket.create({ stdOperateWarrantGuid: id });

  beforeEach(() => {
    // An empty map leaves the status menu without options and the codes without names; the test of
    // the menu headers sets a dictionary of its own.
    vi.mocked(CommonApi.queryByCodes).mockResolvedValue({});
    api.getStandList.mockResolvedValue(page([stand('S1'), stand('S2')]));
    api.getList.mockResolvedValue(page([OperationTicket.create({ operatewarrantGuid: 'OT-1' })]));
  });

  it('list the argument’s company and type with the status and year chosen, each with its own request', async () => {
    args(StandOperationTicketPageArguments, '0', true);
    const s = new StandOperationTicketController();
    s.onInit();
    s.changeMenu('YEAR', { dictionary: { dataName: '2025', dataValue: '2025' } as never });
    s.changeMenu('BUSIMGR_BZCZP_CURRENT_STATUS', {
      dictionary: { dataName: '启用', dataValue: '01' } as never,
    });
    // Both filters are in the last request: the year survives the later choice of a status. The
    // type '0' comes from the route argument and the page is 1 again.
    expect(api.getStandList).toHaveBeenLastCalledWith('1001', '0', 1, '01', '2025');
    expect(s.state.title).toBe('标准操作票');

    args(HistoryOperationTicketPageArguments, '01', false);
    const h = new HistoryOperationTicketController();
    h.onInit();
    h.changeMenu('YEAR', { dictionary: { dataName: '2024', dataValue: '2024' } as never });
    // A new controller starts without filters, so the status is empty here although the standard
    // picker had one chosen.
    expect(api.getList).toHaveBeenLastCalledWith('1001', '01', 1, '', '2024');
    expect(h.state.title).toBe('历史操作票');
  });

  it.each([
    [false, 'getStdoperateitemByTicketId'],
    [true, 'getStdoperateRiskByTicketId'],
  ] as const)(
    'risks %s: counts the chosen card by %s; a late count for another card is dropped',
    async (risks, request) => {
      args(StandOperationTicketPageArguments, '01', risks);
      const c = new StandOperationTicketController();
      c.onInit();
      // Collects one resolver per count request, which lets the test settle them out of order.
      const replies: ((rows: unknown[] | null) => void)[] = [];
      (api[request] as ReturnType<typeof vi.fn>).mockImplementation(
        () => new Promise((resolve) => replies.push(resolve)),
      );
      const [a, b] = [stand('S1'), stand('S2')];
      void c.changeItem(a);
      const second = c.changeItem(b);
      // The choice moves to the second card before either reply arrives, and the badge is blank
      // meanwhile.
      expect(c.isSelected(b) && !c.isSelected(a)).toBe(true);
      expect(c.state.totalItem).toBeNull();
      replies[1]([{}, {}]);
      await second;
      // The reply for S1 comes after S2 was counted; taking it would turn the badge from 2 to 1.
      replies[0]([{}]);
      // Gives the un-awaited first `changeItem` time to finish. Without this pause the count could
      // be read before the late reply had a chance to spoil it.
      await new Promise((r) => setTimeout(r, 0));
      expect(c.state.totalItem).toBe(2);
      expect(api[request]).toHaveBeenCalledWith('S1');
    },
  );

  it('leaves the badge blank when the count fails, and "应用" closes once with the chosen record', async () => {
    args(HistoryOperationTicketPageArguments, '01', false);
    const c = new HistoryOperationTicketController();
    c.onInit();
    api.getOperationItemListById.mockRejectedValue(new Error('offline'));
    const ticket = OperationTicket.create({ operatewarrantGuid: 'OT-1' });
    // Resolves although the request is rejected: the failure stays inside the picker and shows
    // only as a missing count.
    await c.changeItem(ticket);
    expect(c.state.totalItem).toBeNull();
    const pop = vi.spyOn(nav, 'pop').mockReturnValue(true);
    c.confirmResult();
    // The second call must do nothing, since another `nav.pop` could close the page beneath the
    // picker.
    c.confirmResult();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledWith(ticket);
  });

  it('name the chosen option in the menu header, and "全部" lifts the filter again', async () => {
    vi.mocked(CommonApi.queryByCodes).mockResolvedValue({
      BUSIMGR_OPERATEWARRANT_STATUS: [Dictionary.create({ dataName: '待签发', dataValue: '01' })],
    });
    args(HistoryOperationTicketPageArguments, '01', false);
    const c = new HistoryOperationTicketController();
    c.onInit();
    // A menu's options are null until they have loaded, so the test waits for them before it uses
    // them.
    await vi.waitFor(() => expect(c.state.menus.every((m) => m.options !== null)).toBe(true));
    // The order follows the entry's `menus`: the status dictionary first, then the year.
    const [status, year] = c.state.menus;
    expect([status.label, status.options!.map((o) => o.dataName)]).toEqual(['环节', ['待签发']]);
    expect([year.label, year.options!.length]).toEqual(['年份', 6]);

    c.changeMenu(status.code, { dictionary: status.options![0] });
    c.changeMenu(year.code, { dictionary: year.options![1] });
    // The header shows the option's name, while the request below sends the status by its value:
    // 待签发 in the menu is '01' in the call. The year goes out by its name.
    expect(c.state.menus.map((m) => m.label)).toEqual(['待签发', year.options![1].dataName]);
    expect(api.getList).toHaveBeenLastCalledWith('1001', '01', 1, '01', year.options![1].dataName);
    // A null dictionary is how "全部" arrives. It brings back the menu's own caption and empties the
    // status filter, while the year chosen earlier stays in the request.
    c.changeMenu(status.code, { dictionary: null });
    expect(c.state.menus[0].label).toBe('环节');
    expect(api.getList).toHaveBeenLastCalledWith('1001', '01', 1, '', year.options![1].dataName);
  });

  it('read a plain route argument like its class, and hand back nothing once the page has closed', async () => {
    // A plain object is no instance of the argument class, so the picker has to go by the fields
    // and not by the type.
    const c = opened(() => new HistoryOperationTicketController(), {
      companyId: '1001',
      operatewarrantType: '01',
      isRisk: true,
    });
    await c.onRefresh();
    expect(api.getList).toHaveBeenLastCalledWith('1001', '01', 1, '', '');
    api.getDangerRiskTableData.mockResolvedValue([{}] as never);
    await c.changeItem(c.state.rows[0]);
    // `isRisk` is true, so the risk points are asked and not the items, with the identifier of the
    // listed ticket; the single row in the reply gives the count of 1.
    expect(api.getDangerRiskTableData).toHaveBeenCalledWith('OT-1');
    expect(c.state.totalItem).toBe(1);
    const pop = vi.spyOn(nav, 'pop').mockReturnValue(true);
    // A row is still chosen here, so it is the closed page, not a missing selection, that keeps
    // `confirmResult` from popping.
    c.onClose();
    c.confirmResult();
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('the history and standard work ticket pickers', () => {
  const api = vi.mocked(WorkTicketApi);
  // Tests name just the fields they need; `WorkTicket.create` makes a record of them.
  const tickets = (...records: Partial<WorkTicket>[]) => page(records.map((r) => WorkTicket.create(r)));

  const history = () =>
    opened(
      () => new HistoryWorkTicketListController(),
      Object.assign(new HistoryWorkTicketListPageArguments(), {
        companyId: '1001',
        ticketType: '0000000008',
      }),
    );

  beforeEach(() => {
    vi.clearAllMocks();
    // Only the ticket kinds get a name here. The kind's code matches the one in the records and in
    // the history picker's argument.
    vi.mocked(CommonApi.queryByCodes).mockResolvedValue({
      BUSIMGR_WOWARRANT_BILLS_TYPE: [
        Dictionary.create({ dataName: '电气第一种工作票', dataValue: '0000000008' }),
      ],
    });
    // Every reply brings records of its own, as a request does.
    api.getWorkTicketListByPage.mockImplementation(async () =>
      tickets({
        workWarrantGuid: 'WT8',
        workWarrantMark: 'BSJ-08-1008',
        workWarrantType: '0000000008',
        equipmentName: '3号水轮发电机组',
        principalMan: '张伟',
        content: '推力轴承检查',
      }),
    );
    api.getStandWorkTicketListByPage.mockResolvedValue(
      tickets({ stdWorkWarrantGuid: 'STD-1', companyName: '白石江水电站', workWarrantType: '0000000008' }),
    );
  });

  it("list the form's station and kind; the history picker searches, the standard one sends its kind always", async () => {
    const h = history();
    await h.onRefresh();
    h.search('推力&#');
    await vi.waitFor(() => expect(h.state.paginator.isLoading).toBe(false));
    await h.onLoading();
    // The search text fills the second argument unchanged, special characters included, and the
    // kind goes along with it. Loading on after the search asks page 2 of the same search, not of
    // the full list.
    expect(api.getWorkTicketListByPage.mock.calls).toEqual([
      ['1001', '', 1, '0000000008'],
      ['1001', '推力&#', 1, '0000000008'],
      ['1001', '推力&#', 2, '0000000008'],
    ]);

    // Opened as a plain object (the route argument of an older caller) and without a kind.
    const s = opened(() => new StandWorkTicketListController(), { companyId: '1001', ticketType: null });
    await s.onRefresh();
    // A missing kind is passed on as null here, whereas the history entry turns it into an empty
    // string.
    expect(api.getStandWorkTicketListByPage).toHaveBeenCalledWith('1001', 1, null);
    expect(s.state.title).toBe('标准工作票');
  });

  it('name a card by its number and kind, the standard card by its company', async () => {
    const h = history();
    await h.loadDictionarys();
    await h.onRefresh();
    // The number shown is the ticket's mark, BSJ-08-1008, not its identifier WT8.
    expect(h.cardLines(h.state.rows[0])).toEqual([
      ['编号:', 'BSJ-08-1008'],
      ['工作票类型:', '电气第一种工作票'],
      ['设备名称:', '3号水轮发电机组'],
      ['负责人:', '张伟'],
      ['工作任务:', '推力轴承检查'],
    ]);
    const s = opened(() => new StandWorkTicketListController(), new StandWorkTicketListPageArguments());
    await s.onRefresh();
    // No dictionaries were loaded for this controller, so the kind's code has no name yet and its
    // line is empty. The equipment name is empty because the record sets none.
    expect(s.cardLines(s.state.rows[0])).toEqual([
      ['公司名称:', '白石江水电站'],
      ['工作票类型:', ''],
      ['设备名称:', ''],
    ]);
  });

  it('choose one card at a time, none after a refresh, and "应用" closes once with the listed record', async () => {
    const pop = vi.spyOn(nav, 'pop').mockReturnValue(true);
    const h = history();
    // Applying before a card is chosen leaves the page open.
    h.confirmResult();
    expect(pop).not.toHaveBeenCalled();
    await h.onRefresh();
    const [first] = h.state.rows;
    h.changeItem(first);
    expect(h.isSelected(first)).toBe(true);
    h.confirmResult();
    h.confirmResult();
    expect(pop).toHaveBeenCalledTimes(1);
    // The spread copies the listed row's fields into a fresh record, so the comparison is by
    // content.
    expect(pop.mock.calls[0][0]).toEqual(WorkTicket.create({ ...first }));

    const again = history();
    await again.onRefresh();
    again.changeItem(again.state.rows[0]);
    // The refresh brings a new object with the same identifier WT8. The choice does not carry over
    // to it, so a card has to be chosen again after a refresh.
    await again.onRefresh();
    expect(again.state.rows.some((t) => again.isSelected(t))).toBe(false);
  });
});
