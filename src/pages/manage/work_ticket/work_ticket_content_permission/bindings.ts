/*
 * Registers the content permission page's controller lazily: binding stores a factory, which runs
 * at the first lookup.
 */
import { container, type Bindings } from '@/common/framework';
import { WorkTicketContentPermissionController } from './controller';

export class WorkTicketContentPermissionBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(
      WorkTicketContentPermissionController,
      () => new WorkTicketContentPermissionController(),
    );
  }
}
