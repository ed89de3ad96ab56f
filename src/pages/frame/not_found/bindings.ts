/*
 * Registers a factory with which the container makes the not-found page's controller when first
 * needed.
 */
import { container, type Bindings } from '@/common/framework';
import { NotFoundController } from './controller';

export class NotFoundBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(NotFoundController, () => new NotFoundController());
  }
}
