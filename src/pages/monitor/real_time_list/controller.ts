/**
 * The station tree: the common entry of the real-time pictures, the control views and the camera
 * video. A tap on a node opens, by the mode the monitoring tab chose, the node's picture, its control
 * view (a station's or a group's) or its cameras. The unit control view looks rows up in `treeData`.
 */
import { reactive } from 'vue';
import type { CompanyList } from '@/common/entities';
import { Controller, container, nav } from '@/common/framework';
import {
  RealTimeItemPageArguments,
  RealTimeListPageArguments,
  RealTimeType,
} from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import type { TreeEntry } from '@/common/widgets/third_part/tree';
import { HomeController } from '@/pages/home/controller';
import { CompanyTreeLoader, STATION_TYPE } from '../company_tree';
import { PictureOpener } from '../picture_opener';
import { RealTimeListState } from './state';

const TITLES: Readonly<Record<RealTimeType, string | null>> = {
  [RealTimeType.Control]: '实时工况',
  [RealTimeType.Picture]: '实时画面',
  [RealTimeType.Video]: null,
};

export class RealTimeListController extends Controller {
  readonly state = reactive(new RealTimeListState());
  readonly homeController = container.find(HomeController);
  private args: RealTimeListPageArguments | null = null;
  private readonly pictures = new PictureOpener();
  private readonly tree = new CompanyTreeLoader(this.state);

  get arguments(): RealTimeListPageArguments {
    if (!this.args) throw new Error('RealTimeListController.arguments is read before initData');
    return this.args;
  }

  override onInit(): void {
    this.initData();
  }

  override onReady(): void {
    this.loadData();
  }

  initData(): void {
    const args = nav.arguments;
    if (!(args instanceof RealTimeListPageArguments)) throw new Error('The station tree needs its arguments');
    this.args = args;
    const title = args.realTimeType ? TITLES[args.realTimeType] : null;
    if (title) this.state.title = title;
  }

  loadData(): void {
    if (!this.homeController.hasStation) {
      this.state.load = 'empty';
      return;
    }
    void this.loadSubCompanyList(this.homeController.company);
  }

  /** Loads the tree below the company, under the busy indicator. */
  loadSubCompanyList(company: CompanyList): Promise<void> {
    return this.tree.load(company.companyId, { busy: true });
  }

  /** The tree's report after a tap: the chosen nodes, of which the first opens. */
  async enterDetail(selected: readonly TreeEntry[]): Promise<void> {
    const node = selected[0];
    if (!node) return;
    switch (this.arguments.realTimeType) {
      case RealTimeType.Picture:
        return this.enterPicture(node);
      case RealTimeType.Control:
        return this.enterControl(node);
      case RealTimeType.Video:
        return this.enterVideo(node);
    }
  }

  async enterPicture(node: TreeEntry): Promise<void> {
    await this.pictures.open(node);
  }

  async enterControl(node: TreeEntry): Promise<void> {
    const route = node.type === STATION_TYPE ? RouteNames.realTimeStationControl : RouteNames.realTimeControl;
    void nav.push(route, itemArguments(node));
  }

  async enterVideo(node: TreeEntry): Promise<void> {
    void nav.push(RouteNames.realTimeVideo, itemArguments(node));
  }
}

/** The argument of the control and video pages: the chosen node, as the server sent it. */
export function itemArguments(node: TreeEntry): RealTimeItemPageArguments {
  const args = new RealTimeItemPageArguments();
  args.station = node;
  return args;
}
