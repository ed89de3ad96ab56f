/*
 * Gives the container a factory for the page's controller instead of a ready-made one.
 */
import { container, type Bindings } from '@/common/framework';
import { RealTimeVideoController } from './controller';

export class RealTimeVideoBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(RealTimeVideoController, () => new RealTimeVideoController());
  }
}
