import { reactive } from 'vue';
import { Controller, nav } from '@/common/framework';
import { RouteNames } from '@/common/routes/route_names';
import { BdIndexState } from './state';

/** The unit index: the station's units in a carousel; a unit card opens its swing detail. */
export class BdIndexController extends Controller {
  readonly state = reactive(new BdIndexState());

  enterDetail(): void {
    void nav.push(RouteNames.bdDetail);
  }
}
