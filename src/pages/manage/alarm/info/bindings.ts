/*
 * Registers how the alarm detail's controller is made; nothing is constructed in `dependencies`
 * itself.
 */
import { container, type Bindings } from '@/common/framework';
import { AlarmInfoController } from './controller';

export class AlarmInfoBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(AlarmInfoController, () => new AlarmInfoController());
  }
}
