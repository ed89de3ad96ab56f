/*
 * Mounts the station sheet in an overlay of its own, passing the caller's tree entries, key names
 * and confirm callback to it as props.
 */
import type { TreeEntry } from '@/common/widgets/third_part/tree';
import StationSheet from './StationSheet.vue';
import { showOverlay } from './overlay';

export interface StationSheetOptions {
  title: string;
  data: readonly TreeEntry[];
  labelKey: string;
  valueKey: string;
  childrenKey: string;
  selectedValues: string[];
  onConfirm: (chosen: readonly TreeEntry[]) => void;
}

/** Opens the station sheet as a bottom sheet above every page. */
export function openStationSheet(options: StationSheetOptions): void {
  // The returned close function is not kept, so the sheet closes through its onClose prop.
  showOverlay(StationSheet, {
    data: options.data,
    labelKey: options.labelKey,
    valueKey: options.valueKey,
    selectedValues: options.selectedValues,
    onConfirm: options.onConfirm,
  });
}
