/*
 * Hands the container a factory for the station control view's controller, not a ready instance.
 */
import { container, type Bindings } from '@/common/framework';
import { RealTimeStationControlController } from './controller';

export class RealTimeStationControlBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(RealTimeStationControlController, () => new RealTimeStationControlController());
  }
}
