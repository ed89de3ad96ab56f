/*
 * Hands the container a factory for the list's controller, which lazyPut takes in place of an
 * instance.
 */
import { container, type Bindings } from '@/common/framework';
import { OperationTicketListController } from './controller';

export class OperationTicketListBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(OperationTicketListController, () => new OperationTicketListController());
  }
}
