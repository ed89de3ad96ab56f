/*
 * Registers the locale permission page's controller lazily, so none is constructed until something
 * looks it up.
 */
import { container, type Bindings } from '@/common/framework';
import { WorkTicketLocalePermissionController } from './controller';

export class WorkTicketLocalePermissionBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(WorkTicketLocalePermissionController, () => new WorkTicketLocalePermissionController());
  }
}
