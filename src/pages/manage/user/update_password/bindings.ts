/*
 * Hands the container a factory for the password page's controller instead of a finished instance.
 */
import { container, type Bindings } from '@/common/framework';
import { UpdatePasswordController } from './controller';

export class UpdatePasswordBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(UpdatePasswordController, () => new UpdatePasswordController());
  }
}
