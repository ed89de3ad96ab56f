/*
 * Registers a factory with which the container makes the privacy policy's controller at its first
 * lookup.
 */
import { container, type Bindings } from '@/common/framework';
import { PrivacyPolicyController } from './controller';

export class PrivacyPolicyBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(PrivacyPolicyController, () => new PrivacyPolicyController());
  }
}
