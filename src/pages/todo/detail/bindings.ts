import { container, type Bindings } from '@/common/framework';
import { TodoDetailController } from './controller';

/**
 * Registers the task detail's controller. (The work ticket list's controller, which a reject from the
 * detail reloads, is registered by the list's own binding: see work_ticket_list_reload.ts.)
 */
export class TodoDetailBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(TodoDetailController, () => new TodoDetailController());
  }
}
