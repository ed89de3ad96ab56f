import { container, type Bindings } from '@/common/framework';
import { registerWorkTicketListController } from '@/pages/manage/work_ticket/work_ticket_list/controller';
import { TodoDetailController } from './controller';

/** Registers the task detail's controller, and the work ticket list's, which a reject reloads. */
export class TodoDetailBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(TodoDetailController, () => new TodoDetailController());
    registerWorkTicketListController();
  }
}
