/*
 * Hands the container a factory for the yearly report's controller, not an instance.
 */
import { container, type Bindings } from '@/common/framework';
import { YearReportController } from './controller';

export class YearReportBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(YearReportController, () => new YearReportController());
  }
}
