/*
 * Registers a factory for the electric_two form's controller; running it also builds the form's
 * state.
 */
import { container, type Bindings } from '@/common/framework';
import { ElectricTwoWorkTicketDetailController } from './controller';

export class ElectricTwoWorkTicketDetailBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(
      ElectricTwoWorkTicketDetailController,
      () => new ElectricTwoWorkTicketDetailController(),
    );
  }
}
