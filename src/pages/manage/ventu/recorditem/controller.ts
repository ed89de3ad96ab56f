/**
 * One check item at a time: its standard, the result, the value, an abnormal description and photos.
 * Opened from the area page the item can be edited, and saving (also each step) writes it into the
 * phone's copy of its round; opened from elsewhere it is shown only.
 *
 * Edits go to a working copy of the item. Only a save that the store has written changes the item the
 * opener handed over, so a refused save leaves it as it was. While a save runs, further saves, steps,
 * jumps and the way back do nothing.
 */
import { markRaw, reactive, toRaw } from 'vue';
import type { RecordItems } from '@/common/entities';
import { Controller, nav } from '@/common/framework';
import { RecordItemPageArguments } from '@/common/routes/app_routes_arguments';
import { askConfirm } from '@/common/widgets/common/dialog';
import { Loading } from '@/common/widgets/common/loading';
import type { ImageItem } from '@/common/widgets/form';
import { failedSaveText, VentuMessages, VentuStore } from '../store';
import { VentuRecordItemState } from './state';

export const checkResultList = [
  { id: '01', name: '未检查' },
  { id: '02', name: '正常' },
  { id: '03', name: '不正常' },
] as const;

const CHECK_METHODS: Readonly<Record<string, string>> = {
  '01': '工具',
  '02': '目测',
  '03': '测量',
  '04': '目测，操作',
  '05': '耳听',
  '06': '监控数据确认',
  '07': '鼻闻',
  '08': '操作',
  '09': '望远镜',
  '10': '数据监控',
};

/** The text of a check method code; empty for any other code. */
export function getCheckMethordDesc(code: string | null | undefined): string {
  return (code && Object.hasOwn(CHECK_METHODS, code) && CHECK_METHODS[code]) || '';
}

/** The parts of an item that the page edits. */
function editedParts(item: RecordItems): string {
  return JSON.stringify([item.status ?? '', item.value ?? '', item.remark ?? '', item.photos ?? []]);
}

export class VentuRecordItemController extends Controller {
  readonly state = reactive(new VentuRecordItemState());
  arguments!: RecordItemPageArguments;
  private closing = false;

  get editable(): boolean {
    return this.arguments.fromArea === true;
  }

  /** The item shown, as the opener holds it. */
  get currentCheckItem(): RecordItems {
    return this.state.recordItems[this.state.index];
  }

  /** Whether the working copy holds edits not saved yet. */
  get dirty(): boolean {
    return (
      this.editable &&
      !!this.currentCheckItem &&
      editedParts(this.state.draft) !== editedParts(this.currentCheckItem)
    );
  }

  override onInit(): void {
    const args = nav.arguments;
    if (!(args instanceof RecordItemPageArguments))
      throw new Error('The check item page needs its arguments');
    this.arguments = args;
    this.state.recordItems = markRaw(args.recordItems ?? []);
    const last = Math.max(this.state.recordItems.length - 1, 0);
    this.state.index = Math.min(Math.max(args.index ?? 0, 0), last);
    this.takeDraft();
  }

  /** Starts a working copy of the current item. */
  private takeDraft(): void {
    const item = this.currentCheckItem;
    const draft = item ? structuredClone(toRaw(item)) : ({} as RecordItems);
    draft.photos ??= [];
    this.state.draft = markRaw(draft);
    this.state.version++;
  }

  changeCheckResultSelect(id: string): void {
    this.state.draft.status = id;
  }

  changeCheckResult(text: string): void {
    this.state.draft.value = text;
  }

  changeRemark(text: string): void {
    this.state.draft.remark = text;
  }

  changePhotos(list: ImageItem[]): void {
    this.state.draft.photos = [...list];
  }

  openDraw(): void {
    this.state.drawerShown = true;
  }

  /** Shows the item at `position` (no save). */
  private show(position: number): void {
    this.state.index = position;
    this.takeDraft();
  }

  /** A jump from the catalogue: an edited item is saved first, as a step does. */
  async changeItem(position: number): Promise<void> {
    if (this.state.saving || position === this.state.index) return;
    if (position < 0 || position >= this.state.recordItems.length) return;
    if (this.dirty && !(await this.store())) return;
    this.show(position);
  }

  /**
   * Checks and saves the current item; true once the store has written it, and the fields then show
   * the item as saved.
   */
  async saveData(toast = false): Promise<boolean> {
    const index = this.state.index;
    if (!(await this.store())) return false;
    if (index === this.state.index) this.takeDraft();
    if (toast) Loading.showSuccess(VentuMessages.saved);
    return true;
  }

  /**
   * Checks the working copy and writes it; true once the store has written it and the opener's item
   * holds it. The result's rules: a precise check needs a value, an abnormal one a photo, a normal one
   * (other than a precise check) records "正常" as its value. A step moves on from here without
   * drawing the saved item first.
   */
  private async store(): Promise<boolean> {
    if (this.state.saving || !this.currentCheckItem) return false;
    const saved = structuredClone(toRaw(this.state.draft));
    if (saved.type === '01' && !saved.value?.trim()) {
      Loading.showError(VentuMessages.preciseNeedsValue);
      return false;
    }
    if (saved.status === '02') {
      saved.statusDesc = '正常';
      if (saved.type !== '01') saved.value = '正常';
      saved.isChecked = true;
    } else if (saved.status === '03') {
      saved.isChecked = true;
      saved.statusDesc = '不正常';
      if (!saved.photos?.length) {
        Loading.showError(VentuMessages.abnormalNeedsPhoto);
        return false;
      }
    } else {
      saved.isChecked = false;
      saved.statusDesc = '未检查';
    }
    const index = this.state.index;
    this.state.saving = true;
    let outcome;
    try {
      outcome = await VentuStore.saveItem(this.state.recordItems, index, saved);
    } finally {
      this.state.saving = false;
    }
    if (outcome !== 'saved') {
      Loading.showError(failedSaveText(outcome));
      return false;
    }
    Object.assign(toRaw(this.state.recordItems[index]), saved);
    this.arguments.changed = true;
    return true;
  }

  async preStep(): Promise<void> {
    if (this.state.saving) return;
    if (this.state.index <= 0) return Loading.showError(VentuMessages.firstItem);
    if (this.editable) {
      Loading.show('加载中');
      if (!(await this.store())) return;
      Loading.dismiss();
    }
    this.show(this.state.index - 1);
  }

  async nextStep(): Promise<void> {
    if (this.state.saving) return;
    if (this.state.index >= this.state.recordItems.length - 1)
      return Loading.showError(VentuMessages.lastItem);
    if (this.editable && !(await this.store())) return;
    this.show(this.state.index + 1);
  }

  /** Closes the page with whether anything was saved; unsaved edits are given up only when the user says so. */
  async back(): Promise<void> {
    if (this.state.saving || this.closing) return;
    if (this.dirty) {
      this.closing = true;
      const answer = await askConfirm({ message: VentuMessages.discardEdits });
      this.closing = false;
      if (answer !== 'confirm') return;
    }
    if (this.closing) return;
    this.closing = true;
    nav.pop(this.arguments.changed);
  }
}
