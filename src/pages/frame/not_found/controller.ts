/*
 * Gives the not-found page its state as a reactive object.
 */
import { reactive } from 'vue';
import { Controller } from '@/common/framework';
import { NotFoundState } from './state';

export class NotFoundController extends Controller {
  readonly state = reactive(new NotFoundState());
}
