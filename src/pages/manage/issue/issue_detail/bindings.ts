import { container, type Bindings } from '@/common/framework';
import { registerIssueListController } from '../issue_list/controller';
import { IssueDetailController } from './controller';

/**
 * Registers the detail's controller, and the defect list's when no list is open below (a to-do task);
 * a send refreshes the list below only (see `IssueDetailController.afterSend`).
 */
export class IssueDetailBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(IssueDetailController, () => new IssueDetailController());
    registerIssueListController();
  }
}
