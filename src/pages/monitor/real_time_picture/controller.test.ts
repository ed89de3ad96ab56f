/*
 * Checks that the picture page's controller skips the load for a station, loads a tree without the
 * busy indicator, and shows the indicator while an SVG page opens. The tests build it over a
 * stubbed home company and call its methods directly, so onReady starts no load of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CompanyList } from '@/common/entities';
import { container, nav } from '@/common/framework';
import { OnlinePreviewPageArguments } from '@/common/routes/app_routes_arguments';
import { HomeController } from '@/pages/home/controller';

vi.mock('@/common/apis/common', () => ({ CommonApi: { getCompanyChildTreeJson: vi.fn() } }));
vi.mock('@/common/widgets/common/loading', () => ({
  Loading: { show: vi.fn(), dismiss: vi.fn(), showError: vi.fn() },
}));
import { CommonApi } from '@/common/apis/common';
import { Loading } from '@/common/widgets/common/loading';
import { RealTimePictureController } from './controller';

const tree = vi.mocked(CommonApi.getCompanyChildTreeJson);

/**
 * Resets the container first, so the constructor finds the stub with this call's type: 'DC' is a
 * station, 'GS' a group with a tree below it.
 */
function open(type: string): RealTimePictureController {
  container.reset();
  const home = { hasStation: true, company: CompanyList.fromJson({ companyId: '1000', type }) };
  container.put(HomeController, home as unknown as HomeController, { permanent: true });
  return new RealTimePictureController();
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(nav, 'push').mockResolvedValue(undefined);
  tree.mockResolvedValue([{ id: '1000', label: '集团', children: [] }]);
});

describe('the real-time picture page', () => {
  it('asks for no tree when the current company is a station, and says there is nothing', () => {
    const c = open('DC');
    c.loadData();
    expect(tree).not.toHaveBeenCalled();
    // This branch sets the state before loadData returns, so there is nothing to wait for.
    expect(c.state.load).toBe('empty');
  });

  it('loads the tree without the busy indicator and covers the opening of an SVG page with it', async () => {
    const c = open('GS');
    await c.loadSubCompanyList(c.homeController.company);
    expect(c.state.load).toBe('loaded');
    // Has to be checked before the tap, which shows the indicator itself.
    expect(Loading.show).not.toHaveBeenCalled();
    await c.enterDetail([
      { id: '1002', stationId: '1002', realtimeType: '2', businessDate: { companyCode: 'LYS' } },
    ]);
    expect(Loading.show).toHaveBeenCalledWith('加载中');
    expect(Loading.dismiss).toHaveBeenCalled();
    const url = (vi.mocked(nav.push).mock.calls[0][1] as OnlinePreviewPageArguments).url;
    expect(url).toContain(':8843/rtv/rest/realTimeSvg/toPage?svgIndex=&stationId=1002');
  });
});
