/*
 * Registers the gallery's controller lazily, so its constructor runs at the first lookup.
 */
import { container, type Bindings } from '@/common/framework';
import { FieldGalleryController } from './controller';

export class FieldGalleryBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(FieldGalleryController, () => new FieldGalleryController());
  }
}
