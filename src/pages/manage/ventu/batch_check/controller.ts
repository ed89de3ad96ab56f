/**
 * Marks many check items of one area as normal at once, and saves them into the phone's copies of
 * their rounds. Selections change the page's own copies of the items; the area page reads the store
 * again when this page closes, so what was not saved is gone.
 *
 * "全选" and "取消全选" leave items recorded as abnormal ("03") alone, and a precise check can only be
 * selected once it holds its measured value, which it keeps.
 */
import { markRaw, reactive, toRaw } from 'vue';
import type { RecordItems } from '@/common/entities';
import { Controller, nav } from '@/common/framework';
import { VentuBatchCheckPageArguments } from '@/common/routes/app_routes_arguments';
import { Loading } from '@/common/widgets/common/loading';
import { failedSaveText, VentuMessages, VentuStore } from '../store';
import { VentuBatchCheckState } from './state';

function isPreciseWithoutValue(item: RecordItems): boolean {
  return item.type === '01' && !item.value?.trim();
}

function select(item: RecordItems): void {
  item.isChecked = true;
  item.status = '02';
  item.statusDesc = '正常';
  if (item.type !== '01') item.value = item.defaultValue || '正常';
}

function unselect(item: RecordItems): void {
  item.isChecked = false;
  item.status = '01';
  item.statusDesc = '';
}

export class VentuBatchCheckController extends Controller {
  readonly state = reactive(new VentuBatchCheckState());
  arguments!: VentuBatchCheckPageArguments;

  override onInit(): void {
    const args = nav.arguments;
    if (!(args instanceof VentuBatchCheckPageArguments))
      throw new Error('The batch check needs its arguments');
    this.arguments = args;
    this.initData();
  }

  initData(): void {
    const groups = new Map<string, RecordItems[]>();
    for (const [equipId, items] of toRaw(this.arguments.recordItemsByEquipment) ?? [])
      groups.set(
        equipId,
        items.map((item) => markRaw(structuredClone(toRaw(item)))),
      );
    this.state.groupRecordItems = markRaw(groups);
    this.state.loadComplete = true;
  }

  /** Turns one item to selected or back; a precise check without its value cannot be selected. */
  changeSingleSelect(item: RecordItems, position: number): void {
    if (this.state.saving) return;
    const target = this.state.groupRecordItems.get(item.equipId ?? '')?.[position];
    if (!target) return;
    if (target.isChecked === true) unselect(target);
    else if (isPreciseWithoutValue(target)) return Loading.showError(VentuMessages.preciseNeedsValue);
    else select(target);
    this.state.version++;
  }

  /** Selects every item, or none; abnormal items and precise checks without a value stay as they are. */
  changeAllSelect(): void {
    if (this.state.saving) return;
    const selecting = !this.state.allSelected;
    for (const items of this.state.groupRecordItems.values())
      for (const item of items) {
        if (item.status === '03') continue;
        if (!selecting) unselect(item);
        else if (!isPreciseWithoutValue(item)) select(item);
      }
    this.state.allSelected = selecting;
    this.state.version++;
  }

  async save(): Promise<void> {
    if (this.state.saving) return;
    this.state.saving = true;
    Loading.show(VentuMessages.saving);
    try {
      const outcome = await VentuStore.saveArea(this.state.groupRecordItems.values());
      if (outcome === 'saved') Loading.showSuccess(VentuMessages.saved);
      else Loading.showError(failedSaveText(outcome));
    } finally {
      this.state.saving = false;
    }
  }
}
