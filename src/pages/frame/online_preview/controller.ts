import { reactive } from 'vue';
import { Controller, nav } from '@/common/framework';
import { OnlinePreviewPageArguments } from '@/common/routes/app_routes_arguments';
import { OnlinePreviewState } from './state';

export class OnlinePreviewController extends Controller {
  readonly state = reactive(new OnlinePreviewState());
  /** What the opener handed over; null when it handed over something else. */
  arguments: OnlinePreviewPageArguments | null = null;

  override onInit(): void {
    const args = nav.arguments;
    this.arguments = args instanceof OnlinePreviewPageArguments ? args : null;
  }
}
