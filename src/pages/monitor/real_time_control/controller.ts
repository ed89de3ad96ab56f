/**
 * The power table of the regions and stations below a company. A tap on a row's name goes down: a
 * region or company shows its own table, a station opens the station control view. The companies
 * whose tables were shown are kept as a stack of codes, which the back arrow and "退出" climb; only
 * regions and companies go on it, so its last code is always the table shown.
 */
import { reactive } from 'vue';
import { MonitorApi } from '@/common/apis/monitor';
import { Controller, container, nav } from '@/common/framework';
import { RealTimeItemPageArguments } from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { showFailure } from '@/common/apis/failure';
import { Loading } from '@/common/widgets/common/loading';
import { recursiveFind, textOf, type OptionMap } from '@/common/widgets/form/options';
import { STATION_TYPE } from '../company_tree';
import { RealTimeListController, itemArguments } from '../real_time_list/controller';
import { RealTimeControlState } from './state';

function companyCodeOf(node: OptionMap | null | undefined): string {
  const business = node?.businessDate as OptionMap | null | undefined;
  return textOf(business?.companyCode);
}

export class RealTimeControlController extends Controller {
  readonly state = reactive(new RealTimeControlState());
  /** The station tree below this page, in whose tree the rows are looked up. */
  readonly listController: RealTimeListController | null = container.isRegistered(RealTimeListController)
    ? container.find(RealTimeListController)
    : null;
  arguments!: RealTimeItemPageArguments;
  /** The companies whose tables were shown; the last one is shown now. */
  companyCodeList: string[] = [];
  private request = 0;

  override onInit(): void {
    this.initData();
  }

  override onReady(): void {
    void this.loadData(this.companyCodeList[0] ?? '');
  }

  initData(): void {
    const args = nav.arguments;
    if (!(args instanceof RealTimeItemPageArguments))
      throw new Error('The unit control view needs its arguments');
    this.arguments = args;
    this.companyCodeList = [companyCodeOf(args.station)];
  }

  /** Shows the table of the company; the last load asked for wins. */
  async loadData(companyCode: string): Promise<void> {
    const request = ++this.request;
    this.state.powerRateList = [];
    this.state.unreadable = 0;
    this.state.load = 'loading';
    Loading.show('加载中');
    try {
      const list = await MonitorApi.getMachinePowerRate(companyCode);
      if (request !== this.request) return;
      Loading.dismiss();
      this.state.powerRateList = list?.rows ?? [];
      this.state.unreadable = list?.skipped.length ?? 0;
      this.state.load = list ? 'done' : 'failed';
    } catch (error) {
      if (request !== this.request) return;
      this.state.load = 'failed';
      showFailure(error);
    }
  }

  /** A tap on a row's name, with the row's node id. */
  switchCompany(id: string | null | undefined): void {
    if (!id) return;
    const node = this.recursiveFind(this.listController?.state.treeData ?? [], id);
    if (!node) return;
    const code = companyCodeOf(node);
    if (!code || this.companyCodeList.includes(code)) return;
    if (node.type === STATION_TYPE) {
      void nav.push(RouteNames.realTimeStationControl, itemArguments(node));
      return;
    }
    this.companyCodeList.push(code);
    void this.loadData(code);
  }

  /** The first node of the tree, depth first, whose "id" is `id`. */
  recursiveFind(list: readonly unknown[], id: string): OptionMap | null {
    return recursiveFind(list, 'id', id);
  }

  /** The back arrow and "退出": the table of the company above, or out of the page. */
  back(): void {
    this.companyCodeList.pop();
    const last = this.companyCodeList[this.companyCodeList.length - 1];
    if (last !== undefined) void this.loadData(last);
    else nav.pop();
  }
}
