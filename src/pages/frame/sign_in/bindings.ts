/*
 * Registers a factory with which the container makes the sign-in controller at its first lookup.
 */
import { container, type Bindings } from '@/common/framework';
import { SignInController } from './controller';

export class SignInBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(SignInController, () => new SignInController());
  }
}
