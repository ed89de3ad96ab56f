/*
 * Hands the container a factory for the check item controller, not a finished instance.
 */
import { container, type Bindings } from '@/common/framework';
import { VentuRecordItemController } from './controller';

export class VentuRecordItemBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(VentuRecordItemController, () => new VentuRecordItemController());
  }
}
