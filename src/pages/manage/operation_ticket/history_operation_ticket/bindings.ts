/*
 * Gives the container a factory for the controller that picks earlier operation tickets.
 */
import { container, type Bindings } from '@/common/framework';
import { HistoryOperationTicketController } from './controller';

export class HistoryOperationTicketBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(HistoryOperationTicketController, () => new HistoryOperationTicketController());
  }
}
