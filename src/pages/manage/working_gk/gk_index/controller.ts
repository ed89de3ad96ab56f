import { reactive } from 'vue';
import { Controller } from '@/common/framework';
import { unitTabs, type UnitTab } from '@/pages/manage/working_bd/common/unit_tabs';
import { GkIndexState } from './state';

/** The operating condition page: a unit's values, periods, duration chart and alarms per unit tab. */
export class GkIndexController extends Controller {
  readonly state = reactive(new GkIndexState());
  /** The unit tabs, set on init. */
  tabs: UnitTab[] = [];

  override onInit(): void {
    this.tabs = unitTabs();
  }
}
