import { reactive } from 'vue';
import { CommonApi } from '@/common/apis/common';
import { showFailure } from '@/common/apis/failure';
import { ReportApi } from '@/common/apis/report';
import {
  ReportStation,
  type Dictionary,
  type ProductDailyReportItem,
  type TimeTree,
} from '@/common/entities';
import { Controller, container, nav } from '@/common/framework';
import {
  ProductDailyReportUpdatePageRecordArguments,
  ProductionDailyReportDetailPageArguments,
} from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { dateToString, stringToDate } from '@/common/utils/date';
import { Logger } from '@/common/utils/logger';
import { Loading } from '@/common/widgets/common/loading';
import { Paginator } from '@/common/widgets/third_part/use_paginator';
import { Global } from '@/global';
import { HomeController } from '@/pages/home/controller';
import { ReportFiles } from './files';
import { DrawerChoice, ProductDailyReportListState } from './state';

/** The dictionary of the weather select of the entry form. */
const WEATHER_CODE = 'TQLX';

/** One entry of the action sheet. */
export interface MenuAction {
  name: string;
  run: () => void;
}

/**
 * The daily production reports of a station, month by month, twenty at a time; the way to the entry
 * form, the change log and the files. The filter drawer works on its own copy of station, year and
 * month: "保存" applies them, closing it otherwise drops them (and puts the applied station's years
 * back). Replies of a replaced list request, station switch or time tree are dropped.
 */
export class ProductDailyReportListController extends Controller {
  readonly state: ProductDailyReportListState;
  readonly home = container.find(HomeController);
  readonly files = new ReportFiles();
  /** The dictionaries handed to the entry form; "TQLX" once it has arrived. */
  dictionaries: Record<string, Dictionary[]> = {};
  /** The clock; tests replace it. */
  now: () => Date = () => new Date();
  /** The years of the applied station, which closing the drawer puts back. */
  private appliedTimeTree: TimeTree[] = [];
  private timeTreeRequest = 0;
  /** The applied station's years could not be loaded: the drawer asks for them again when it opens. */
  private timeTreeFailed = false;
  private stationsRequest = 0;
  /** A page opened from the list is open: a second tap opens nothing. */
  private opening = false;

  constructor() {
    super();
    this.state = reactive(
      new ProductDailyReportListState(
        new Paginator<ProductDailyReportItem>((page) => this.requestPage(page)),
      ),
    ) as ProductDailyReportListState;
  }

  /** The page counter: the number of the last list page loaded. */
  get page(): number {
    return this.state.reports.page;
  }

  override onInit(): void {
    this.initData();
  }

  override onReady(): void {
    void this.loadData();
  }

  initData(): void {
    const now = this.now();
    this.state.year = dateToString(now, 'yyyy');
    this.state.month = dateToString(now, 'MM');
  }

  /** The stations, then the first station's list and years; the dictionaries beside them. */
  async loadData(): Promise<void> {
    const seq = ++this.stationsRequest;
    this.state.stations = 'loading';
    let stations: ReportStation[] | null;
    try {
      stations = await ReportApi.getStationList(this.home.company.companyId);
    } catch (error) {
      if (seq !== this.stationsRequest) return;
      Logger.write(`report stations: ${String(error)}`, { isError: true });
      showFailure(error);
      this.state.stations = 'failed';
      return;
    }
    if (seq !== this.stationsRequest) return;
    if (!stations?.length) {
      this.state.stations = 'empty';
      return;
    }
    void this.loadDictionarys();
    const home = this.home.company.companyId;
    this.state.station = stations.find((s) => s.companyId === home) ?? stations[0];
    this.state.stationMaps = stations.map((s) => ReportStation.toJson(s));
    this.state.stations = 'ready';
    void this.onRefresh();
    void this.loadTimeTree(this.state.station);
  }

  async loadDictionarys(): Promise<void> {
    try {
      this.dictionaries = await CommonApi.queryByCodes([WEATHER_CODE]);
    } catch (error) {
      // The form then offers no weather; the HTTP client has said why.
      Logger.write(`dictionaries: ${String(error)}`, { isError: true });
    }
  }

  /**
   * Replaces the years with those of the station; a reply for an earlier request is dropped. The years
   * of the applied station are kept aside too, for the drawer to put back when it closes.
   */
  async loadTimeTree(station: ReportStation): Promise<boolean> {
    const seq = ++this.timeTreeRequest;
    try {
      const tree = (await ReportApi.getTimeTree(station.companyCode, station.energyType)) ?? [];
      if (station.companyCode === this.state.station.companyCode) {
        this.appliedTimeTree = tree;
        this.timeTreeFailed = false;
      }
      if (seq !== this.timeTreeRequest) return false;
      this.state.timeTree = tree;
      return true;
    } catch (error) {
      Logger.write(`time tree: ${String(error)}`, { isError: true });
      if (station.companyCode === this.state.station.companyCode) this.timeTreeFailed = true;
      if (seq === this.timeTreeRequest) showFailure(error);
      return false;
    }
  }

  /** "yyyyMM" with a month, "yyyy" for a whole year, empty without a year. */
  get queryYM(): string {
    return `${this.state.year}${this.state.month}`;
  }

  private async requestPage(page: number) {
    return ReportApi.getProductDailyReportList(this.state.station.companyCode, page, this.queryYM);
  }

  /** Page 1 again; with `isRefresh` the caller showed the busy indicator, which ends with it. */
  async onRefresh({ isRefresh = false }: { isRefresh?: boolean } = {}): Promise<void> {
    const outcome = await this.state.reports.refresh();
    if (!isRefresh || outcome === 'stale') return;
    if (outcome !== 'failed') {
      Loading.dismiss();
      return;
    }
    // A request without a usable reply: the HTTP client's toast has replaced the indicator, or it is said here.
    showFailure(this.state.reports.error);
  }

  onLoading(): Promise<unknown> {
    return this.state.reports.loadNext();
  }

  // ── the filter drawer ──────────────────────────────────────────────────────────────────────

  openDrawer(): void {
    this.state.drawer = this.appliedChoice();
    this.state.drawerOpen = true;
    if (this.timeTreeFailed && this.state.stations === 'ready') void this.loadTimeTree(this.state.station);
  }

  /** The drawer closed without "保存": its choices go, the applied station's years come back. */
  closeDrawer(): void {
    this.state.drawerOpen = false;
    this.restoreTimeTree();
  }

  /** "重置": the drawer's choices are the applied ones again. */
  resetDrawer(): void {
    this.state.drawer = this.appliedChoice();
    this.restoreTimeTree();
  }

  chooseYear(id: string | null): void {
    this.state.drawer.year = id ?? '';
    this.state.drawer.month = '';
  }

  chooseMonth(id: string | null): void {
    this.state.drawer.month = (id ?? '').slice(4);
  }

  /** "切换公司": the station sheet. */
  changeCompany(): void {
    this.state.stationSheet = true;
  }

  /** The station sheet's choice: the drawer's station, with its years; the first year chosen. */
  async pickStation(chosen: readonly Record<string, unknown>[]): Promise<void> {
    const node = chosen[0];
    if (!node) return;
    const station = ReportStation.fromJson(node);
    this.state.drawer.station = station;
    // Dropped when a later switch, "重置" or closing the drawer came first.
    if (!(await this.loadTimeTree(station))) return;
    const first = this.state.timeTree[0];
    this.state.drawer.year = first && first.children?.length ? (first.id ?? '') : '';
    this.state.drawer.month = '';
  }

  /** "保存": applies the drawer's choices and reloads the list. */
  async saveData(year: string, month: string, station: ReportStation): Promise<void> {
    this.state.drawerOpen = false;
    this.state.year = year;
    this.state.month = month;
    this.state.station = station;
    // The years on screen are the drawer's station's, now the applied one's (or soon, while they load).
    this.appliedTimeTree = this.state.timeTree;
    Loading.show('加载中');
    await this.onRefresh({ isRefresh: true });
  }

  private appliedChoice(): DrawerChoice {
    const choice = new DrawerChoice();
    choice.station = this.state.station;
    choice.year = this.state.year;
    choice.month = this.state.month;
    return choice;
  }

  private restoreTimeTree(): void {
    this.timeTreeRequest++; // a station switch still under way is dropped
    this.state.timeTree = this.appliedTimeTree;
  }

  // ── rows, the entry form and the change log ────────────────────────────────────────────────

  hasPermission(): boolean {
    return Global.verifyPermission(this.home.company, 'dformFillEditBtn');
  }

  /** Whether a row shows the edit icon: the user may correct reports and this one is not locked. */
  canEdit(item: ProductDailyReportItem): boolean {
    return this.hasPermission() && item.isLock === '0';
  }

  /** Opens the entry form; the list reloads when it is left, whatever it returns. */
  async enterDetail(
    item: ProductDailyReportItem,
    { isEdit = false }: { isEdit?: boolean } = {},
  ): Promise<void> {
    const energyType = this.state.station.energyType;
    if (!energyType) {
      Loading.showError('该电站未设置能源类型，无法打开日报');
      return;
    }
    const args = new ProductionDailyReportDetailPageArguments();
    args.report = item;
    args.isEdit = isEdit;
    args.energyType = energyType;
    args.dictionaries = this.dictionaries;
    if (await this.open(RouteNames.productDailyReportDetail, args)) void this.onRefresh();
  }

  enterUpdateRecord(): void {
    const code = this.state.station.companyCode;
    if (!code) return;
    const args = new ProductDailyReportUpdatePageRecordArguments();
    args.companyCode = code;
    void this.open(RouteNames.productDailyReportUpdateRecord, args);
  }

  /** Opens the page and waits until it is left; false when another page opened from here is still open. */
  private async open(route: string, args: object): Promise<boolean> {
    if (this.opening) return false;
    this.opening = true;
    try {
      await nav.push(route, args);
      return true;
    } finally {
      this.opening = false;
    }
  }

  // ── the action sheet and the files ─────────────────────────────────────────────────────────

  openMenu(): void {
    this.state.menuOpen = true;
  }

  /** The action sheet's entries, by the permissions of the current station. */
  get menuActions(): MenuAction[] {
    const company = this.home.company;
    const close = () => (this.state.menuOpen = false);
    const actions: MenuAction[] = [
      { name: '日报修改记录', run: () => (close(), this.enterUpdateRecord()) },
      { name: '下载模板', run: () => (close(), void this.downloadTemplate()) },
    ];
    if (Global.verifyPermission(company, 'appDformFilImportBtn'))
      actions.push({ name: '导入', run: () => (void this.importFile(), close()) });
    if (Global.verifyPermission(company, 'appDformFilExportBtn'))
      actions.push({ name: '导出', run: () => (close(), void this.exportFile()) });
    return actions;
  }

  downloadTemplate(): Promise<void> {
    return this.files.downloadTemplate(this.state.station);
  }

  exportFile(): Promise<void> {
    return this.files.exportFile(this.state.station);
  }

  importFile(): Promise<void> {
    return this.files.importFile(this.state.station);
  }
}

/** A report's date ("yyyy-MM-dd…") as the rows show it ("yyyy/MM/dd"); another text as it is. */
export function rowDate(text: string | null | undefined): string {
  if (!text) return '';
  try {
    const date = stringToDate(text, 'yyyy-MM-dd');
    return Number.isNaN(date.getTime()) ? text : dateToString(date, 'yyyy/MM/dd');
  } catch {
    return text;
  }
}
