/*
 * Registers a factory that builds the welcome page's controller on demand.
 */
import { container, type Bindings } from '@/common/framework';
import { WelcomeController } from './controller';

export class WelcomeBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(WelcomeController, () => new WelcomeController());
  }
}
