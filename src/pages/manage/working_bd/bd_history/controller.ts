import { reactive } from 'vue';
import { BearingController } from '../common/bearing';
import { BdHistoryState } from './state';

/** The swing history: the bearing choice and four analysis charts per unit tab. */
export class BdHistoryController extends BearingController {
  readonly state = reactive(new BdHistoryState());
}
