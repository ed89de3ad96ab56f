import { reactive } from 'vue';
import { Controller } from '@/common/framework';
import { ApplicationState } from './state';
import { makeBottomTabs, type BottomTab } from './tabs';

export class ApplicationController extends Controller {
  readonly state = reactive(new ApplicationState());
  private tabs: readonly BottomTab[] | null = null;

  /** `otherTabsRegistered` settles once the controllers of the tabs after the home tab are registered. */
  constructor(readonly otherTabsRegistered: Promise<void> = Promise.resolve()) {
    super();
  }

  get bottomTabs(): readonly BottomTab[] {
    if (!this.tabs) throw new Error('bottomTabs is made in onInit');
    return this.tabs;
  }

  override onInit(): void {
    if (this.tabs) throw new Error('bottomTabs is already made');
    this.tabs = makeBottomTabs();
  }

  handlePageChanged(index: number): void {
    this.state.page = index;
    this.state.built[index] = true;
  }
}
