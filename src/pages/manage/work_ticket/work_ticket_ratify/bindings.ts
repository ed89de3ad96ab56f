/*
 * Registers the ratify page's controller lazily, deferring its construction to the first lookup.
 */
import { container, type Bindings } from '@/common/framework';
import { WorkTicketRatifyController } from './controller';

export class WorkTicketRatifyBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(WorkTicketRatifyController, () => new WorkTicketRatifyController());
  }
}
