/*
 * Registers a factory for the daily report controller with the container, under its class.
 */
import { container, type Bindings } from '@/common/framework';
import { DailyReportController } from './controller';

export class DailyReportBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(DailyReportController, () => new DailyReportController());
  }
}
