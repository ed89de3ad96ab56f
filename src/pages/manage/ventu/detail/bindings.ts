/*
 * Gives the container a factory for the detail page's controller, without constructing one here.
 */
import { container, type Bindings } from '@/common/framework';
import { VentuDetailController } from './controller';

export class VentuDetailBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(VentuDetailController, () => new VentuDetailController());
  }
}
