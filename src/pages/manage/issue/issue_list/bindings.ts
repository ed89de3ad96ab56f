/*
 * Hands the registry a factory for the defect list's controller, to be built on demand.
 */
import { container, type Bindings } from '@/common/framework';
import { IssueListController } from './controller';

export class IssueListBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(IssueListController, () => new IssueListController());
  }
}
