import { container, type Bindings } from '@/common/framework';
import { HomeController } from '@/pages/home/controller';
import { ManageController } from '@/pages/manage/index/controller';
import { MeController } from '@/pages/me/controller';
import { MeState } from '@/pages/me/state';
import { MonitorController } from '@/pages/monitor/index/controller';
import { TodoController } from '@/pages/todo/list/controller';
import { WorkTicketListController } from '@/pages/manage/work_ticket/work_ticket_list/controller';
import { ApplicationController } from './controller';

/**
 * Registers the shell's controller and those of the tab pages, each made at its first lookup, and the
 * work ticket list's, which the list page, the task detail and the step pages share (the instance is
 * made by the first of them that looks it up, and goes with that page).
 */
export class ApplicationBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(ApplicationController, () => new ApplicationController());
    container.lazyPut(HomeController, () => new HomeController());
    container.lazyPut(MeController, () => new MeController(new MeState()));
    container.lazyPut(MonitorController, () => new MonitorController());
    container.lazyPut(TodoController, () => new TodoController());
    container.lazyPut(ManageController, () => new ManageController());
    container.lazyPut(WorkTicketListController, () => new WorkTicketListController());
  }
}
