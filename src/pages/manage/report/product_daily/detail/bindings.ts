/*
 * Registers a factory for the controller of the daily production report form with the container.
 */
import { container, type Bindings } from '@/common/framework';
import { ProductDailyReportDetailController } from './controller';

export class ProductDailyReportDetailBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(ProductDailyReportDetailController, () => new ProductDailyReportDetailController());
  }
}
