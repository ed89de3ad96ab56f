/*
 * Gives the container a factory for the area page's controller, not an instance.
 */
import { container, type Bindings } from '@/common/framework';
import { VentuAreaController } from './controller';

export class VentuAreaBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(VentuAreaController, () => new VentuAreaController());
  }
}
