/*
 * Runs the history and standard ticket list controllers against mocked APIs, with no page
 * rendered. A helper puts the route arguments in place, builds a controller and calls its
 * `onInit`; the tests then drive refresh, search, load-more and selection, and check the API
 * calls, the state and the value handed to `nav.pop`. The mocked replies are set up again before
 * each test, so the exact call lists hold only that test's requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Dictionary, WorkTicket } from '@/common/entities';
import { nav } from '@/common/framework';
import {
  HistoryWorkTicketListPageArguments,
  StandWorkTicketListPageArguments,
} from '@/common/routes/app_routes_arguments';

// Vitest hoists these mocks above the imports, so the controllers imported below already receive
// the fake APIs.
vi.mock('@/common/apis/common', () => ({ CommonApi: { queryByCodes: vi.fn() } }));
vi.mock('@/common/apis/work_ticket', () => ({
  WorkTicketApi: { getWorkTicketListByPage: vi.fn(), getStandWorkTicketListByPage: vi.fn() },
}));
import { CommonApi } from '@/common/apis/common';
import { WorkTicketApi } from '@/common/apis/work_ticket';
import { HistoryWorkTicketListController } from '../history_work_ticket/list/controller';
import { StandWorkTicketListController } from '../stand_work_ticket/list/controller';

const api = vi.mocked(WorkTicketApi);
/**
 * The paging figures are fixed: even the reply to a request for page 2 says `current: 1` and
 * `pages: 1`.
 */
const page = (...records: Partial<WorkTicket>[]) => ({
  total: records.length,
  size: 10,
  current: 1,
  pages: 1,
  records: records.map((r) => WorkTicket.create(r)),
});

/**
 * The arguments are mocked before `make()` runs, so both the constructor and `onInit` can read
 * them. A second call replaces them for controllers opened earlier too.
 */
function opened<C extends { onInit(): void }>(make: () => C, args: object): C {
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(args);
  const c = make();
  c.onInit();
  return c;
}

const history = () =>
  opened(
    () => new HistoryWorkTicketListController(),
    Object.assign(new HistoryWorkTicketListPageArguments(), { companyId: '1001', ticketType: '0000000008' }),
  );

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(CommonApi.queryByCodes).mockResolvedValue({
    BUSIMGR_WOWARRANT_BILLS_TYPE: [
      Dictionary.create({ dataName: '电气第一种工作票', dataValue: '0000000008' }),
    ],
  });
  // Every reply brings records of its own, as a request does.
  api.getWorkTicketListByPage.mockImplementation(async () =>
    page({
      workWarrantGuid: 'WT8',
      workWarrantMark: 'BSJ-08-1008',
      workWarrantType: '0000000008',
      equipmentName: '3号水轮发电机组',
      principalMan: '张伟',
      content: '推力轴承检查',
    }),
  );
  api.getStandWorkTicketListByPage.mockResolvedValue(
    page({ stdWorkWarrantGuid: 'STD-1', companyName: '白石江水电站', workWarrantType: '0000000008' }),
  );
});

describe('the history and standard pickers', () => {
  it("list the form's station and kind; the history picker searches, the standard one sends its kind always", async () => {
    const h = history();
    await h.onRefresh();
    h.search('推力&#');
    // `search` is not awaited, so the test waits for loading to finish; otherwise `onLoading`
    // could overlap the page 1 request. The search restarts at page 1, and loading more keeps the
    // keyword for page 2.
    await vi.waitFor(() => expect(h.state.paginator.isLoading).toBe(false));
    await h.onLoading();
    expect(api.getWorkTicketListByPage.mock.calls).toEqual([
      ['1001', '', 1, '0000000008'],
      ['1001', '推力&#', 1, '0000000008'],
      ['1001', '推力&#', 2, '0000000008'],
    ]);

    // Opened as a plain object (the route argument of an older caller) and without a kind.
    const s = opened(() => new StandWorkTicketListController(), { companyId: '1001', ticketType: null });
    await s.onRefresh();
    expect(api.getStandWorkTicketListByPage).toHaveBeenCalledWith('1001', 1, null);
    expect(s.kind.title).toBe('标准工作票');
  });

  it('name a card by its number and kind, the standard card by its company', async () => {
    const h = history();
    await h.loadDictionarys();
    await h.onRefresh();
    expect(h.cardLines(h.state.workTicketList[0])).toEqual([
      ['编号:', 'BSJ-08-1008'],
      ['工作票类型:', '电气第一种工作票'],
      ['设备名称:', '3号水轮发电机组'],
      ['负责人:', '张伟'],
      ['工作任务:', '推力轴承检查'],
    ]);
    // `loadDictionarys` is not called here, and the expected kind name is empty although the
    // record's type is 0000000008.
    const s = opened(() => new StandWorkTicketListController(), new StandWorkTicketListPageArguments());
    await s.onRefresh();
    expect(s.cardLines(s.state.workTicketList[0])).toEqual([
      ['公司名称:', '白石江水电站'],
      ['工作票类型:', ''],
      ['设备名称:', ''],
    ]);
  });

  it('choose one card at a time, none after a refresh, and "应用" closes once with the listed record', async () => {
    const pop = vi.spyOn(nav, 'pop').mockReturnValue(true);
    const h = history();
    h.confirmResult();
    expect(pop).not.toHaveBeenCalled();
    await h.onRefresh();
    const [first] = h.state.workTicketList;
    h.changeItem(first);
    expect(h.isSelected(first)).toBe(true);
    h.confirmResult();
    h.confirmResult();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(pop.mock.calls[0][0]).toEqual(WorkTicket.create({ ...first }));

    // A new controller is needed because the first has already closed. The refresh returns a new
    // object with the same id, WT8, and that must not carry the choice over.
    const again = history();
    await again.onRefresh();
    again.changeItem(again.state.workTicketList[0]);
    await again.onRefresh();
    expect(again.state.workTicketList.some((t) => again.isSelected(t))).toBe(false);
  });
});
