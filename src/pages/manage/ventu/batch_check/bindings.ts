/*
 * Gives the container a factory that makes the batch check page's controller when run.
 */
import { container, type Bindings } from '@/common/framework';
import { VentuBatchCheckController } from './controller';

export class VentuBatchCheckBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(VentuBatchCheckController, () => new VentuBatchCheckController());
  }
}
