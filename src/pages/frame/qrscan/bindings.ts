/*
 * Registers a factory with which the container makes the scan page's controller when first needed.
 */
import { container, type Bindings } from '@/common/framework';
import { QrscanController } from './controller';

export class QrscanBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(QrscanController, () => new QrscanController());
  }
}
