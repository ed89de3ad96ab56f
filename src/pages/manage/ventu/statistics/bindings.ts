/*
 * Registers how the statistics controller is built; `lazyPut` takes a factory, not an instance.
 */
import { container, type Bindings } from '@/common/framework';
import { VentuStatisticsController } from './controller';

export class VentuStatisticsBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(VentuStatisticsController, () => new VentuStatisticsController());
  }
}
