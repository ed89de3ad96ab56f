/*
 * Checks how analysis tables treat unreadable rows, empty replies and failed requests. The issue
 * controller runs against a mocked API and an empty home controller, but its rows pass through the
 * real response entity, so parsing and loading are tested together. The ticket statistics are
 * tested at the parsing step alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  IssueRateListResponseEntity,
  OperateTicketStatisticsListResponseEntity,
  WorkTicketStatisticsListResponseEntity,
} from '@/common/entities';
import { container, nav } from '@/common/framework';
import { IssueAnalysisPageArguments } from '@/common/routes/app_routes_arguments';
import { ErrorEntity } from '@/common/utils/http';
import { HomeController } from '@/pages/home/controller';

vi.mock('@/common/widgets/common/loading', () => ({
  Loading: { show: vi.fn(), dismiss: vi.fn(), showError: vi.fn(), showRequestFailure: vi.fn() },
}));
// The controller looks this class up in the container while it is constructed, so here it only has
// to serve as a key.
vi.mock('@/pages/home/controller', () => ({ HomeController: class {} }));
vi.mock('@/common/apis/issue', () => ({ IssueApi: { getIssueRateDetail: vi.fn() } }));
import { IssueApi } from '@/common/apis/issue';
import { IssueAnalysisController } from './issue/controller';

/** The reply's rows as the client reads them. */
const readIssueRates = (data: unknown) => IssueRateListResponseEntity.fromJson({ code: 200, data }).data;

async function loaded(): Promise<IssueAnalysisController> {
  // onInit throws unless the arguments are an instance of the page's argument class, so the values
  // are assigned onto a real one. It has to run before loadData, whose request reads them.
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(
    Object.assign(new IssueAnalysisPageArguments(), { companyId: '1001', periodType: '1' }),
  );
  const c = new IssueAnalysisController();
  c.onInit();
  await c.loadData();
  return c;
}

beforeEach(() => container.put(HomeController, {} as HomeController, { permanent: true }));
afterEach(() => container.reset());

describe('an analysis table', () => {
  it('shows the rows it can read and counts the others', async () => {
    vi.mocked(IssueApi.getIssueRateDetail).mockResolvedValue(
      readIssueRates([
        {},
        null,
        { name: '电气', total: '4', checked: 3, rate: 75 },
        { name: '机械', total: 2, checked: 2, rate: 100 },
      ]),
    );
    const c = await loaded();
    // The empty row, the null and the row with its total as text are left out, which makes three.
    expect(c.state).toMatchObject({ status: 'done', unreadable: 3 });
    expect(c.state.statistics.map((r) => c.rowTexts(r))).toEqual([['机械', '2', '2', '100.0']]);
  });

  it.each([
    ['no rows', null, 'done', 0],
    ['a failed request', new ErrorEntity(500, '服务器内部错误'), 'failed', 0],
  ])('with %s shows none', async (_name, reply, status, unreadable) => {
    const answer = vi.mocked(IssueApi.getIssueRateDetail);
    // The rejection ends in loadData's catch as 'failed', while a null reply counts as a finished
    // load without rows.
    if (reply instanceof Error) answer.mockRejectedValue(reply);
    else answer.mockResolvedValue(reply);
    const c = await loaded();
    expect(c.state).toMatchObject({ status, unreadable, statistics: [] });
  });

  it.each([
    [
      'work ticket',
      WorkTicketStatisticsListResponseEntity,
      { workwarrantType: '01', openCount: 5, conformityCount: 4 },
    ],
    [
      'operation ticket',
      OperateTicketStatisticsListResponseEntity,
      { operatewarrantType: '01', openCount: 5, okCount: 5 },
    ],
  ])(
    'of the %s statistics leaves out a null, a row without its keys and a count as text',
    (_n, reply, row) => {
      // skipped holds positions in the reply, not a count: the last row, at position 3, is the one
      // read.
      const data = reply.fromJson({ code: 200, data: [null, {}, { ...row, openCount: '5' }, row] }).data;
      expect(data).toMatchObject({ rows: [row], skipped: [0, 1, 2] });
    },
  );
});
