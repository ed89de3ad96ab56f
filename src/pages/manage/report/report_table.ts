/**
 * What the yearly, monthly and daily report tables share: they start on the current station and the
 * current year (and month), offer the station's company tree in a company sheet and a year (and month)
 * sheet, and load their rows under a permission of their own.
 *
 * The menu bar always names the company and the period of the rows on screen: a pick shows at once
 * while its rows load, the latest pick wins (a reply for an earlier pick is dropped), and a pick whose
 * load fails puts the labels back. The busy indicator ends with every load, a malformed reply with a
 * message. The company sheet gets the tree as it came (it reads it, and says what it left out); a tree
 * without a company does not keep the rows from loading, and the sheet asks for it again.
 */
import { CommonApi } from '@/common/apis/common';
import { failureText, showFailure } from '@/common/apis/failure';
import type { CompanyList } from '@/common/entities';
import { Controller, container } from '@/common/framework';
import { dateToString } from '@/common/utils/date';
import { Logger } from '@/common/utils/logger';
import { Loading } from '@/common/widgets/common/loading';
import { textOf } from '@/common/widgets/form/options';
import type { TreeEntry } from '@/common/widgets/third_part/tree';
import { Global } from '@/global';
import { HomeController } from '@/pages/home/controller';

/** A company of the tree and a period: what a table's rows belong to. */
export interface ReportPick {
  companyCode: string;
  companyName: string;
  companyType: string;
  /** The tree node's "id", which the company sheet marks. */
  nodeId: string;
  year: string;
  /** The month as picked (two digits at the start, plain after a pick); the daily table only. */
  month: string;
}

/** The observable values every report table has. */
export class ReportTableState {
  constructor(readonly title: string) {}
  year = '';
  companyCode = '';
  companyName = '';
  /**
   * The company tree as the server sent it (the company sheet reads it, and says how many nodes it
   * left out); null until it has come, and after a failed load.
   */
  treeData: TreeEntry[] | null = null;
  /** Why the company tree's last load failed; null otherwise. */
  treeFailure: string | null = null;
  /** The node of the company whose rows are on screen. */
  nodeId = '';
  /** The company sheet or the date sheet is open. */
  companySheet = false;
  dateSheet = false;
  /** No rows could be loaded yet: the body says so and offers "重新加载". */
  loadFailed = false;
  /** How many rows of the reply on screen could not be read and were left out. */
  unreadable = 0;
}

export abstract class ReportTableController<S extends ReportTableState> extends Controller {
  abstract readonly state: S;
  readonly home = container.find(HomeController);
  /** The clock; tests replace it. */
  now: () => Date = () => new Date();
  /** The company and period of the rows on screen. */
  protected shown!: ReportPick;
  /** The latest pick: what the labels show while it loads. */
  protected picked!: ReportPick;
  /** The permission without which the table loads nothing. */
  protected abstract readonly permission: string;
  private latest = 0;
  private everLoaded = false;
  private treeLoaded = false;
  private treeRequest = 0;

  /** Loads the rows of a pick; resolves to the step that puts them on screen. */
  protected abstract fetch(pick: ReportPick): Promise<() => void>;

  /** Shows a pick's company and period in the menu bar (and wherever else the page shows them). */
  protected showPick(pick: ReportPick): void {
    this.state.companyCode = pick.companyCode;
    this.state.companyName = pick.companyName;
    this.state.nodeId = pick.nodeId;
    this.state.year = pick.year;
  }

  /** Told when a load starts and when it has ended (the daily table's progress indicator). */
  protected loadStarted(): void {}
  protected loadEnded(): void {}

  override onInit(): void {
    this.initData();
  }

  override onReady(): void {
    void this.loadData();
  }

  initData(): void {
    const company = this.home.company;
    const now = this.now();
    this.shown = {
      companyCode: company.companyCode ?? '',
      companyName: company.companyName ?? '',
      // A company without a type is a single station.
      companyType: company.type ?? 'DC',
      nodeId: company.companyId ?? '',
      year: dateToString(now, 'yyyy'),
      month: dateToString(now, 'MM'),
    };
    this.picked = this.shown;
    this.showPick(this.shown);
  }

  /** The company tree, then the first load; without the tree the body offers to try again. */
  async loadData(): Promise<void> {
    if (!this.treeLoaded) {
      try {
        await this.loadSubCompanyList(this.home.company);
      } catch (error) {
        Logger.write(`company tree: ${String(error)}`, { isError: true });
        showFailure(error);
        if (!this.everLoaded) this.state.loadFailed = true;
        this.loadEnded();
        return;
      }
    }
    await this.load(this.picked);
  }

  /** The company tree below the company; a load that a newer one replaced changes nothing. */
  async loadSubCompanyList(company: CompanyList): Promise<void> {
    const asked = ++this.treeRequest;
    this.state.treeData = null;
    this.state.treeFailure = null;
    try {
      const tree = await CommonApi.getCompanyChildTreeJson(company.companyId);
      if (asked !== this.treeRequest) return;
      this.state.treeData = (tree ?? []) as TreeEntry[];
      this.treeLoaded = true;
    } catch (error) {
      if (asked === this.treeRequest) this.state.treeFailure = failureText(error);
      throw error;
    }
  }

  /**
   * The company sheet's "重新加载" (after a failed tree, or one without a company it could read): the
   * tree again, and the first rows with it while none could be loaded.
   */
  async reloadTree(): Promise<void> {
    this.treeLoaded = false;
    if (!this.everLoaded) return this.loadData();
    try {
      await this.loadSubCompanyList(this.home.company);
    } catch (error) {
      // The sheet says why.
      Logger.write(`company tree: ${String(error)}`, { isError: true });
    }
  }

  hasPermission(code: string): boolean {
    return Global.verifyPermission(this.home.company, code);
  }

  getMinimumYear(): number {
    return this.now().getFullYear() - 10;
  }

  getMaximumYear(): number {
    return this.now().getFullYear() + 10;
  }

  changeCompany(): void {
    this.state.companySheet = true;
  }

  changeDate(): void {
    this.state.dateSheet = true;
  }

  /** The company sheet's "确定": the first chosen node's rows, with the latest picked period. */
  pickCompany(chosen: readonly TreeEntry[]): Promise<void> {
    const node = chosen[0];
    if (!node) return Promise.resolve();
    const business = node.businessDate as Record<string, unknown> | null | undefined;
    return this.load({
      ...this.picked,
      companyCode: textOf(business?.companyCode),
      companyName: textOf(node.label),
      companyType: textOf(node.type),
      nodeId: textOf(node.id),
    });
  }

  /** The date sheet's "确定": the picked year (and month, plain decimal) with the latest picked company. */
  pickDate(year: number, month?: number): Promise<void> {
    return this.load({
      ...this.picked,
      year: String(year),
      month: month === undefined ? this.picked.month : String(month),
    });
  }

  /** Loads the rows of the pick under the table's permission; the latest pick wins. */
  protected async load(pick: ReportPick): Promise<void> {
    if (!this.hasPermission(this.permission)) {
      Loading.showError('暂无权限');
      this.loadEnded();
      return;
    }
    const seq = ++this.latest;
    this.picked = pick;
    this.showPick(pick);
    this.state.loadFailed = false;
    Loading.show('加载中');
    this.loadStarted();
    try {
      const apply = await this.fetch(pick);
      if (seq !== this.latest) return;
      this.shown = pick;
      this.everLoaded = true;
      apply();
      Loading.dismiss();
    } catch (error) {
      if (seq !== this.latest) return;
      Logger.write(`report table: ${String(error)}`, { isError: true });
      this.picked = this.shown;
      this.showPick(this.shown);
      if (!this.everLoaded) this.state.loadFailed = true;
      showFailure(error);
    } finally {
      if (seq === this.latest) this.loadEnded();
    }
  }
}
