/**
 * The real-time pictures by station: the company tree below the current company, in which a tap on a
 * node without children opens its picture. A current company that is itself a station has no tree.
 * No menu leads here; the route is kept for links from elsewhere.
 */
import { reactive } from 'vue';
import type { CompanyList } from '@/common/entities';
import { Controller, container } from '@/common/framework';
import type { TreeEntry } from '@/common/widgets/third_part/tree';
import { HomeController } from '@/pages/home/controller';
import { CompanyTreeLoader, STATION_TYPE } from '../company_tree';
import { PictureOpener } from '../picture_opener';
import { RealTimePictureState } from './state';

export class RealTimePictureController extends Controller {
  readonly state = reactive(new RealTimePictureState());
  readonly homeController = container.find(HomeController);
  private readonly pictures = new PictureOpener();
  private readonly tree = new CompanyTreeLoader(this.state);

  override onReady(): void {
    this.loadData();
  }

  loadData(): void {
    const home = this.homeController;
    if (!home.hasStation || home.company.type === STATION_TYPE) {
      // A station has no stations below it: nothing to choose from.
      this.state.load = 'empty';
      return;
    }
    void this.loadSubCompanyList(home.company);
  }

  /** Loads the tree below the company, without the busy indicator. */
  loadSubCompanyList(company: CompanyList): Promise<void> {
    return this.tree.load(company.companyId);
  }

  async enterDetail(selected: readonly TreeEntry[]): Promise<void> {
    const node = selected[0];
    if (node) await this.pictures.open(node, { busyForSvg: true });
  }
}
