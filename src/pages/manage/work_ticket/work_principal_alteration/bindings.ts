import { container, type Bindings } from '@/common/framework';
import { registerWorkTicketListController } from '../work_ticket_list/controller';
import { WorkPrincipalAlterationController } from './controller';

/** Registers the page's controller, and the work ticket list's, which a send reloads. */
export class WorkPrincipalAlterationBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(WorkPrincipalAlterationController, () => new WorkPrincipalAlterationController());
    registerWorkTicketListController();
  }
}
