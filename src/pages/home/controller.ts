/**
 * The home tab's controller, and the holder of the current station for the whole application: every
 * business page reads `company` from the registered instance.
 */
import { reactive, ref, shallowReactive } from 'vue';
import { Capacitor } from '@capacitor/core';
import { Controller, nav } from '@/common/framework';
import { CommonApi } from '@/common/apis/common';
import { CompanyList, DataRate, type User, type VersionInfo } from '@/common/entities';
import {
  IssueAnalysisPageArguments,
  OperateTicketAnalysisPageArguments,
  WorkTicketAnalysisPageArguments,
} from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { dateToString } from '@/common/utils/date';
import { Logger } from '@/common/utils/logger';
import { Loading } from '@/common/widgets/common/loading';
import { Global } from '@/global';
import {
  dayTrendSeries,
  defectPie,
  indicatorText,
  monthTrendSeries,
  rateColumn,
  yearPlanFinishRate,
  type DefectPie,
  type TrendKeys,
  type TrendSeries,
} from './figures';
import { DashboardLoads } from './dashboard_loads';
import { RefreshController } from './refresh';
import { HomeState, type HomeLoad } from './state';
import {
  isNewerVersion,
  progressText,
  releaseNotes,
  updatePackageName,
  updatePackageUrl,
  UpdateSettings,
} from './update';

export const UPDATE_BUTTON_TEXT = '点击更新';

function late<T>(value: T | null, name: string): T {
  if (value === null) throw new Error(`HomeController.${name} is read before initData has set it`);
  return value;
}

export class HomeController extends Controller {
  readonly state = reactive(new HomeState());
  /**
   * The signed-in user's profile: the object in `Global.profile` when the controller was made, seen
   * through a shallow reactive view so that the pages showing it redraw when a field is replaced.
   */
  readonly user: User;
  /** The clock; tests replace it. */
  now: () => Date = () => new Date();

  private date: Date | null = null;
  private station: CompanyList | null = null;
  private refresh: RefreshController | null = null;
  private readonly updateLabel = ref(UPDATE_BUTTON_TEXT);
  /** The six loads and which of their replies are shown. */
  private readonly loads = new DashboardLoads(this);
  /** Counts the starts of all six loads (`loadData`). */
  private loadBatch = 0;

  constructor() {
    super();
    this.user = shallowReactive(Global.profile);
  }

  /** The moment of initialisation; moves to the new day when a load runs after midnight. */
  get currentDate(): Date {
    return late(this.date, 'currentDate');
  }

  get currentYear(): string {
    return String(this.currentDate.getFullYear());
  }

  get currentMonth(): string {
    return dateToString(this.currentDate, 'MM');
  }

  /** The current station. */
  get company(): CompanyList {
    return late(this.station, 'company');
  }

  /** Whether the user has a station at all (a user without companies has none). */
  get hasStation(): boolean {
    return this.station !== null;
  }

  get refreshController(): RefreshController {
    return late(this.refresh, 'refreshController');
  }

  /** The update button's label (reactive). */
  get buttonText(): string {
    return this.updateLabel.value;
  }

  set buttonText(text: string) {
    this.updateLabel.value = text;
  }

  override onInit(): void {
    this.initData();
  }

  override onReady(): void {
    this.loadData();
  }

  initData(): void {
    this.date = this.now();
    this.refresh = reactive(new RefreshController());
    const list = this.user.companyList ?? [];
    const first = list.find((c) => c.isDefault === 1) ?? list[0];
    if (first) this.changeStation(first);
  }

  changeStation(company: CompanyList): void {
    this.station = company;
    this.loads.stationChanged();
    this.state.stationTitle = company.companyName ?? '';
    for (const entry of this.user.companyList ?? [])
      entry.isDefault = entry.companyId === company.companyId ? 1 : 0;
    this.loadData();
  }

  /**
   * Starts the six loads; when all have ended the pull-down area's spinner stops and the dashboard is
   * ready. A later start replaces them: only its end counts (the replaced loads' replies are dropped,
   * and their figures are not in yet when they end).
   */
  loadData(): void {
    if (!this.station) {
      this.refresh?.refreshCompleted();
      this.state.ready = true;
      return;
    }
    this.followCalendar();
    const loads = [
      this.loadDayPowerTrend(),
      this.loadHistoryIndicator(),
      this.loadRealTimeIndicator(),
      this.loadMonthPowerTrend(),
      this.loadWorkTicketPassRate(),
      this.loadDefectElimnationRate(),
    ];
    const batch = ++this.loadBatch;
    void Promise.allSettled(loads).then(() => {
      if (batch !== this.loadBatch) return;
      this.refresh?.refreshCompleted();
      this.state.ready = true;
    });
  }

  /** Asks the given loads again (a card's "重新加载"), each for the period it shows. */
  reload(...loads: HomeLoad[]): void {
    const start: Record<HomeLoad, () => Promise<true>> = {
      dayPowerTrend: () => this.loadDayPowerTrend(),
      historyIndicator: () => this.loadHistoryIndicator(),
      realTimeIndicator: () => this.loadRealTimeIndicator(),
      monthPowerTrend: () => this.loadMonthPowerTrend(),
      workTicketPassRate: () => this.loadWorkTicketPassRate({ year: this.state.selectWorkTicketYear }),
      defectRate: () => this.loadDefectElimnationRate({ year: this.state.selectDefectYear }),
    };
    if (!this.station) return;
    for (const load of loads) void start[load]();
  }

  /** Whether one of the loads failed: its card says so instead of showing figures. */
  failed(...loads: HomeLoad[]): boolean {
    return loads.some((load) => this.state.loads[load] === 'failed');
  }

  /** The periods asked for follow the calendar: a load after midnight asks for the new day. */
  private followCalendar(): void {
    const now = this.now();
    if (dateToString(now, 'yyyyMMdd') !== dateToString(this.currentDate, 'yyyyMMdd')) this.date = now;
  }

  /** This month ("yyyyMM") and the same month last year. */
  get dayTrendKeys(): TrendKeys {
    return {
      current: dateToString(this.currentDate, 'yyyyMM'),
      lastYear: `${Number(this.currentYear) - 1}${this.currentMonth}`,
    };
  }

  /** This year ("yyyy") and last year. */
  get monthTrendKeys(): TrendKeys {
    return {
      current: dateToString(this.currentDate, 'yyyy'),
      lastYear: String(Number(this.currentYear) - 1),
    };
  }

  /** The day trend of a station code, as the day card asks for it too. */
  requestDayPowerTrend(companyCode: string | null | undefined) {
    return this.loads.requestDayPowerTrend(companyCode);
  }

  loadDayPowerTrend(): Promise<true> {
    return this.loads.dayPowerTrend();
  }

  loadHistoryIndicator(): Promise<true> {
    return this.loads.historyIndicator();
  }

  loadRealTimeIndicator(): Promise<true> {
    return this.loads.realTimeIndicator();
  }

  loadMonthPowerTrend(): Promise<true> {
    return this.loads.monthPowerTrend();
  }

  loadWorkTicketPassRate({ year = false }: { year?: boolean } = {}): Promise<true> {
    return this.loads.workTicketPassRate(year);
  }

  loadDefectElimnationRate({ year = false }: { year?: boolean } = {}): Promise<true> {
    return this.loads.defectRate(year);
  }

  // ── figures (read by the home page, the chart cards and the analysis pages) ──────────────────

  private fullCode(name: string): string {
    return `${this.station?.companyCode ?? ''}_${name}`;
  }

  getHistoryIndicatorValue(name: string, options: { decimal?: boolean; format?: boolean } = {}): string {
    return indicatorText(this.state.historyIndicatorList, this.fullCode(name), options);
  }

  getRealTimeIndicatorValue(name: string, options: { decimal?: boolean; format?: boolean } = {}): string {
    return indicatorText(this.state.realTimeIndicatorList, this.fullCode(name), options);
  }

  getYearPlanFinishRate(): string {
    return yearPlanFinishRate(
      this.getRealTimeIndicatorValue('FDL_Y_P', { format: false }),
      this.getHistoryIndicatorValue('FDL_Y', { format: false }),
    );
  }

  getWorkTicketPassRateValue(type: string, column: string): string {
    return rateColumn(
      this.state.workTicketPassRateList.map((r) => DataRate.toJson(r)),
      type,
      column,
    );
  }

  getIssueDefateRateValue(column: string): string {
    return rateColumn(
      this.state.defectRateList.map((r) => DataRate.toJson(r)),
      '99',
      column,
    );
  }

  getDayPowerTrendDataSeries(map: Readonly<Record<string, unknown>>): TrendSeries[] {
    return dayTrendSeries(map, this.dayTrendKeys);
  }

  getMonthPowerTrendDataSeries(map: Readonly<Record<string, unknown>>): TrendSeries[] {
    return monthTrendSeries(map, this.monthTrendKeys);
  }

  getIssueDefedtRateSeries(rows: readonly DataRate[]): DefectPie[] {
    return [defectPie(rows.map((r) => DataRate.toJson(r)))];
  }

  // ── station sheet and analysis pages ─────────────────────────────────────────────────────────

  /** Opens the station sheet; the chosen station becomes current and is remembered in the profile. */
  async selectCompany(): Promise<void> {
    const list = this.user.companyList ?? [];
    if (!list.length) {
      Loading.showToast('暂无可选电站');
      return;
    }
    const { openStationSheet } = await import('./widgets/station_sheet');
    openStationSheet({
      title: '请选择',
      data: list.map((c) => CompanyList.toJson(c)),
      labelKey: 'companyName',
      valueKey: 'companyId',
      childrenKey: 'children',
      selectedValues: [this.station?.companyId ?? ''],
      onConfirm: (chosen) => this.confirmStation(chosen),
    });
  }

  /** The sheet's answer: the first chosen map, or nothing for an empty choice. */
  confirmStation(chosen: readonly Record<string, unknown>[]): void {
    if (!chosen.length) return;
    this.changeStation(CompanyList.fromJson(chosen[0]));
    this.refreshController.begin();
    Global.saveProfile(this.user).catch((e: unknown) =>
      Logger.write(`station not remembered: ${String(e)}`, { isError: true }),
    );
  }

  enterTicketAnalysis(type: string): void {
    const year = this.state.selectWorkTicketYear;
    if (type === '1') {
      const args = new WorkTicketAnalysisPageArguments();
      args.year = dateToString(this.currentDate, 'yyyy');
      args.companyId = this.company.companyId ?? '';
      args.month = year ? '' : dateToString(this.currentDate, 'yyyy-MM');
      void nav.push(RouteNames.workTicketAnalysis, args);
    } else if (type === '2') {
      const d = this.currentDate;
      const args = new OperateTicketAnalysisPageArguments();
      args.startDate = dateToString(new Date(d.getFullYear(), year ? 0 : d.getMonth(), 1), 'yyyy-MM-dd');
      args.endDate = dateToString(d, 'yyyy-MM-dd');
      args.companyId = this.company.companyId ?? '';
      void nav.push(RouteNames.operateTicketAnalysis, args);
    }
  }

  enterIssueAnalysis(): void {
    const args = new IssueAnalysisPageArguments();
    args.periodType = this.state.selectDefectYear ? '2' : '1';
    args.companyId = this.company.companyId ?? '';
    void nav.push(RouteNames.issueAnalysis, args);
  }

  // ── version update ───────────────────────────────────────────────────────────────────────────

  /** Asks for the latest version; offers it when it is newer than the installed one. */
  async loadUpdateApp(): Promise<void> {
    const info = await CommonApi.getVersionInfo();
    if (!info?.version) return;
    if (!isNewerVersion(info.version, Global.packageInfo?.version)) {
      Loading.showSuccess('当前已是最新版本');
      return;
    }
    const { openUpdateDialog } = await import('./widgets/update_dialog');
    openUpdateDialog({ controller: this, info, notes: releaseNotes(info.content) });
  }

  /**
   * Starts the update: on Android the package is downloaded into the app's external files directory
   * (the button shows the progress) and handed to the system installer, which installs it only when it
   * carries the installed app's signature; on iOS the store page opens.
   */
  async installApk(redraw: () => void, info: VersionInfo): Promise<void> {
    const platform = Capacitor.getPlatform();
    if (platform === 'android') {
      const version = info.version ?? '';
      const url = updatePackageUrl(version);
      // Set at once, so that a second tap before the first progress report starts nothing.
      this.buttonText = progressText(0, 1);
      redraw();
      const { downloadUpdatePackage, openSystemInstaller } = await import('./package_install');
      downloadUpdatePackage(url, updatePackageName(version), (received, total) => {
        this.buttonText = progressText(received, total);
        redraw();
      })
        .then(openSystemInstaller)
        .catch((e: unknown) => {
          Logger.write(`update: ${String(e)}`, { isError: true });
          Loading.showError('更新包下载失败');
        });
    } else if (platform === 'ios') {
      const url = UpdateSettings.storeUrl;
      const { Browser } = await import('@capacitor/browser');
      try {
        await Browser.open({ url });
      } catch (e) {
        throw new Error(`Could not launch ${url}`, { cause: e });
      }
    } else {
      // The browser build installs nothing: say so rather than leave the tap unanswered.
      Loading.showToast('请在手机App中更新版本');
    }
  }
}
