/**
 * The home tab's controller, and the holder of the current station for the whole application: every
 * business page reads `company` from the registered instance.
 */
import { reactive, ref, shallowReactive } from 'vue';
import { Capacitor } from '@capacitor/core';
import { Controller, nav } from '@/common/framework';
import { CommonApi } from '@/common/apis/common';
import { showFailure } from '@/common/apis/failure';
import { IndicatorApi } from '@/common/apis/indicator';
import { IssueApi } from '@/common/apis/issue';
import { WorkTicketApi } from '@/common/apis/work_ticket';
import { CompanyList, DataRate, type User, type VersionInfo } from '@/common/entities';
import {
  IssueAnalysisPageArguments,
  OperateTicketAnalysisPageArguments,
  WorkTicketAnalysisPageArguments,
} from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { dateToString } from '@/common/utils/date';
import { nextFrame } from '@/common/utils/frame';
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

/** Whether the server refused the request: its error body carries no figures. */
function refused(reply: { success?: boolean | null }): boolean {
  return reply.success === false;
}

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
  /** Counts station changes; a reply for an earlier station is dropped. */
  private stationGeneration = 0;
  /** The latest request of each load: an earlier reply arriving after it is dropped. */
  private readonly latestRequest = new Map<string, number>();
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
    this.stationGeneration++;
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

  /**
   * Runs one request for the current station and hands its reply to `apply` only while that station is
   * still current and no later request of the same load has been started: a reply for a station the
   * user has left, or for a period switched away from, is dropped. `apply` answers false for a reply
   * that carries no figures to show (an error reply); such a reply, a failed request and a reply that
   * cannot be read end the load as failed: its figures are cleared by `clear`, never shown as zeros.
   * A reply is applied just before the next frame, with the others that came in during that frame.
   */
  private async forStation<R>(
    load: HomeLoad,
    request: (company: CompanyList) => Promise<R>,
    apply: (reply: R) => boolean,
    clear: () => void,
  ): Promise<true> {
    const generation = this.stationGeneration;
    const sequence = (this.latestRequest.get(load) ?? 0) + 1;
    this.latestRequest.set(load, sequence);
    const current = () => generation === this.stationGeneration && sequence === this.latestRequest.get(load);
    this.state.loads[load] = 'loading';
    let loaded = false;
    try {
      const reply = await request(this.company);
      await nextFrame();
      if (!current()) return true;
      loaded = apply(reply);
    } catch (error) {
      if (!current()) return true;
      Logger.write(`home ${load}: ${String(error)}`, { isError: true });
      showFailure(error);
    }
    if (!loaded) clear();
    this.state.loads[load] = loaded ? 'loaded' : 'failed';
    return true;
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

  private get monthPeriod(): string {
    return `${this.currentYear}-${this.currentMonth}`;
  }

  /** The day trend of a station code, as the day card asks for it too. */
  requestDayPowerTrend(companyCode: string | null | undefined) {
    const keys = this.dayTrendKeys;
    return IndicatorApi.getDayPowerTrend(`${companyCode ?? ''}_FDL_D`, [keys.current, keys.lastYear]);
  }

  loadDayPowerTrend(): Promise<true> {
    return this.forStation(
      'dayPowerTrend',
      (c) => this.requestDayPowerTrend(c.companyCode),
      (reply) => {
        if (refused(reply)) return false;
        this.state.dayPowerTrend = reply.data ? { ...reply.data } : {};
        return true;
      },
      () => (this.state.dayPowerTrend = {}),
    );
  }

  loadHistoryIndicator(): Promise<true> {
    const day = new Date(
      this.currentDate.getFullYear(),
      this.currentDate.getMonth(),
      this.currentDate.getDate() - 1,
    );
    return this.forStation(
      'historyIndicator',
      (c) =>
        IndicatorApi.getHistoryIndicator(
          ['_SWDL_D', '_FDL_M', '_SWDL_Y', '_SWDL_M', '_FDL_Y', '_FDL_D'].map(
            (s) => `${c.companyCode ?? ''}${s}`,
          ),
          dateToString(day, 'yyyyMMdd'),
        ),
      (reply) => {
        if (refused(reply)) return false;
        this.state.historyIndicatorList = reply.data ? [...reply.data] : [];
        return true;
      },
      () => (this.state.historyIndicatorList = []),
    );
  }

  loadRealTimeIndicator(): Promise<true> {
    return this.forStation(
      'realTimeIndicator',
      (c) =>
        IndicatorApi.getRealtimeIndicator(
          ['_FDSBRL_STATION', '_FDSBRL_YX', '_FDSBRL_ZJ', '_FDL_Y_P'].map(
            (s) => `${c.companyCode ?? ''}${s}`,
          ),
        ),
      (reply) => {
        if (refused(reply)) return false;
        this.state.realTimeIndicatorList = reply.data ? [...reply.data] : [];
        return true;
      },
      () => (this.state.realTimeIndicatorList = []),
    );
  }

  loadMonthPowerTrend(): Promise<true> {
    const keys = this.monthTrendKeys;
    return this.forStation(
      'monthPowerTrend',
      (c) => IndicatorApi.getMonthPowerTrend(`${c.companyCode ?? ''}_FDL_M`, [keys.current, keys.lastYear]),
      (reply) => {
        if (refused(reply)) return false;
        this.state.monthPowerTrend = reply.data ? { ...reply.data } : { noData: true };
        return true;
      },
      () => (this.state.monthPowerTrend = {}),
    );
  }

  loadWorkTicketPassRate({ year = false }: { year?: boolean } = {}): Promise<true> {
    const period = year ? this.currentYear : this.monthPeriod;
    return this.forStation(
      'workTicketPassRate',
      (c) => WorkTicketApi.getWorkTicketPassRate(c.companyId, period),
      (rows) => {
        // A rates reply always holds its rows; none is an error reply.
        if (!rows) return false;
        this.state.workTicketPassRateList = [...rows];
        this.state.selectWorkTicketYear = year;
        return true;
      },
      () => (this.state.workTicketPassRateList = []),
    );
  }

  loadDefectElimnationRate({ year = false }: { year?: boolean } = {}): Promise<true> {
    const period = year ? this.currentYear : this.monthPeriod;
    return this.forStation(
      'defectRate',
      (c) => IssueApi.getIssueDefectRate(c.companyId, period),
      (rows) => {
        if (!rows) return false;
        this.state.defectRateList = rows.filter((r) => r.type === '99');
        this.state.selectDefectYear = year;
        return true;
      },
      () => (this.state.defectRateList = []),
    );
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
