import { container, type Bindings } from '@/common/framework';
import { registerWorkTicketListController } from '../work_ticket_list/controller';
import { ExecuteSafeMeasureController } from './controller';

/** Registers the page's controller, and the work ticket list's, which a send reloads. */
export class ExecuteSafeMeasureBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(ExecuteSafeMeasureController, () => new ExecuteSafeMeasureController());
    registerWorkTicketListController();
  }
}
