/*
 * Registers the page controller under its class; the factory given to lazyPut builds controller
 * and state together.
 */
import { container, type Bindings } from '@/common/framework';
import { MechanicsWorkTicketDetailController } from './controller';

export class MechanicsWorkTicketDetailBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(MechanicsWorkTicketDetailController, () => new MechanicsWorkTicketDetailController());
  }
}
