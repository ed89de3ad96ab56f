import { reactive } from 'vue';
import { Controller } from '@/common/framework';
import { ApplicationState } from './state';
import { makeBottomTabs, type BottomTab } from './tabs';

export class ApplicationController extends Controller {
  readonly state = reactive(new ApplicationState());
  private tabs: readonly BottomTab[] | null = null;
  private registration: Promise<void> | null = null;

  /**
   * `registerOtherTabs` registers the controllers of the tabs after the home tab (their code loads
   * then); `homeShown` settles once the home tab shows its figures.
   */
  constructor(
    private readonly registerOtherTabs: () => Promise<void> = () => Promise.resolve(),
    readonly homeShown: () => Promise<void> = () => Promise.resolve(),
  ) {
    super();
  }

  /** Settles once the controllers of the tabs after the home tab are registered; the first read starts it. */
  get otherTabsRegistered(): Promise<void> {
    this.registration ??= this.registerOtherTabs();
    return this.registration;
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
