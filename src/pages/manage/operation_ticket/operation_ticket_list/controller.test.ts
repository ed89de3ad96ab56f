/*
 * Checks the ticket list's controller without a server or a mounted page: both API modules are
 * mocked, and navigation is spied on where a test opens the detail. Before each test two companies
 * are signed in and the mocks get their usual replies, so a test overrides only the reply it is
 * about. Most checks read the arguments of the list request, whose order is company id, type,
 * page, status and year, with an empty string for a filter that is not set.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Dictionary, OperationTicket } from '@/common/entities';
import { nav } from '@/common/framework';
import { OperationTicketDetailPageArguments } from '@/common/routes/app_routes_arguments';
import { onePage, signInWithTwoCompanies } from '@/common/widgets/paged_list/list_testing';

// Vitest hoists these mocks above the imports, so the controller gets the fake APIs as well.
vi.mock('@/common/apis/common', () => ({ CommonApi: { queryByCodes: vi.fn() } }));
vi.mock('@/common/apis/operation_ticket', () => ({ OperationTicketApi: { getList: vi.fn() } }));
import { CommonApi } from '@/common/apis/common';
import { OperationTicketApi } from '@/common/apis/operation_ticket';
import { OperationTicketListController } from './controller';

const entry = (dataName: string, dataValue: string) => Dictionary.create({ dataName, dataValue });
const pageOf = (...tickets: Partial<OperationTicket>[]) =>
  onePage(tickets.map((t) => OperationTicket.create(t)));

/**
 * Runs onInit only; a test that needs the dictionaries calls onReady itself.
 */
function open(): OperationTicketListController {
  const c = new OperationTicketListController();
  c.onInit();
  return c;
}

beforeEach(() => {
  signInWithTwoCompanies();
  // Setting the replies again here also replaces a lasting override, such as the rejection in the
  // last test.
  vi.mocked(CommonApi.queryByCodes).mockResolvedValue({
    BUSIMGR_OPERATEWARRANT_STATUS: [entry('待签发', '01'), entry('已执行', '03')],
    BUSIMGR_OPERATEWARRANT_TYPE: [entry('电气倒闸操作票', '01')],
  });
  vi.mocked(OperationTicketApi.getList).mockResolvedValue(pageOf({ operatewarrantGuid: 'OT-1' }));
});

describe('the operation ticket list', () => {
  it('lists the default company with every filter empty, and names rows by the dictionaries', async () => {
    const c = open();
    c.onReady();
    await c.onRefresh();
    expect(OperationTicketApi.getList).toHaveBeenCalledWith('1001', '', 1, '', '');
    expect(CommonApi.queryByCodes).toHaveBeenCalledWith([
      'BUSIMGR_OPERATEWARRANT_STATUS',
      'BUSIMGR_OPERATEWARRANT_TYPE',
    ]);
    expect(c.getOperationTicketListStatus('03')).toBe('已执行');
    expect(c.getOperationTicketListType('01')).toBe('电气倒闸操作票');
    // No type entry has the value "09", so the name is empty rather than the raw code.
    expect(c.getOperationTicketListType('09')).toBe('');
    expect(c.state.filter('BUSIMGR_OPERATEWARRANT_TYPE').options).toEqual([entry('电气倒闸操作票', '01')]);
    // The mocked dictionaries hold no years, so these six options do not come from that reply.
    expect(c.state.filter('YEAR').options).toHaveLength(6);
  });

  it.each([
    ['BUSIMGR_OPERATEWARRANT_TYPE', entry('电气倒闸操作票', '01'), '类型', ['1001', '01', 1, '', '']],
    ['BUSIMGR_OPERATEWARRANT_STATUS', entry('已执行', '03'), '环节', ['1001', '', 1, '03', '']],
    ['YEAR', entry('2025', '2025'), '年份', ['1001', '', 1, '', '2025']],
  ] as const)(
    'a choice in %s sets its label and filter, and "全部" resets both',
    async (code, option, title, args) => {
      const c = open();
      c.dropdownMenuController.close = vi.fn();
      // The call is not awaited, so the checks below also require the label, the closing and the
      // request to happen before changeMenu returns.
      c.changeMenu(code, { dictionary: option });
      expect(c.state.filter(code).label).toBe(option.dataName);
      expect(c.dropdownMenuController.close).toHaveBeenCalled();
      expect(OperationTicketApi.getList).toHaveBeenLastCalledWith(...args);
      // Leaving out the choice stands for "全部": the label goes back to the menu's title and the
      // filter to an empty string.
      c.changeMenu(code);
      expect(c.state.filter(code).label).toBe(title);
      expect(OperationTicketApi.getList).toHaveBeenLastCalledWith('1001', '', 1, '', '');
    },
  );

  // A ticket without a status counts as editable, like "01" and "02".
  it.each([
    ['01', true],
    ['02', true],
    [null, true],
    ['03', false],
    ['04', false],
    ['05', false],
  ])('opens a ticket in status %s with editable %s, then lists page 1 again', async (status, editable) => {
    const c = open();
    // The push resolves with undefined, as when the detail closes without a result; the list must
    // be requested again even so.
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    await c.enterDetail(OperationTicket.create({ operatewarrantGuid: 'OT-7', status }));
    const args = push.mock.calls[0][1] as OperationTicketDetailPageArguments;
    expect([args.operatewarrantGuid, args.isEdit]).toEqual(['OT-7', editable]);
    expect(OperationTicketApi.getList).toHaveBeenLastCalledWith('1001', '', 1, '', '');
  });

  it('adds a ticket through the detail with no id, editable', async () => {
    const c = open();
    const push = vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    await c.showAdd();
    const args = push.mock.calls[0][1] as OperationTicketDetailPageArguments;
    expect([args.operatewarrantGuid, args.isEdit]).toEqual([null, true]);
  });

  it('a reply without a page record (an error reply let through) fails the load instead of emptying the list', async () => {
    const c = open();
    await c.onRefresh();
    // Only the second refresh gets null; the first has already loaded the one row that must
    // survive.
    vi.mocked(OperationTicketApi.getList).mockResolvedValueOnce(null);
    await c.onRefresh();
    expect(c.state.paginator.status).toBe('error');
    expect(c.state.rows).toHaveLength(1);
  });

  it('menus offer only "全部" when their options fail, and rows stay unnamed', async () => {
    vi.mocked(CommonApi.queryByCodes).mockRejectedValue(new Error('offline'));
    const c = open();
    c.onReady();
    // onReady is not awaited, so a timer turn lets the rejected dictionary request settle before
    // the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(c.state.filter('BUSIMGR_OPERATEWARRANT_TYPE').options).toEqual([]);
    expect(c.getOperationTicketListStatus('01')).toBe('');
  });
});
