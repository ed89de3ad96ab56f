/*
 * Guards the entrances to the real-time list. Each public method hands its permission and type to
 * one private check, which either shows the no-permission message or pushes the shared list route
 * with the type in its arguments.
 */
import { reactive } from 'vue';
import { Controller, container, nav } from '@/common/framework';
import { RealTimeListPageArguments, RealTimeType } from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { Loading } from '@/common/widgets/common/loading';
import { Global } from '@/global';
import { HomeController } from '@/pages/home/controller';
import { MonitorState } from './state';

/** The three entrances of the monitoring tab, each open only with its permission at the current station. */
export const MONITOR_ENTRANCES = {
  picture: { permission: 'appRealTimePage', type: RealTimeType.Picture },
  control: { permission: 'appRealTimeControll', type: RealTimeType.Control },
  video: { permission: 'appVideoMonitor', type: RealTimeType.Video },
} as const;

export class MonitorController extends Controller {
  readonly state = reactive(new MonitorState());
  /**
   * Looked up at construction, so the home controller must be registered by then. Its company is
   * read anew at each tap.
   */
  private readonly home = container.find(HomeController);

  enterRealTimePicture(): void {
    this.enter(MONITOR_ENTRANCES.picture);
  }

  enterRealTimeControl(): void {
    this.enter(MONITOR_ENTRANCES.control);
  }

  enterRealTimeVideo(): void {
    this.enter(MONITOR_ENTRANCES.video);
  }

  /** The permission is tested at the tap, against the station current then. */
  private enter(entrance: { permission: string; type: RealTimeType }): void {
    // The station test comes first, so no permission is looked up without a station; both refusals
    // show the same message.
    if (!this.home.hasStation || !Global.verifyPermission(this.home.company, entrance.permission)) {
      Loading.showError('暂无权限');
      return;
    }
    const args = new RealTimeListPageArguments();
    args.realTimeType = entrance.type;
    void nav.push(RouteNames.realTimeList, args);
  }
}
