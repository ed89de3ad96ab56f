import { reactive } from 'vue';
import { VentuApi } from '@/common/apis/ventu';
import { showFailure } from '@/common/apis/failure';
import type { CompanyList, VentuStaticsEntity } from '@/common/entities';
import { Controller, nav } from '@/common/framework';
import { VentuRecordTypeListPageArguments } from '@/common/routes/app_routes_arguments';
import { RouteNames } from '@/common/routes/route_names';
import { dateToString } from '@/common/utils/date';
import { Logger } from '@/common/utils/logger';
import { Loading } from '@/common/widgets/common/loading';
import { defaultCompany } from '@/common/widgets/paged_list/list_helpers';
import type { DefectPie } from '@/pages/home/figures';
import { VentuStatisticsState } from './state';

/** The two rate charts: the day's task completion rate and its check-item normal rate. */
export const PieType = { Today: 'Today', YesterDay: 'YesterDay' } as const;
export type PieType = (typeof PieType)[keyof typeof PieType];

export const LOAD_FAILED_TEXT = '数据加载失败';
export const NO_COMPANY_TEXT = '您还没有可查看的电站，请联系管理员分配电站';

/** The figures each card of the page shows (its rate chart reads some of them). */
export const CARD_FIGURES = {
  totals: ['areaNums', 'equipNums', 'standardNums'],
  tasks: ['standByVentuNums', 'handleVentuNums', 'completedVentuNums'],
  items: [
    'checkedStandardNums',
    'normalStandardNums',
    'uncheckedStandardNums',
    'normalAreaNums',
    'abnormalAreaNums',
    'normalEquipNums',
    'abnormalEquipNums',
    'abnormalStandardNums',
  ],
} as const satisfies Record<string, readonly (keyof VentuStaticsEntity)[]>;
export type StatisticsCard = keyof typeof CARD_FIGURES;

/**
 * Whether the reply carried every figure of the card. A card with a figure missing shows none of its
 * figures (a missing count is never shown as 0) and says they could not be read.
 */
export function cardReadable(s: VentuStaticsEntity, card: StatisticsCard): boolean {
  return CARD_FIGURES[card].every((key) => typeof s[key] === 'number');
}

/** A rate chart's arc for a rate of 1: the circle is never closed. */
const FULL_ARC = 324;

/**
 * The rate chart of a type: its one point, the rate (0 when there is nothing to divide by), the arc
 * (the whole degrees of rate × 324; 0 draws no slice) and the label, the rate in percent with one
 * decimal followed by "% ".
 */
export function getSeriesByType(type: PieType, s: VentuStaticsEntity): DefectPie {
  const n = (v: number | null) => v ?? 0;
  const [point, whole] =
    type === PieType.Today
      ? [
          { x: '已完成', y: n(s.completedVentuNums) },
          n(s.standByVentuNums) + n(s.handleVentuNums) + n(s.completedVentuNums),
        ]
      : [{ x: '正常项', y: n(s.normalStandardNums) }, n(s.checkedStandardNums)];
  const rate = whole === 0 ? 0 : point.y / whole;
  const sweep = Math.max(0, Math.trunc(rate * FULL_ARC));
  return { point, rate, sweep, label: `${(rate * 100).toFixed(1)}% `, radius: '100%' };
}

/**
 * "巡检统计": the day's inspection figures of the user's default station (the first one when none is
 * marked default), loaded once when the page opens; a failed load says so and can be tried again.
 */
export class VentuStatisticsController extends Controller {
  readonly state = reactive(new VentuStatisticsState()) as VentuStatisticsState;
  company: CompanyList | null = null;
  private running = false;
  private closed = false;

  override onInit(): void {
    this.company = defaultCompany();
    if (!this.company) this.state.status = 'noCompany';
  }

  override onReady(): void {
    void this.loadData();
  }

  override onClose(): void {
    this.closed = true;
    if (this.running) Loading.dismiss();
  }

  /** The figures of today; a second call while one runs does nothing. */
  async loadData(): Promise<void> {
    const company = this.company;
    if (!company || this.running) return;
    this.running = true;
    this.state.status = 'loading';
    Loading.show('加载中');
    try {
      const statistics = await VentuApi.getVentuCompleted(
        company.companyId,
        dateToString(new Date(), 'yyyy-MM-dd'),
      );
      if (this.closed) return;
      if (!statistics) {
        Loading.showError(LOAD_FAILED_TEXT);
        this.state.status = 'failed';
        return;
      }
      Loading.dismiss();
      this.state.statistics.splice(0, this.state.statistics.length, statistics);
      this.state.status = 'done';
    } catch (error) {
      Logger.write(`inspection statistics: ${String(error)}`, { isError: true });
      if (this.closed) return;
      this.state.status = 'failed';
      showFailure(error, LOAD_FAILED_TEXT);
    } finally {
      this.running = false;
    }
  }

  /** "1": the unfinished items, "2": the abnormal items, of the same station. */
  enterVentuRecordTypeList(type: '1' | '2'): void {
    if (!this.company) return;
    const args = Object.assign(new VentuRecordTypeListPageArguments(), {
      companyId: this.company.companyId,
      recordType: type,
    });
    void nav.push(RouteNames.ventuRecordTypeList, args);
  }
}
