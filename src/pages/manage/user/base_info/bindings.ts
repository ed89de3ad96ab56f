/*
 * Hands the container a factory for the controller instead of a finished instance.
 */
import { container, type Bindings } from '@/common/framework';
import { BaseInfoController } from './controller';

export class BaseInfoBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(BaseInfoController, () => new BaseInfoController());
  }
}
