/*
 * Registers a factory for the swing detail page's controller, keyed by its class.
 */
import { container, type Bindings } from '@/common/framework';
import { BdDetailController } from './controller';

export class BdDetailBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(BdDetailController, () => new BdDetailController());
  }
}
