/*
 * Checks the related-ticket list against mocked APIs: paging to the end, names looked up in
 * dictionaries, and the detail route chosen by ticket kind. Tests build the controller through
 * open(), which fakes the route arguments before onInit reads them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Dictionary, WorkTicket } from '@/common/entities';
import { nav } from '@/common/framework';
import {
  RelativeWorkTicketListPageArguments,
  TypeWorkTicketDetailPageArguments,
} from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';

// Vitest hoists vi.mock above the imports, so the controller imported below receives these stubs
// as well.
vi.mock('@/common/apis/common', () => ({ CommonApi: { queryByCodes: vi.fn() } }));
vi.mock('@/common/apis/issue', () => ({ IssueApi: { getRelativeWorkTicketList: vi.fn() } }));
import { CommonApi } from '@/common/apis/common';
import { IssueApi } from '@/common/apis/issue';
import { RelativeWorkTicketListController } from './controller';

const api = vi.mocked(IssueApi);
/**
 * `from` shifts the ids so that pages do not overlap: tickets(2, 10) gives WT10 and WT11.
 */
const tickets = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => WorkTicket.create({ workWarrantGuid: `WT${from + i}` }));
const page = (records: WorkTicket[]) => ({
  total: 12,
  size: 10,
  current: 1,
  pages: 2,
  records,
  unreadable: 0,
});

function open(): RelativeWorkTicketListController {
  // The arguments must be an instance of the class, because onInit ignores anything that fails its
  // instanceof check; a plain object would leave issueGuid at its default.
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(
    Object.assign(new RelativeWorkTicketListPageArguments(), { issueGuid: 'IS-1' }),
  );
  const c = new RelativeWorkTicketListController();
  c.onInit();
  return c;
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(CommonApi.queryByCodes).mockResolvedValue({
    BUSIMGR_WORK_SHEET_STATUS: [Dictionary.create({ dataName: '待签发', dataValue: '1' })],
    BUSIMGR_WOWARRANT_BILLS_TYPE: [
      Dictionary.create({ dataName: '风机专项工作票', dataValue: '0000000016' }),
    ],
  });
});

describe('the related work tickets', () => {
  it('twelve tickets: ten, two more, then the end; no ticket twice', async () => {
    api.getRelativeWorkTicketList
      .mockResolvedValueOnce(page(tickets(10)))
      .mockResolvedValueOnce(page(tickets(2, 10)))
      .mockResolvedValueOnce(page([]));
    const c = open();
    await c.onRefresh();
    await c.onLoading();
    await c.onLoading();
    // The third request goes out although twelve of twelve tickets are already there; after its
    // empty answer the paginator is done.
    expect(api.getRelativeWorkTicketList.mock.calls).toEqual([
      ['IS-1', { page: 1 }],
      ['IS-1', { page: 2 }],
      ['IS-1', { page: 3 }],
    ]);
    expect(new Set(c.state.rows.map((t) => t.workWarrantGuid)).size).toBe(12);
    expect(c.state.paginator.status).toBe('done');
  });

  it('names kind and status, and an absent or unknown code as empty', async () => {
    const c = open();
    await c.loadDictionarys();
    // Status '9' is not in the mocked dictionary and the blank ticket has no status: two different
    // ways to an empty name.
    const t = WorkTicket.create({ workWarrantType: '0000000016', status: '9' });
    expect([c.kindName(t), c.statusName(t), c.statusName(WorkTicket.create({}))]).toEqual([
      '风机专项工作票',
      '',
      '',
    ]);
  });

  // The fan ticket's code is accepted with ten digits and with eleven; both lead to the same form.
  it.each([
    ['0000000011', RouteNames.firePermitWorkTicketDetail],
    ['00000000016', RouteNames.fanSpecialWorkTicketDetail],
    ['0000000016', RouteNames.fanSpecialWorkTicketDetail],
    ['0000000099', null],
    [null, null],
  ])('a ticket of kind %s opens %s read-only (null: nothing)', async (type, route) => {
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    await open().enterDetail('WT1', type);
    if (!route) return expect(push).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith(
      route,
      Object.assign(new TypeWorkTicketDetailPageArguments(), {
        ticketType: type,
        workWarrantGuid: 'WT1',
        isEdit: false,
      }),
    );
  });
});
