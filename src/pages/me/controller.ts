/*
 * Drives the personal tab: a fixed menu is built on init, and a tapped entry's id decides between
 * opening a page and running the home controller's update check. Ids in the menu and in the tap
 * handler must match, since an unknown id is ignored silently.
 */
import { reactive } from 'vue';
import { Controller, container, nav } from '@/common/framework';
import { RouteNames } from '@/common/routes/route_names';
import { goLoginPage } from '@/common/utils/authentication';
import { Logger } from '@/common/utils/logger';
import { HomeController } from '@/pages/home/controller';
import type { MeState } from './state';

/** One row of the personal tab's menu. */
export interface MeMenuEntry {
  id: string;
  name: string;
  /** The picture's file name without extension, and its extension. */
  icon: string;
  ext: string;
}

export class MeController extends Controller {
  readonly state: MeState;
  /**
   * Null until onInit has run, which lets both guards below tell a too early read from a second
   * init.
   */
  private menu: readonly MeMenuEntry[] | null = null;

  constructor(state: MeState) {
    super();
    this.state = reactive(state);
  }

  get menuList(): readonly MeMenuEntry[] {
    if (!this.menu) throw new Error('menuList is made in onInit');
    return this.menu;
  }

  override onInit(): void {
    if (this.menu) throw new Error('menuList is already made');
    this.menu = [
      { id: 'baseInfo', name: '基本信息', icon: 'user_base_info', ext: 'png' },
      { id: 'updatePwd', name: '修改密码', icon: 'update_pw', ext: 'png' },
      { id: 'updateVersion', name: '版本更新', icon: 'update_version', ext: 'png' },
    ];
  }

  handleTap(id: string): void {
    switch (id) {
      case 'updatePwd':
        void nav.push(RouteNames.updatePassword);
        break;
      case 'baseInfo':
        void nav.push(RouteNames.baseInfo);
        break;
      case 'updateVersion':
        // The home controller is looked up at the tap, not at construction. A rejected check is
        // only logged, so it leaves no unhandled rejection.
        container
          .find(HomeController)
          .loadUpdateApp()
          .catch((e: unknown) => Logger.write(`update check: ${String(e)}`, { isError: true }));
        break;
    }
  }

  /** Signs out at once: the token is forgotten and the sign-in page replaces every page. */
  logout(): void {
    void goLoginPage();
  }
}
