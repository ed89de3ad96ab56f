/*
 * Registers a factory for the operating condition page's controller, keyed by its class.
 */
import { container, type Bindings } from '@/common/framework';
import { GkIndexController } from './controller';

export class GkIndexBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(GkIndexController, () => new GkIndexController());
  }
}
