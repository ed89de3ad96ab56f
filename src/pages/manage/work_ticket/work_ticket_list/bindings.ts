import type { Bindings } from '@/common/framework';
import { registerWorkTicketListController } from './controller';

/** The list page shares the controller the shell registers; it registers one only without the shell. */
export class WorkTicketListBinding implements Bindings {
  dependencies(): void {
    registerWorkTicketListController();
  }
}
