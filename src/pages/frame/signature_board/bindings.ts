/*
 * Registers a lazy factory that builds the signature board's controller together with a fresh
 * state object of its own.
 */
import { container, type Bindings } from '@/common/framework';
import { SignatureBoardController } from './controller';
import { SignatureBoardState } from './state';

export class SignatureBoardBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(
      SignatureBoardController,
      () => new SignatureBoardController(new SignatureBoardState()),
    );
  }
}
