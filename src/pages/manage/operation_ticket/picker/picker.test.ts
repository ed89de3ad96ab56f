/*
 * Checks the standard and history operation ticket pickers through their controllers, with the API
 * modules mocked and the route argument fed in through a spy on `nav.arguments`. A test sets the
 * argument, makes a controller and calls `onInit`, then changes menus or chooses a card. It reads
 * the outcome from the arguments the API mocks received, from the controller's state and from the
 * calls to `nav.pop`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { OperationTicket, StandOperationTicket } from '@/common/entities';
import { nav } from '@/common/framework';
import {
  HistoryOperationTicketPageArguments,
  StandOperationTicketPageArguments,
} from '@/common/routes/app_routes_arguments';

// Vitest hoists `vi.mock` above the imports, so the controllers imported further down already get
// these mocks.
vi.mock('@/common/apis/common', () => ({ CommonApi: { queryByCodes: vi.fn() } }));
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
import { CommonApi } from '@/common/apis/common';
import { OperationTicketApi } from '@/common/apis/operation_ticket';
import { HistoryOperationTicketController } from '../history_operation_ticket/controller';
import { StandOperationTicketController } from '../stand_operation_ticket/controller';

const api = vi.mocked(OperationTicketApi);

function args<A extends StandOperationTicketPageArguments | HistoryOperationTicketPageArguments>(
  Kind: new () => A,
  type: string,
  isRisk: boolean,
): A {
  const a = new Kind();
  Object.assign(a, { companyId: '1001', operatewarrantType: type, isRisk });
  // The controllers read their argument from this getter, so `args` has to run before `onInit`.
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(a);
  return a;
}

const stand = (id: string) => StandOperationTicket.create({ stdOperateWarrantGuid: id });
const page = <T>(records: T[]) => ({ total: 0, size: 10, current: 1, pages: 1, records });

beforeEach(() => {
  vi.mocked(CommonApi.queryByCodes).mockResolvedValue({});
  api.getStandList.mockResolvedValue(page([stand('S1'), stand('S2')]));
  api.getList.mockResolvedValue(page([OperationTicket.create({ operatewarrantGuid: 'OT-1' })]));
});

describe('the standard and history pickers', () => {
  it('list the argument’s company and type with the status and year chosen, each with its own request', async () => {
    args(StandOperationTicketPageArguments, '0', true);
    const s = new StandOperationTicketController();
    s.onInit();
    s.changeMenu('YEAR', { dictionary: { dataName: '2025', dataValue: '2025' } as never });
    s.changeMenu('BUSIMGR_BZCZP_CURRENT_STATUS', {
      dictionary: { dataName: '启用', dataValue: '01' } as never,
    });
    // Choosing the status keeps the year chosen before it, and the status goes out as its value
    // '01', not its name. Nothing is awaited in between, so the request has to leave within
    // `changeMenu` itself.
    expect(api.getStandList).toHaveBeenLastCalledWith('1001', '0', 1, '01', '2025');
    expect(s.state.title).toBe('标准操作票');

    args(HistoryOperationTicketPageArguments, '01', false);
    const h = new HistoryOperationTicketController();
    h.onInit();
    h.changeMenu('YEAR', { dictionary: { dataName: '2024', dataValue: '2024' } as never });
    // With no status chosen, the filter goes out as an empty string.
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
      // Holds the resolvers in the order of the requests, so the test can answer the second card
      // before the first.
      const replies: ((rows: unknown[] | null) => void)[] = [];
      (api[request] as ReturnType<typeof vi.fn>).mockImplementation(
        () => new Promise((resolve) => replies.push(resolve)),
      );
      const [a, b] = [stand('S1'), stand('S2')];
      void c.changeItem(a);
      const second = c.changeItem(b);
      expect(c.isSelected(b) && !c.isSelected(a)).toBe(true);
      expect(c.state.totalItem).toBeNull();
      // The chosen S2 gets two rows, then the overtaken request for S1 gets one; the count has to
      // stay at 2.
      replies[1]([{}, {}]);
      await second;
      replies[0]([{}]);
      // The first `changeItem` was not awaited, so a turn of the event loop lets its late reply be
      // handled before the count is read.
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
    // This await would throw if `changeItem` let the failed request through to its caller.
    await c.changeItem(ticket);
    expect(c.state.totalItem).toBeNull();
    const pop = vi.spyOn(nav, 'pop').mockReturnValue(true);
    c.confirmResult();
    c.confirmResult();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledWith(ticket);
  });
});
