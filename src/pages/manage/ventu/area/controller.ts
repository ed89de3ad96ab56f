/**
 * One scanned area: its check items from every round the user keeps on the phone, grouped by
 * equipment. A tap on an item opens it for checking; "批量检查" marks many as normal at once. The page
 * reads only the phone's copies and never asks the server.
 */
import { markRaw, reactive } from 'vue';
import type { RecordItems } from '@/common/entities';
import { Controller, nav } from '@/common/framework';
import {
  RecordItemPageArguments,
  VentuAreaPageArguments,
  VentuBatchCheckPageArguments,
} from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { VentuStore } from '../store';
import { VentuAreaState } from './state';

/** How much of an item's check content a row shows. */
export const ROW_TEXT_LENGTH = 17;

/** A row's label: group and item positions counted from 1, then the start of the check content. */
export function rowLabel(group: number, position: number, item: RecordItems): string {
  return `${group + 1}.${position + 1} ${[...(item.standContent ?? '')].slice(0, ROW_TEXT_LENGTH).join('')}`;
}

export class VentuAreaController extends Controller {
  readonly state = reactive(new VentuAreaState());
  arguments!: VentuAreaPageArguments;
  /** A page opened from here is open: further taps open nothing. */
  private opening = false;

  override onInit(): void {
    const args = nav.arguments;
    if (!(args instanceof VentuAreaPageArguments)) throw new Error('The area page needs its arguments');
    this.arguments = args;
  }

  override onReady(): void {
    this.loadData();
  }

  loadData(): void {
    this.fetchLocalList();
  }

  /** Reads the area's items of every kept round into the groups. */
  fetchLocalList(): void {
    const groups = VentuStore.areaItems(this.arguments.areaId ?? '');
    for (const items of groups.values()) for (const item of items) markRaw(item);
    this.state.groupRecordItems = markRaw(groups);
    this.state.loadComplete = true;
  }

  /** Opens an item of a group for checking; reloads when something was saved there. */
  async enterCheck(position: number, list: RecordItems[]): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    const args = new RecordItemPageArguments();
    args.fromArea = true;
    args.recordItems = list;
    args.index = position;
    try {
      const changed = await nav.push<boolean>(RouteNames.ventuRecordItem, args);
      if (changed === true) this.loadData();
    } finally {
      this.opening = false;
    }
  }

  /** Opens the batch check on all the area's items; reloads on return, saved or not. */
  async enterBatchCheck(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    const args = new VentuBatchCheckPageArguments();
    args.recordItemsByEquipment = this.state.groupRecordItems;
    try {
      await nav.push(RouteNames.ventuBatchCheck, args);
      this.loadData();
    } finally {
      this.opening = false;
    }
  }
}
