/**
 * The real-time state of one station: its power figures, and per unit its active power, running time,
 * run state and the day's run marks. The run hours, the power rates and the real-time values are asked
 * one after the other; a request that fails stops the ones after it, and a reply without its list
 * leaves that part empty; either way the page offers to load again.
 */
import { reactive } from 'vue';
import { IndicatorApi } from '@/common/apis/indicator';
import { MonitorApi } from '@/common/apis/monitor';
import type { MachinePowerRate } from '@/common/entities';
import { Controller, nav } from '@/common/framework';
import { RealTimeItemPageArguments } from '@/common/routes/app_routes_arguments';
import { showFailure } from '@/common/apis/failure';
import { numberText } from '@/common/utils/number';
import { Loading } from '@/common/widgets/common/loading';
import { textOf, type OptionMap } from '@/common/widgets/form/options';
import { RealTimeStationControlState } from './state';
import {
  isRunning,
  runHoursByCode,
  stationPowerCode,
  timeCells,
  unitPowerCode,
  type TimeCell,
} from './unit_rows';

export class RealTimeStationControlController extends Controller {
  readonly state = reactive(new RealTimeStationControlState());
  arguments!: RealTimeItemPageArguments;
  private request = 0;

  /** The station's company code. */
  get companyCode(): string {
    return textOf((this.arguments.station?.businessDate as OptionMap | null | undefined)?.companyCode);
  }

  override onInit(): void {
    const args = nav.arguments;
    if (!(args instanceof RealTimeItemPageArguments))
      throw new Error('The station control view needs its arguments');
    this.arguments = args;
  }

  override onReady(): void {
    void this.loadData(this.companyCode);
  }

  /** Loads the three lists afresh; a reload's replies replace an earlier load's. */
  async loadData(companyCode: string): Promise<void> {
    const request = ++this.request;
    const current = () => request === this.request;
    const state = this.state;
    Loading.show('加载中');
    state.load = 'loading';
    state.powerRateList = [];
    state.runHourList = [];
    state.indicatorList = [];
    state.unreadable = 0;
    try {
      const codes = [stationPowerCode(companyCode)];
      const hours = await MonitorApi.getRunHourList(textOf(this.arguments.station?.id));
      if (!current()) return;
      if (hours) {
        state.runHourList = hours.rows;
        state.unreadable += hours.skipped.length;
        for (const row of hours.rows) {
          const code = unitPowerCode(row, companyCode);
          if (code) codes.push(code);
        }
      }
      const rates = await MonitorApi.getMachinePowerRate(companyCode);
      if (!current()) return;
      if (rates) {
        state.powerRateList = rates.rows;
        state.unreadable += rates.skipped.length;
      }
      const values = await IndicatorApi.getRealtimeIndicator(codes);
      if (!current()) return;
      if (values.data) state.indicatorList = values.data;
      // A reply without its list (an error status reads so) leaves that part empty: the page says so.
      state.load = hours && rates && values.data ? 'done' : 'failed';
      Loading.dismiss();
    } catch (error) {
      if (!current()) return;
      state.load = 'failed';
      showFailure(error);
    }
  }

  /** The value of the first indicator with the code, as text; empty without one. */
  getIndicatorValue(code: string | null): string {
    if (!code) return '';
    const value = this.state.indicatorList.find((i) => i.applyCode === code)?.cvalue;
    return value === null || value === undefined ? '' : numberText(value);
  }

  /** What each unit of a power-rate row shows, in the order of its units. */
  unitLines(row: MachinePowerRate): UnitLine[] {
    const hours = runHoursByCode(this.state.runHourList);
    const values = new Map<string, string>();
    for (const i of this.state.indicatorList) {
      if (i.applyCode && !values.has(i.applyCode))
        values.set(i.applyCode, i.cvalue === null || i.cvalue === undefined ? '' : numberText(i.cvalue));
    }
    const shown = this.state.indicatorList.length > 0;
    return (row.unitStatusList ?? []).map((unit) => {
      const runHour = unit.equitmentCode ? hours.get(unit.equitmentCode) : undefined;
      const code = unitPowerCode(runHour, this.companyCode);
      return {
        shortName: runHour?.shortName ?? '',
        power: shown && code ? (values.get(code) ?? '') : '',
        runHourTime: runHour?.runHourTime ?? '',
        running: isRunning(unit),
        cells: timeCells(runHour?.hoursStr),
      };
    });
  }
}

/** One unit's line of the start and stop table. */
export interface UnitLine {
  shortName: string;
  power: string;
  runHourTime: string;
  running: boolean;
  cells: TimeCell[];
}
