import type { VersionInfo } from '@/common/entities';
import { showOverlay } from './overlay';
import type { HomeController } from '../controller';
import UpdateDialog from './UpdateDialog.vue';

/** Opens the modal update dialog above every page. */
export function openUpdateDialog(props: {
  controller: HomeController;
  info: VersionInfo;
  notes: readonly string[];
}): void {
  showOverlay(UpdateDialog, props);
}
