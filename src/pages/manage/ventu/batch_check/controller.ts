/**
 * Marks many check items of one area as normal at once, and saves them into the phone's copies of
 * their rounds. Selections change the page's own copies of the items; the area page reads the store
 * again when this page closes, so what was not saved is gone.
 *
 * An item recorded as abnormal ("03") keeps its result here: "全选", "取消全选" and a tap on it leave it
 * alone (a tap says where it can be changed: its own check item page). A precise check can only be
 * selected once it holds its measured value, which it keeps.
 */
import { markRaw, reactive, toRaw } from 'vue';
import type { RecordItems } from '@/common/entities';
import { Controller, nav } from '@/common/framework';
import { VentuBatchCheckPageArguments } from '@/common/routes/app_routes_arguments';
import { Loading } from '@/common/widgets/common/loading';
import { failedSaveText, VentuMessages, VentuStore } from '../store';
import { VentuBatchCheckState } from './state';

export const BatchCheckMessages = {
  abnormalKept: '该项已记录为异常，请在检查项页面修改',
} as const;

function isAbnormal(item: RecordItems): boolean {
  return item.status === '03';
}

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

  /**
   * Turns one item to selected or back; an abnormal item keeps its result, a precise check without
   * its value cannot be selected.
   */
  changeSingleSelect(item: RecordItems, position: number): void {
    if (this.state.saving) return;
    const target = this.state.groupRecordItems.get(item.equipId ?? '')?.[position];
    if (!target) return;
    if (isAbnormal(target)) return Loading.showToast(BatchCheckMessages.abnormalKept);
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
        if (isAbnormal(item)) continue;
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
