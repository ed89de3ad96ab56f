import { container, type Bindings } from '@/common/framework';
import { registerWorkTicketListController } from '../work_ticket_list/controller';
import { WorkEndRatifyController } from './controller';

/** Registers the page's controller, and the work ticket list's, which a send reloads. */
export class WorkEndRatifyBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(WorkEndRatifyController, () => new WorkEndRatifyController());
    registerWorkTicketListController();
  }
}
