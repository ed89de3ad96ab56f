/*
 * Registers a factory for the fan_special form's controller; running it also builds its state.
 */
import { container, type Bindings } from '@/common/framework';
import { FanSpecialWorkTicketDetailController } from './controller';

export class FanSpecialWorkTicketDetailBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(FanSpecialWorkTicketDetailController, () => new FanSpecialWorkTicketDetailController());
  }
}
