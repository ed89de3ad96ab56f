import { container, type Bindings } from '@/common/framework';
import { registerWorkTicketListController } from '../work_ticket_list/controller';
import { WorkTicketPermissionController } from './controller';

/** Registers the page's controller, and the work ticket list's, which a send reloads. */
export class WorkTicketPermissionBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(WorkTicketPermissionController, () => new WorkTicketPermissionController());
    registerWorkTicketListController();
  }
}
