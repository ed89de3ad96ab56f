/*
 * Registers a factory for the operation ticket analysis controller with the container, under its
 * class.
 */
import { container, type Bindings } from '@/common/framework';
import { OperateTicketAnalysisController } from './controller';

export class OperateTicketAnalysisBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(OperateTicketAnalysisController, () => new OperateTicketAnalysisController());
  }
}
