/*
 * Registers a factory for the swing history page's controller, keyed by its class.
 */
import { container, type Bindings } from '@/common/framework';
import { BdHistoryController } from './controller';

export class BdHistoryBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(BdHistoryController, () => new BdHistoryController());
  }
}
