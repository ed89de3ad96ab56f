/*
 * Registers how the alarm list's controller is made; nothing is constructed in `dependencies`
 * itself.
 */
import { container, type Bindings } from '@/common/framework';
import { AlarmListController } from './controller';

export class AlarmListBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(AlarmListController, () => new AlarmListController());
  }
}
