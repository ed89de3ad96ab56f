/**
 * What the task detail and the step pages need of the work ticket list: that it reloads after a ticket
 * has moved. The list's binding registers its controller under this key as well:
 *
 *   container.lazyPut(WorkTicketListReload, () => container.find(WorkTicketListController));
 *
 * Until a list is registered, nothing is reloaded.
 */
import { container } from '@/common/framework';
import { Logger } from '@/common/utils/logger';

export abstract class WorkTicketListReload {
  abstract loadData(): unknown;
}

/** Reloads the work ticket list when one is registered; a failed reload is the list's own affair. */
export function reloadWorkTicketList(): void {
  if (!container.isRegistered(WorkTicketListReload)) return;
  try {
    void Promise.resolve(container.find(WorkTicketListReload).loadData()).catch((error: unknown) =>
      Logger.write(`work ticket list not reloaded: ${String(error)}`, { isError: true }),
    );
  } catch (error) {
    Logger.write(`work ticket list not reloaded: ${String(error)}`, { isError: true });
  }
}
