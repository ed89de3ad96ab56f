/*
 * Hands the container a factory for the work end controller; lazyPut defers building it until it
 * is needed.
 */
import { container, type Bindings } from '@/common/framework';
import { WorkEndController } from './controller';

export class WorkEndBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(WorkEndController, () => new WorkEndController());
  }
}
