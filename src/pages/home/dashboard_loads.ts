/**
 * The dashboard's six loads: the request each sends for the current station and period, and which
 * replies reach the home state.
 *
 * A reply is applied only while its station is still current. The latest request of a load decides
 * how the load ends; a reply of an earlier request of the same load is applied too when the latest
 * asks exactly the same (the dashboard loads twice at start, and a pull-down may repeat a load still
 * under way), so that its figures show at once and the latest reply replaces them. A reply for another
 * period, or an earlier failure, is dropped.
 */
import { showFailure } from '@/common/apis/failure';
import { ReplyFormatError } from '@/common/apis/reply';
import { IndicatorApi } from '@/common/apis/indicator';
import { IssueApi } from '@/common/apis/issue';
import { WorkTicketApi } from '@/common/apis/work_ticket';
import type { CompanyList } from '@/common/entities';
import { dateToString } from '@/common/utils/date';
import { nextFrame } from '@/common/utils/frame';
import { Logger } from '@/common/utils/logger';
import type { TrendKeys } from './figures';
import type { HomeLoad, HomeState } from './state';

/** What the loads read of the home controller. */
export interface DashboardSource {
  readonly state: HomeState;
  /** The current station. */
  readonly company: CompanyList;
  readonly currentDate: Date;
  readonly currentYear: string;
  readonly currentMonth: string;
  readonly dayTrendKeys: TrendKeys;
  readonly monthTrendKeys: TrendKeys;
}

/** Whether the server refused the request: its error body carries no figures. */
function refused(reply: { success?: boolean | null }): boolean {
  return reply.success === false;
}

export class DashboardLoads {
  /** Counts station changes; a reply for an earlier station is dropped. */
  private stationGeneration = 0;
  /** The latest request of each load: its number and what it asks. */
  private readonly latest = new Map<HomeLoad, { sequence: number; asks: string }>();
  /** The number of the request whose reply each load shows. */
  private readonly shown = new Map<HomeLoad, number>();

  constructor(private readonly source: DashboardSource) {}

  private get state(): HomeState {
    return this.source.state;
  }

  /** The current station has changed: replies for the earlier one are dropped. */
  stationChanged(): void {
    this.stationGeneration++;
  }

  /**
   * Sends one request of `load`, `asks` being what it asks (the same text for the same request), and
   * hands its reply to `apply` under the rules above. `apply` answers false for a reply that carries
   * no figures to show (an error reply); such a reply of the latest request, its failure and a reply
   * that cannot be read end the load as failed: its figures are cleared by `clear`, never shown as
   * zeros. A reply is applied just before the next frame, with the others that came in during it.
   */
  private async run<R>(
    load: HomeLoad,
    asks: unknown[],
    request: () => Promise<R>,
    apply: (reply: R) => boolean,
    clear: () => void,
  ): Promise<true> {
    const generation = this.stationGeneration;
    const sequence = (this.latest.get(load)?.sequence ?? 0) + 1;
    const signature = JSON.stringify(asks);
    this.latest.set(load, { sequence, asks: signature });
    const station = () => generation === this.stationGeneration;
    const latest = () => sequence === this.latest.get(load)?.sequence;
    /** An earlier request that asks what the latest asks, with no later reply shown yet. */
    const sameAsLatest = () =>
      this.latest.get(load)?.asks === signature && sequence > (this.shown.get(load) ?? 0);
    this.state.loads[load] = 'loading';
    let loaded = false;
    try {
      const reply = await request();
      await nextFrame();
      if (!station() || !(latest() || sameAsLatest())) return true;
      loaded = apply(reply);
      if (loaded) this.shown.set(load, sequence);
    } catch (error) {
      if (!station() || !latest()) return true;
      Logger.write(`home ${load}: ${String(error)}`, { isError: true });
      showFailure(error);
    }
    if (!latest()) {
      // An earlier request's figures are in; the latest request decides how the load ends.
      if (loaded) this.state.loads[load] = 'loaded';
      return true;
    }
    if (!loaded) clear();
    this.state.loads[load] = loaded ? 'loaded' : 'failed';
    return true;
  }

  /** The day trend of a station code, as the day card asks for it too. */
  requestDayPowerTrend(companyCode: string | null | undefined) {
    const keys = this.source.dayTrendKeys;
    return IndicatorApi.getDayPowerTrend(`${companyCode ?? ''}_FDL_D`, [keys.current, keys.lastYear]);
  }

  dayPowerTrend(): Promise<true> {
    const code = this.source.company.companyCode;
    const keys = this.source.dayTrendKeys;
    return this.run(
      'dayPowerTrend',
      [code, keys],
      () => this.requestDayPowerTrend(code),
      (reply) => {
        if (refused(reply)) return false;
        this.state.dayPowerTrend = reply.data ? { ...reply.data } : {};
        return true;
      },
      () => (this.state.dayPowerTrend = {}),
    );
  }

  historyIndicator(): Promise<true> {
    const now = this.source.currentDate;
    const day = dateToString(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1), 'yyyyMMdd');
    const code = this.source.company.companyCode ?? '';
    const codes = ['_SWDL_D', '_FDL_M', '_SWDL_Y', '_SWDL_M', '_FDL_Y', '_FDL_D'].map((s) => `${code}${s}`);
    return this.run(
      'historyIndicator',
      [codes, day],
      () => IndicatorApi.getHistoryIndicator(codes, day),
      (reply) => {
        if (refused(reply)) return false;
        this.state.historyIndicatorList = reply.data ? [...reply.data] : [];
        return true;
      },
      () => (this.state.historyIndicatorList = []),
    );
  }

  realTimeIndicator(): Promise<true> {
    const code = this.source.company.companyCode ?? '';
    const codes = ['_FDSBRL_STATION', '_FDSBRL_YX', '_FDSBRL_ZJ', '_FDL_Y_P'].map((s) => `${code}${s}`);
    return this.run(
      'realTimeIndicator',
      [codes],
      () => IndicatorApi.getRealtimeIndicator(codes),
      (reply) => {
        if (refused(reply)) return false;
        this.state.realTimeIndicatorList = reply.data ? [...reply.data] : [];
        return true;
      },
      () => (this.state.realTimeIndicatorList = []),
    );
  }

  monthPowerTrend(): Promise<true> {
    const code = `${this.source.company.companyCode ?? ''}_FDL_M`;
    const keys = this.source.monthTrendKeys;
    const times = [keys.current, keys.lastYear];
    return this.run(
      'monthPowerTrend',
      [code, times],
      () => IndicatorApi.getMonthPowerTrend(code, times),
      (reply) => {
        if (refused(reply)) return false;
        // A map without a single period (its keys missing) is no trend: it cannot be read.
        if (reply.data && Object.keys(reply.data).length === 0)
          throw new ReplyFormatError('the month trend holds no period');
        this.state.monthPowerTrend = reply.data ? { ...reply.data } : { noData: true };
        return true;
      },
      () => (this.state.monthPowerTrend = {}),
    );
  }

  /** The period a rate load asks for: the year, or the month ("yyyy-MM"). */
  private period(year: boolean): string {
    const { currentYear, currentMonth } = this.source;
    return year ? currentYear : `${currentYear}-${currentMonth}`;
  }

  workTicketPassRate(year: boolean): Promise<true> {
    const companyId = this.source.company.companyId;
    const period = this.period(year);
    return this.run(
      'workTicketPassRate',
      [companyId, period],
      () => WorkTicketApi.getWorkTicketPassRate(companyId, period),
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

  defectRate(year: boolean): Promise<true> {
    const companyId = this.source.company.companyId;
    const period = this.period(year);
    return this.run(
      'defectRate',
      [companyId, period],
      () => IssueApi.getIssueDefectRate(companyId, period),
      (rows) => {
        if (!rows) return false;
        this.state.defectRateList = rows.filter((r) => r.type === '99');
        this.state.selectDefectYear = year;
        return true;
      },
      () => (this.state.defectRateList = []),
    );
  }
}
