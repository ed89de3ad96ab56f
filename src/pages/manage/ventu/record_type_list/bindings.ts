/*
 * Hands the container a factory for the list page's controller, not a finished instance.
 */
import { container, type Bindings } from '@/common/framework';
import { VentuRecordTypeListController } from './controller';

export class VentuRecordTypeListBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(VentuRecordTypeListController, () => new VentuRecordTypeListController());
  }
}
