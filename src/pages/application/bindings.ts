import { container, type Bindings } from '@/common/framework';
import { ApplicationController } from './controller';

/** Registers the shell's controller and those of the tab pages, each made at its first lookup. */
export class ApplicationBinding implements Bindings {
  dependencies(): void {
    container.lazyPut(ApplicationController, () => new ApplicationController());
  }
}
