/*
 * Gives the scan page its state as a reactive object.
 */
import { reactive } from 'vue';
import { Controller } from '@/common/framework';
import { QrscanState } from './state';

export class QrscanController extends Controller {
  readonly state = reactive(new QrscanState());
}
