/*
 * Hands the container a factory for the picker's controller, under the class as its key.
 */
import { container, type Bindings } from '@/common/framework';
import { HistoryWorkTicketListController } from './controller';

export class HistoryWorkTicketListBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(HistoryWorkTicketListController, () => new HistoryWorkTicketListController());
  }
}
