/*
 * Registers a factory with which the container makes the online preview's controller at its first
 * lookup.
 */
import { container, type Bindings } from '@/common/framework';
import { OnlinePreviewController } from './controller';

export class OnlinePreviewBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(OnlinePreviewController, () => new OnlinePreviewController());
  }
}
