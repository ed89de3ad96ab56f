/*
 * Registers a factory for the electric_one form's controller; running it also builds the form's
 * state.
 */
import { container, type Bindings } from '@/common/framework';
import { ElectricOneWorkTicketDetailController } from './controller';

export class ElectricOneWorkTicketDetailBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(
      ElectricOneWorkTicketDetailController,
      () => new ElectricOneWorkTicketDetailController(),
    );
  }
}
