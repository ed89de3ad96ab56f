/*
 * Runs the history and typical defect pickers through paging, searching, naming, choosing and
 * confirming, with the APIs mocked. `history` and `stand` put route arguments in place, then build
 * a controller and run its `onInit`, which reads them. Each test drives the controller directly
 * and looks at the API calls, the state or the value given to `nav.pop`. `nav.pop` is replaced
 * wherever a choice is confirmed, so no page really closes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Dictionary, Issue, StandIssue } from '@/common/entities';
import { nav } from '@/common/framework';
import {
  HistoryIssueListPageArguments,
  StandIssueListPageArguments,
} from '@/common/routes/app_routes_arguments';

vi.mock('@/common/apis/common', () => ({ CommonApi: { queryByCodes: vi.fn() } }));
vi.mock('@/common/apis/issue', () => ({
  IssueApi: { getHistoryIssueList: vi.fn(), getStandIssueList: vi.fn() },
}));
import { CommonApi } from '@/common/apis/common';
import { IssueApi } from '@/common/apis/issue';
import { HistoryIssueListController } from '../history_issue_list/controller';
import { StandIssueListController } from '../stand_issue_list/controller';

const api = vi.mocked(IssueApi);
/**
 * The reply says `current: 1` and `pages: 1` whichever page was asked for; the paging test still
 * expects `onLoading` to request page 2 after it.
 */
const page = <T>(records: T[]) => ({ total: records.length, size: 10, current: 1, pages: 1, records });
const entry = (dataName: string, dataValue: string) => Dictionary.create({ dataName, dataValue });

function history(isUpdate: boolean): HistoryIssueListController {
  // Must be an instance of the arguments class: `initData` tests with `instanceof` and would swap
  // a plain object for empty arguments, losing 1001 and EQ-1.
  const args = Object.assign(new HistoryIssueListPageArguments(), {
    companyId: '1001',
    equipmentGuid: 'EQ-1',
    isUpdate,
  });
  // `nav.arguments` is a getter, hence the "get" spy; it has to be in place before `onInit` reads
  // it.
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(args);
  const c = new HistoryIssueListController();
  c.onInit();
  return c;
}

function stand(): StandIssueListController {
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(
    Object.assign(new StandIssueListPageArguments(), { companyId: '1001' }),
  );
  const c = new StandIssueListController();
  c.onInit();
  return c;
}

beforeEach(() => {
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
  api.getStandIssueList.mockImplementation(async () => page([StandIssue.create({ description: '漏油' })]));
});

describe('the history and typical defect pickers', () => {
  it('ask the equipment or the station, page on and search by description', async () => {
    const h = history(true);
    await h.onRefresh();
    await h.onLoading();
    // The text must reach the API as typed, space and ampersand included, and the page must fall
    // back from 2 to 1.
    h.search('油压 &');
    // `search` returns nothing to await, so the test polls until the paginator is idle before it
    // searches again.
    await vi.waitFor(() => expect(h.state.paginator.isLoading).toBe(false));
    h.search('');
    await vi.waitFor(() => expect(h.state.paginator.isLoading).toBe(false));
    expect(api.getHistoryIssueList.mock.calls).toEqual([
      ['1001', 'EQ-1', 1, { description: '' }],
      ['1001', 'EQ-1', 2, { description: '' }],
      ['1001', 'EQ-1', 1, { description: '油压 &' }],
      ['1001', 'EQ-1', 1, { description: '' }],
    ]);
    const s = stand();
    s.search('漏');
    await vi.waitFor(() => expect(s.state.paginator.isLoading).toBe(false));
    expect(api.getStandIssueList).toHaveBeenLastCalledWith('1001', '漏', 1);
  });

  it('name the four card lines from the dictionaries, an unknown code as empty', async () => {
    const h = history(true);
    // Called by hand because `onInit` does not load the names; `onReady` does, and it is not run
    // here.
    await h.loadDictionarys();
    await h.onRefresh();
    // S1 and 1 are found in their dictionaries. The record carries no `equipmentTypeGuid`, so the
    // last value is empty even though that dictionary has an entry.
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
    expect(s.isSelected(first)).toBe(true);
    s.confirmResult();
    // The replaced `pop` leaves the controller alive, so the second call gets as far as the
    // `closed` flag, which stops it.
    s.confirmResult();
    expect(pop).toHaveBeenCalledTimes(1);
    expect(pop.mock.calls[0][0]).toEqual(StandIssue.create({ description: '漏油' }));

    // A fresh picker, since the first one has already been confirmed and would not close again.
    const again = stand();
    await again.onRefresh();
    again.changeItem(again.state.rows[0]);
    again.search('x');
    await vi.waitFor(() => expect(again.state.paginator.isLoading).toBe(false));
    // The search brings a record with the same content but a new identity. `isSelected` compares
    // the raw objects themselves, so the new card does not show as chosen.
    expect(again.state.rows.some((r) => again.isSelected(r))).toBe(false);
  });

  it('the history picker opened to browse chooses nothing', async () => {
    const pop = vi.spyOn(nav, 'pop').mockReturnValue(true);
    // With `isUpdate` false the tap leaves `selection` null, and `confirmResult` returns early
    // without a chosen record.
    const h = history(false);
    await h.onRefresh();
    h.changeItem(h.state.rows[0]);
    h.confirmResult();
    expect(h.state.selection).toBeNull();
    expect(pop).not.toHaveBeenCalled();
  });
});
