import type { DataRate, Indicator } from '@/common/entities';

/** The six loads of the dashboard. */
export type HomeLoad =
  | 'dayPowerTrend'
  | 'historyIndicator'
  | 'realTimeIndicator'
  | 'monthPowerTrend'
  | 'workTicketPassRate'
  | 'defectRate';

/** How a load stands: `failed` when its request failed or its reply could not be read or was refused. */
export type LoadStatus = 'loading' | 'loaded' | 'failed';

/** What the home dashboard shows; the controller makes it reactive. */
export class HomeState {
  /** The current station's name, shown in the app bars. */
  stationTitle = '';
  historyIndicatorList: Indicator[] = [];
  realTimeIndicatorList: Indicator[] = [];
  dayPowerTrend: Record<string, unknown> = {};
  /** The month trend; holds only "noData" → true when the reply had no data. */
  monthPowerTrend: Record<string, unknown> = {};
  workTicketPassRateList: DataRate[] = [];
  defectRateList: DataRate[] = [];
  /** Whether the defect figures are those of the whole year (else of the current month). */
  selectDefectYear = false;
  /** Whether the two-ticket pass rates are those of the whole year (else of the current month). */
  selectWorkTicketYear = false;
  /** Set once the first dashboard load has ended: the figures are on screen. */
  ready = false;
  /** How each load last ended; a card shows figures only from a load that succeeded. */
  loads: Record<HomeLoad, LoadStatus> = {
    dayPowerTrend: 'loading',
    historyIndicator: 'loading',
    realTimeIndicator: 'loading',
    monthPowerTrend: 'loading',
    workTicketPassRate: 'loading',
    defectRate: 'loading',
  };
}
