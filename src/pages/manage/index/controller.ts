/*
 * Builds the grouped menu once in `onInit`, decides which entries the current station shows, and
 * acts on a tap. `menuList` throws until `onInit` has run, and a second `onInit` throws as well,
 * so the groups stay the same for the controller's life. A tap pushes the entry's route, or goes
 * to the phone's training module for the entry named `ONLINE_TRAINING`.
 */
import { reactive } from 'vue';
import { Capacitor } from '@capacitor/core';
import { Controller, container, nav, showSnackbar } from '@/common/framework';
import { Logger } from '@/common/utils/logger';
import { OnlineTraining, TRAINING_UNAVAILABLE } from '@/common/utils/online_training';
import { Loading } from '@/common/widgets/common/loading';
import { Global } from '@/global';
import { HomeController } from '@/pages/home/controller';
import { makeManageMenu, ONLINE_TRAINING, type ManageMenuEntry, type ManageMenuGroup } from './menu';
import { ManageState } from './state';

export class ManageController extends Controller {
  readonly state = reactive(new ManageState());
  /**
   * Looked up during construction, so `HomeController` must be registered before this controller
   * is made.
   */
  private readonly home = container.find(HomeController);
  private menu: readonly ManageMenuGroup[] | null = null;

  get menuList(): readonly ManageMenuGroup[] {
    if (!this.menu) throw new Error('menuList is made in onInit');
    return this.menu;
  }

  override onInit(): void {
    if (this.menu) throw new Error('menuList is already made');
    this.menu = makeManageMenu();
  }

  /** Whether the entry is shown at the current station. */
  hasPermission(entry: ManageMenuEntry): boolean {
    // An entry without a permission is shown even while no station is chosen.
    if (!entry.permission) return true;
    return this.home.hasStation && Global.verifyPermission(this.home.company, entry.permission);
  }

  handleTap(entry: ManageMenuEntry): void {
    // The route is checked first: a training entry that had a route would open that page and not
    // the module.
    if (entry.route !== '') {
      void nav.push(entry.route);
    } else if (entry.name === ONLINE_TRAINING) {
      this.enterOnlineStudy();
    } else {
      showSnackbar('提示', '程序员，正在努力开发中');
    }
  }

  /** Hands the user over to the phone's training module; its answer is not waited for. */
  private enterOnlineStudy(): void {
    // In the browser there is no training module: say so instead of doing nothing.
    if (!Capacitor.isNativePlatform()) {
      Loading.showToast(TRAINING_UNAVAILABLE);
      return;
    }
    const username = Global.profile.sysUser?.username ?? '';
    // The call is not awaited, so the `catch` is what keeps a failed hand-over from ending as an
    // unhandled rejection; the failure goes to the log and the user is not told.
    OnlineTraining.enterOnlineStudy(username, `${username}${__TRAINING_SUFFIX__}`).catch((e: unknown) =>
      Logger.write(`online training: ${e instanceof Error ? e.message : String(e)}`, { isError: true }),
    );
  }
}
