/*
 * Runs the list controller against two mocked API calls and a spied navigation, so neither a
 * server nor a router is involved. The helper puts the arguments in place and runs only onInit,
 * which means a load happens just when a test calls loadData itself. Results are then read from
 * the paginator, the page title or the arguments passed to the navigation.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordItems, VentuAreaAppVOS } from '@/common/entities';
import { nav } from '@/common/framework';
import {
  RecordItemPageArguments,
  VentuRecordTypeListPageArguments,
} from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';

// Vitest hoists this call above the imports, so the controller imported below already receives the
// mocked functions.
vi.mock('@/common/apis/ventu', () => ({
  VentuApi: { getUnfinishedList: vi.fn(), getAbnormalList: vi.fn() },
}));
import { VentuApi } from '@/common/apis/ventu';
import { itemLabel, VentuRecordTypeListController } from './controller';

const unfinished = vi.mocked(VentuApi.getUnfinishedList);
const abnormal = vi.mocked(VentuApi.getAbnormalList);
/**
 * Item ids join area and content: area('A2', '油温', '气味') holds "A2-油温" and "A2-气味".
 */
const area = (pid: string, ...items: string[]) =>
  VentuAreaAppVOS.fromJson({
    pid,
    recordItems: items.map((standContent) => ({
      pid: `${pid}-${standContent}`,
      areaName: pid,
      standContent,
    })),
  });

/**
 * The arguments must be a real instance and be set before onInit, which throws on anything else.
 */
function open(recordType: string): VentuRecordTypeListController {
  const args = Object.assign(new VentuRecordTypeListPageArguments(), { companyId: '1001', recordType });
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(args);
  const c = new VentuRecordTypeListController();
  c.onInit();
  return c;
}

beforeEach(() => {
  vi.spyOn(nav, 'push').mockResolvedValue(undefined);
  unfinished.mockResolvedValue([area('A1', '外观检查'), area('A2', '油温', '气味')]);
  abnormal.mockResolvedValue([area('A2', '气味')]);
});

describe('the unfinished and abnormal item list', () => {
  // The "9" row shows that every type but "1" falls through to the abnormal list.
  it.each([
    ['1', '巡检未完成项', unfinished],
    ['2', '巡检异常项', abnormal],
    ['9', '巡检异常项', abnormal],
  ])('type %s is titled %s and asks its own list of today', async (type, title, api) => {
    const c = open(type);
    await c.loadData();
    expect(c.state.title).toBe(title);
    expect(api).toHaveBeenCalledTimes(1);
    expect(api.mock.calls[0][0]).toBe('1001');
    expect(api.mock.calls[0][1]).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    // The sum over both mocks proves that the other list was not asked for.
    expect(unfinished.mock.calls.length + abnormal.mock.calls.length).toBe(1);
    expect(c.paginator.items.length).toBeGreaterThan(0);
  });

  // Each one-time reply is used up by the next load, so the second load also shows recovery after
  // an error.
  it('fails a reply without a list (offering a reload) and shows an empty list as empty', async () => {
    const c = open('1');
    unfinished.mockResolvedValueOnce(null);
    await c.loadData();
    expect(c.paginator.status).toBe('error');
    unfinished.mockResolvedValueOnce([]);
    await c.loadData();
    expect(c.paginator).toMatchObject({ status: 'done', loaded: true, items: [] });
  });

  it('numbers rows by area and item and shows 17 characters of the content', () => {
    const item = (standContent: string) => RecordItems.fromJson({ standContent });
    expect(itemLabel(2, 1, item('检查设备外观无破损'))).toBe('3.2 检查设备外观无破损');
    // The input has 18 characters, so the final "八" is cut; the 17 of the next case stay whole.
    expect(itemLabel(0, 0, item('一二三四五六七八九十一二三四五六七八'))).toBe(
      '1.1 一二三四五六七八九十一二三四五六七',
    );
    expect(itemLabel(0, 0, item('一二三四五六七八九十一二三四五六七'))).toBe(
      '1.1 一二三四五六七八九十一二三四五六七',
    );
  });

  it('opens an item read-only among its area’s items', async () => {
    const c = open('1');
    await c.loadData();
    const items = c.paginator.items[1].recordItems!;
    c.enterCheck(1, items);
    const [route, args] = vi.mocked(nav.push).mock.calls[0];
    expect(route).toBe(RouteNames.ventuRecordItem);
    expect(args).toBeInstanceOf(RecordItemPageArguments);
    expect(args).toMatchObject({ fromArea: false, index: 1, changed: false });
    // Identity, not equality: the item page gets the area's own array.
    expect((args as RecordItemPageArguments).recordItems).toBe(items);
  });
});
