/*
 * Registers a factory for the controller of the unit control view, keyed by its class.
 */
import { container, type Bindings } from '@/common/framework';
import { RealTimeControlController } from './controller';

export class RealTimeControlBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(RealTimeControlController, () => new RealTimeControlController());
  }
}
