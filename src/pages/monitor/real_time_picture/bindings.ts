/*
 * Hands the container a factory for the picture page's controller, not a ready instance.
 */
import { container, type Bindings } from '@/common/framework';
import { RealTimePictureController } from './controller';

export class RealTimePictureBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(RealTimePictureController, () => new RealTimePictureController());
  }
}
