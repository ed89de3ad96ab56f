/*
 * Registers the disclosure's controller as a factory, and the work ticket list's beside it.
 * Building the former looks up `HomeController` in the container.
 */
import { container, type Bindings } from '@/common/framework';
import { registerWorkTicketListController } from '../work_ticket_list/controller';
import { SafetyTechnicalDisclosureController } from './controller';

export class SafetyTechnicalDisclosureBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(SafetyTechnicalDisclosureController, () => new SafetyTechnicalDisclosureController());
    registerWorkTicketListController();
  }
}
