/*
 * Registers the postpone page's controller lazily; the factory runs at the first lookup.
 */
import { container, type Bindings } from '@/common/framework';
import { WorkTicketPostponeController } from './controller';

export class WorkTicketPostponeBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(WorkTicketPostponeController, () => new WorkTicketPostponeController());
  }
}
