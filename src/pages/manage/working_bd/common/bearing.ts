import { ref } from 'vue';
import { Controller } from '@/common/framework';
import { unitTabs, type UnitTab } from './unit_tabs';

/** 1: "上导轴承", 2: "组合轴承". */
export type Bearing = number;

/** A controller of a page with unit tabs and a bearing choice (swing detail and swing history). */
export abstract class BearingController extends Controller {
  /** The unit tabs, set on init. */
  tabs: UnitTab[] = [];
  private readonly selected = ref<Bearing>(1);

  /** The chosen bearing; 1 on every visit. */
  get bearing(): Bearing {
    return this.selected.value;
  }

  override onInit(): void {
    this.tabs = unitTabs();
  }

  changeRadio(value: Bearing): void {
    this.selected.value = value;
  }
}
