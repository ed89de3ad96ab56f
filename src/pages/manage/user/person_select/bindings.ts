/*
 * Hands the container a factory for the picker's controller instead of a finished instance.
 */
import { container, type Bindings } from '@/common/framework';
import { PersonSelectController } from './controller';

export class PersonSelectBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(PersonSelectController, () => new PersonSelectController());
  }
}
