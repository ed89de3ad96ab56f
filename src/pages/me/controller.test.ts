/*
 * Checks that the personal tab's entries lead to their pages or to the update check, and that
 * signing out calls the sign-in helper. Navigation, the home controller and that helper are fakes,
 * so only the calls are observed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { container, nav } from '@/common/framework';
import { RouteNames } from '@/common/routes/route_names';
import { goLoginPage } from '@/common/utils/authentication';
import { HomeController } from '@/pages/home/controller';
import { MeController } from './controller';
import { MeState } from './state';

vi.mock('@/common/utils/authentication', () => ({ goLoginPage: vi.fn(async () => undefined) }));

describe('personal tab', () => {
  let loadUpdateApp: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    container.reset();
    vi.spyOn(nav, 'push').mockResolvedValue(undefined);
    loadUpdateApp = vi.fn(async () => undefined);
    // The update entry looks its HomeController up in the container, so the fake needs only the
    // one method called.
    container.put(HomeController, { loadUpdateApp } as unknown as HomeController, { permanent: true });
  });

  it('opens the pages of its three entries and ignores any other id', () => {
    const c = new MeController(new MeState());
    c.onInit();
    expect(c.menuList.map((e) => e.id)).toEqual(['baseInfo', 'updatePwd', 'updateVersion']);
    // Four taps give two pushes and one update check; 'other' adds nothing.
    for (const id of ['baseInfo', 'updatePwd', 'updateVersion', 'other']) c.handleTap(id);
    expect(vi.mocked(nav.push).mock.calls).toEqual([[RouteNames.baseInfo], [RouteNames.updatePassword]]);
    expect(loadUpdateApp).toHaveBeenCalledTimes(1);
  });

  it('signs out at once', () => {
    new MeController(new MeState()).logout();
    expect(goLoginPage).toHaveBeenCalledTimes(1);
  });
});
