/*
 * Registers a factory for the work ticket analysis controller with the container, under its class.
 */
import { container, type Bindings } from '@/common/framework';
import { WorkTicketAnalysisController } from './controller';

export class WorkTicketAnalysisBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(WorkTicketAnalysisController, () => new WorkTicketAnalysisController());
  }
}
