import { container } from '@/common/framework';
import { ManageController } from '@/pages/manage/index/controller';
import { MeController } from '@/pages/me/controller';
import { MeState } from '@/pages/me/state';
import { MonitorController } from '@/pages/monitor/index/controller';
import { TodoController } from '@/pages/todo/list/controller';

/**
 * Registers the controllers of the tabs after the home tab, each made at its first lookup. Loaded
 * while the home tab draws; the shell builds those tabs once this has run.
 */
export function registerTabControllers(): void {
  container.lazyPut(MeController, () => new MeController(new MeState()));
  container.lazyPut(MonitorController, () => new MonitorController());
  container.lazyPut(TodoController, () => new TodoController());
  container.lazyPut(ManageController, () => new ManageController());
}
