/*
 * Registers how the history defect list's controller is made; nothing is constructed in
 * `dependencies` itself.
 */
import { container, type Bindings } from '@/common/framework';
import { HistoryIssueListController } from './controller';

export class HistoryIssueListBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(HistoryIssueListController, () => new HistoryIssueListController());
  }
}
