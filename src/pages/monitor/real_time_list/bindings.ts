/*
 * Hands the container a factory for the station tree's controller, not a ready instance.
 */
import { container, type Bindings } from '@/common/framework';
import { RealTimeListController } from './controller';

export class RealTimeListBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(RealTimeListController, () => new RealTimeListController());
  }
}
