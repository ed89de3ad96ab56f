/*
 * Registers a factory with which the container makes the local preview's controller at its first
 * lookup.
 */
import { container, type Bindings } from '@/common/framework';
import { LocalPreviewController } from './controller';

export class LocalPreviewBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(LocalPreviewController, () => new LocalPreviewController());
  }
}
