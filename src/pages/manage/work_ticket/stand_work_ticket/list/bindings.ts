/*
 * Registers the list controller with the container as a factory rather than a ready instance.
 */
import { container, type Bindings } from '@/common/framework';
import { StandWorkTicketListController } from './controller';

export class StandWorkTicketListBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(StandWorkTicketListController, () => new StandWorkTicketListController());
  }
}
