import { container, type Bindings } from '@/common/framework';
import { OperationTicketDetailController } from './controller';

/** Registers the detail's controller; the list's controller is already registered by the list page. */
export class OperationTicketDetailBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(OperationTicketDetailController, () => new OperationTicketDetailController());
  }
}
