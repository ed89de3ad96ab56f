/*
 * Registers the work task page's controller under its class, with a factory that builds it along
 * with its state.
 */
import { container, type Bindings } from '@/common/framework';
import { WorkTaskWorkTicketDetailController } from './controller';

export class WorkTaskWorkTicketDetailBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(WorkTaskWorkTicketDetailController, () => new WorkTaskWorkTicketDetailController());
  }
}
