/*
 * Wraps the welcome page's state as reactive and adds no behaviour.
 */
import { reactive } from 'vue';
import { Controller } from '@/common/framework';
import { WelcomeState } from './state';

export class WelcomeController extends Controller {
  readonly state = reactive(new WelcomeState());
}
