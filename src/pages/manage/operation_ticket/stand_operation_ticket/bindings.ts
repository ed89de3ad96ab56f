/*
 * Registers with the container the factory that makes the standard operation ticket picker's
 * controller.
 */
import { container, type Bindings } from '@/common/framework';
import { StandOperationTicketController } from './controller';

export class StandOperationTicketBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(StandOperationTicketController, () => new StandOperationTicketController());
  }
}
