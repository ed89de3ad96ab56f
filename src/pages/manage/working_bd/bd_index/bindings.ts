/*
 * Registers a factory for the unit index page's controller, keyed by its class.
 */
import { container, type Bindings } from '@/common/framework';
import { BdIndexController } from './controller';

export class BdIndexBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(BdIndexController, () => new BdIndexController());
  }
}
