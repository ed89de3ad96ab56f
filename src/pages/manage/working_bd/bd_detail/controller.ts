import { reactive } from 'vue';
import { nav } from '@/common/framework';
import { RouteNames } from '@/common/routes/route_names';
import { BearingController } from '../common/bearing';
import { BdDetialState } from './state';

/** The swing detail: a unit's operating values, the bearing choice and four charts per unit tab. */
export class BdDetailController extends BearingController {
  readonly state = reactive(new BdDetialState());

  /** Opens the swing history. */
  enterDetail(): void {
    void nav.push(RouteNames.bdHistory);
  }
}
