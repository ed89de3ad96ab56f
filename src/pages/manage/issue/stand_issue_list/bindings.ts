/*
 * Gives the container a factory for the controller of the typical defects picker.
 */
import { container, type Bindings } from '@/common/framework';
import { StandIssueListController } from './controller';

export class StandIssueListBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(StandIssueListController, () => new StandIssueListController());
  }
}
