/*
 * Registers a factory that builds the form test page's controller on demand.
 */
import { container, type Bindings } from '@/common/framework';
import { TestController } from './controller';

export class TestBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(TestController, () => new TestController());
  }
}
