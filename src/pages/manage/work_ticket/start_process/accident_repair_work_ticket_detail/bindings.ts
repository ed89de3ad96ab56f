/*
 * Registers a factory for the accident repair form's controller; running it also builds the form's
 * state.
 */
import { container, type Bindings } from '@/common/framework';
import { AccidentRepairWorkTicketDetailController } from './controller';

export class AccidentRepairWorkTicketDetailBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(
      AccidentRepairWorkTicketDetailController,
      () => new AccidentRepairWorkTicketDetailController(),
    );
  }
}
