/*
 * Hands the container a factory for the related-ticket list's controller instead of a finished
 * instance.
 */
import { container, type Bindings } from '@/common/framework';
import { RelativeWorkTicketListController } from './controller';

export class RelativeWorkTicketListBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(RelativeWorkTicketListController, () => new RelativeWorkTicketListController());
  }
}
