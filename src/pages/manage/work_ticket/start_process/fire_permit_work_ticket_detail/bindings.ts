/*
 * Registers a factory for the fire_permit form's controller; running it also builds its state.
 */
import { container, type Bindings } from '@/common/framework';
import { FirePermitWorkTicketDetailController } from './controller';

export class FirePermitWorkTicketDetailBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(FirePermitWorkTicketDetailController, () => new FirePermitWorkTicketDetailController());
  }
}
