import { container, type Bindings } from '@/common/framework';
import { registerWorkTicketListController } from '../work_ticket_list/controller';
import { WorkTicketIssueController } from './controller';

/** Registers the page's controller, and the work ticket list's, which a send reloads. */
export class WorkTicketIssueBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(WorkTicketIssueController, () => new WorkTicketIssueController());
    registerWorkTicketListController();
  }
}
