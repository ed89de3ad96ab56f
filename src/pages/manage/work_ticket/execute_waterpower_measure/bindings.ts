/*
 * Hands the container a factory for the page's controller, not an instance made here.
 */
import { container, type Bindings } from '@/common/framework';
import { ExecuteWaterpowerMeasureController } from './controller';

export class ExecuteWaterpowerMeasureBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(ExecuteWaterpowerMeasureController, () => new ExecuteWaterpowerMeasureController());
  }
}
