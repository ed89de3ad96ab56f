/*
 * Hands the container a factory for the controller of the `repairListEnd` step.
 */
import { container, type Bindings } from '@/common/framework';
import { RepairListEndController } from './controller';

export class RepairListEndBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(RepairListEndController, () => new RepairListEndController());
  }
}
