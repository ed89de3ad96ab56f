/*
 * Checks which monitoring entrances open for a station's permissions and what a refused tap shows.
 * A fake home controller reads its station from a shared variable through getters, so a test can
 * switch stations under a living controller.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { container, nav } from '@/common/framework';
import { CompanyList } from '@/common/entities';
import { RealTimeListPageArguments, RealTimeType } from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { Loading } from '@/common/widgets/common/loading';
import { HomeController } from '@/pages/home/controller';
import { MonitorController } from './controller';

vi.mock('@/common/widgets/common/loading', () => ({ Loading: { showError: vi.fn() } }));

/**
 * Each test sets this before its first tap; null means no current station.
 */
let station: CompanyList | null;

beforeEach(() => {
  container.reset();
  vi.spyOn(nav, 'push').mockResolvedValue(undefined);
  const home = {
    get company() {
      return station;
    },
    get hasStation() {
      return station !== null;
    },
  };
  container.put(HomeController, home as unknown as HomeController, { permanent: true });
});

const permissions = (...codes: string[]) =>
  CompanyList.fromJson({ companyId: '1001', permissionList: codes });

describe('monitoring entrances', () => {
  // Each row gives permission codes and whether picture, control and video open, in that order.
  // Codes must match exactly: 'appRealTimeControl' with a single final l opens nothing. The null
  // row is a station without any permission list.
  it.each([
    [['appVideoMonitor'], [false, false, true]],
    [
      ['appRealTimePage', 'appRealTimeControll'],
      [true, true, false],
    ],
    [['appRealTimeControl'], [false, false, false]],
    [null, [false, false, false]],
  ])('with the rights %j opens %j', (codes, opens) => {
    station = codes === null ? CompanyList.fromJson({ companyId: '1001' }) : permissions(...codes);
    const c = new MonitorController();
    c.enterRealTimePicture();
    c.enterRealTimeControl();
    c.enterRealTimeVideo();
    // All entrances push the same route, so only the type in the arguments tells them apart.
    const kinds = vi.mocked(nav.push).mock.calls.map(([route, args]) => {
      expect(route).toBe(RouteNames.realTimeList);
      expect(args).toBeInstanceOf(RealTimeListPageArguments);
      return (args as RealTimeListPageArguments).realTimeType;
    });
    const wanted = [RealTimeType.Picture, RealTimeType.Control, RealTimeType.Video].filter(
      (_, i) => opens[i],
    );
    expect(kinds).toEqual(wanted);
    // One message per refused entrance: the first row refuses two, so it expects two.
    expect(vi.mocked(Loading.showError).mock.calls).toEqual(opens.filter((o) => !o).map(() => ['暂无权限']));
  });

  // Only the middle tap has both a station and the right, so the push count stays at 1.
  it('follows the rights of the station current at the tap', () => {
    station = permissions();
    const c = new MonitorController();
    c.enterRealTimeVideo();
    station = permissions('appVideoMonitor');
    c.enterRealTimeVideo();
    expect(nav.push).toHaveBeenCalledTimes(1);
    station = null;
    c.enterRealTimeVideo();
    expect(nav.push).toHaveBeenCalledTimes(1);
  });
});
