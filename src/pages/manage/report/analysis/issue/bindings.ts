/*
 * Registers a factory for the defect analysis controller with the container, under its class.
 */
import { container, type Bindings } from '@/common/framework';
import { IssueAnalysisController } from './controller';

export class IssueAnalysisBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(IssueAnalysisController, () => new IssueAnalysisController());
  }
}
