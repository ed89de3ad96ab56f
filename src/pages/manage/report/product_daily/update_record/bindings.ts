/*
 * Hands the container a factory keyed by the controller's class instead of a controller already
 * built.
 */
import { container, type Bindings } from '@/common/framework';
import { ProductDailyReportUpdateRecordController } from './controller';

export class ProductDailyReportUpdateRecordBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(
      ProductDailyReportUpdateRecordController,
      () => new ProductDailyReportUpdateRecordController(),
    );
  }
}
