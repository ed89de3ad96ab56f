import { reactive } from 'vue';
import { Controller, nav } from '@/common/framework';
import { LocalPreviewPageArguments } from '@/common/routes/app_routes_arguments';
import { LocalPreviewState } from './state';

export class LocalPreviewController extends Controller {
  readonly state = reactive(new LocalPreviewState());
  /** What the opener handed over; null when it handed over something else. */
  arguments: LocalPreviewPageArguments | null = null;

  override onInit(): void {
    const args = nav.arguments;
    this.arguments = args instanceof LocalPreviewPageArguments ? args : null;
  }
}
