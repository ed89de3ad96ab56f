/*
 * Tests the comprehensive menu's controller: its groups, the permission check and what a tap does.
 * `make` puts a home with the given permissions into a fresh container and runs `onInit`, without
 * which `menuList` throws. Navigation is spied on, so a tap is judged by the routes it pushes.
 */
import { Capacitor } from '@capacitor/core';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { container, nav } from '@/common/framework';
import { CompanyList, User } from '@/common/entities';
import { RouteNames } from '@/common/routes/route_names';
import { OnlineTraining, TRAINING_UNAVAILABLE } from '@/common/utils/online_training';
import { Loading } from '@/common/widgets/common/loading';
import { Global } from '@/global';
import { HomeController } from '@/pages/home/controller';
import { ManageController } from './controller';

vi.mock('@/common/widgets/common/loading', () => ({ Loading: { showToast: vi.fn() } }));

function make(permissionList: string[] = []): ManageController {
  // `ManageController` finds the home while it is constructed, so the home is registered first.
  // The reset drops the home of an earlier `make`, as one case calls it twice.
  container.reset();
  const home = { company: CompanyList.fromJson({ companyId: '1001', permissionList }), hasStation: true };
  container.put(HomeController, home as unknown as HomeController, { permanent: true });
  const c = new ManageController();
  c.onInit();
  return c;
}

beforeEach(() => {
  vi.spyOn(nav, 'push').mockResolvedValue(undefined);
  Global.profile = User.fromJson({ sysUser: { username: 'op01' } });
});

describe('comprehensive menu', () => {
  it('holds ten entries in four groups, each shown, and is made once', () => {
    const c = make();
    expect(c.menuList.map((g) => [g.name, g.list.length])).toEqual([
      ['运行管理', 4],
      ['统计分析', 4],
      ['消息通知', 1],
      ['在线培训', 1],
    ]);
    expect(c.menuList.flatMap((g) => g.list).every((e) => c.hasPermission(e))).toBe(true);
    // `make` has already run `onInit`, so this second run must throw instead of building the menu
    // again.
    expect(() => c.onInit()).toThrow();
  });

  it('opens the route of an entry and nothing else', () => {
    const c = make();
    const inspection = c.menuList[0].list.find((e) => e.name === '巡检')!;
    c.handleTap(inspection);
    expect(vi.mocked(nav.push).mock.calls).toEqual([[RouteNames.ventuStatistics]]);
  });

  it('shows an entry with a permission only where the station grants it', () => {
    // The entry is made by hand because none of the menu's own entries carries a permission.
    const entry = {
      name: '视频',
      route: RouteNames.realTimeVideo,
      icon: 'x.png',
      permission: 'appVideoMonitor',
    };
    expect(make().hasPermission(entry)).toBe(false);
    expect(make(['appVideoMonitor']).hasPermission(entry)).toBe(true);
  });

  it('hands the user to the training module on the phone, and says in the browser that it is not there', () => {
    const training = vi.spyOn(OnlineTraining, 'enterOnlineStudy').mockResolvedValue();
    const c = make();
    // The fourth group holds the online training entry. Its route is empty, so the tap is decided
    // by its name and pushes no page.
    const entry = c.menuList[3].list[0];
    c.handleTap(entry);
    expect(training).not.toHaveBeenCalled();
    expect(Loading.showToast).toHaveBeenCalledWith(TRAINING_UNAVAILABLE);

    // The platform is switched halfway through, so the same entry is tapped first in the browser
    // and then as on a phone.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    c.handleTap(entry);
    expect(training).toHaveBeenCalledWith('op01', `op01${__TRAINING_SUFFIX__}`);
    expect(nav.push).not.toHaveBeenCalled();
  });
});
