/*
 * Registers a factory for the monthly report controller with the container, under its class.
 */
import { container, type Bindings } from '@/common/framework';
import { MonthReportController } from './controller';

export class MonthReportBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(MonthReportController, () => new MonthReportController());
  }
}
