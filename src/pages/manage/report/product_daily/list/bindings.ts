/*
 * Gives the container a factory, not an instance, keyed by the list controller's class.
 */
import { container, type Bindings } from '@/common/framework';
import { ProductDailyReportListController } from './controller';

export class ProductDailyReportListBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(ProductDailyReportListController, () => new ProductDailyReportListController());
  }
}
