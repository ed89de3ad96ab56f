/*
 * Registers a factory for the controller of the work ticket's repair list permission step, under
 * its class as key.
 */
import { container, type Bindings } from '@/common/framework';
import { WorkTicketRepairListPermissionController } from './controller';

export class WorkTicketRepairListPermissionBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(
      WorkTicketRepairListPermissionController,
      () => new WorkTicketRepairListPermissionController(),
    );
  }
}
