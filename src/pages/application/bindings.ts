import { watch } from 'vue';
import { container, type Bindings } from '@/common/framework';
import { afterDraw } from '@/common/utils/frame';
import { HomeController } from '@/pages/home/controller';
import { WorkTicketListController } from '@/pages/manage/work_ticket/work_ticket_list/controller';
import { ApplicationController } from './controller';

/**
 * Registers the shell's controller, the home tab's (both made at once), and the work ticket list's,
 * which the list page, the task detail and the step pages share (the instance is made by the first of
 * them that looks it up, and goes with that page). The other tabs' controllers come with their code,
 * which the shell loads once the home tab shows its figures, or when the user picks another tab (see
 * `ApplicationController.otherTabsRegistered`); each is made at its first lookup.
 */
export class ApplicationBinding implements Bindings {
  dependencies(): void {
    const owner = container.currentOwner();
    const registerOtherTabs = () =>
      import('./tab_controllers').then(({ registerTabControllers }) =>
        container.runAs(owner, registerTabControllers),
      );
    let home: HomeController | null = null;
    /** Settles once the dashboard has drawn its figures (the shell waits for it to build the other tabs). */
    const homeShown = () =>
      new Promise<void>((resolve) => {
        const ready = () => home?.state.ready === true;
        if (ready()) return afterDraw(resolve);
        const stop = watch(ready, (now) => {
          if (!now) return;
          stop();
          afterDraw(resolve);
        });
      });
    container.lazyPut(ApplicationController, () => new ApplicationController(registerOtherTabs, homeShown));
    container.lazyPut(HomeController, () => new HomeController());
    container.lazyPut(WorkTicketListController, () => new WorkTicketListController());
    // The shell's controller and the home tab's are made now, in that order, so that the dashboard's
    // requests go out as the shell opens rather than once the home tab's code has come and drawn.
    container.find(ApplicationController);
    home = container.find(HomeController);
  }
}
