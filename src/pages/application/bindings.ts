import { container, type Bindings } from '@/common/framework';
import { HomeController } from '@/pages/home/controller';
import { WorkTicketListController } from '@/pages/manage/work_ticket/work_ticket_list/controller';
import { ApplicationController } from './controller';

/**
 * Registers the shell's controller, the home tab's (both made at once), and the work ticket list's,
 * which the list page, the task detail and the step pages share (the instance is made by the first of
 * them that looks it up, and goes with that page). The other tabs' controllers come with their code,
 * which loads beside the home tab (see `ApplicationController.otherTabsRegistered`); each is made at
 * its first lookup.
 */
export class ApplicationBinding implements Bindings {
  dependencies(): void {
    const owner = container.currentOwner();
    const otherTabs = import('./tab_controllers').then(({ registerTabControllers }) =>
      container.runAs(owner, registerTabControllers),
    );
    container.lazyPut(ApplicationController, () => new ApplicationController(otherTabs));
    container.lazyPut(HomeController, () => new HomeController());
    container.lazyPut(WorkTicketListController, () => new WorkTicketListController());
    // The shell's controller and the home tab's are made now, in that order, so that the dashboard's
    // requests go out as the shell opens rather than once the home tab's code has come and drawn.
    container.find(ApplicationController);
    container.find(HomeController);
  }
}
