import { ReportStation, type ProductDailyReportItem, type TimeTree } from '@/common/entities';
import type { Paginator } from '@/common/widgets/third_part/use_paginator';

/** Where the page is with the stations it filters by. */
export type StationsStatus = 'loading' | 'failed' | 'empty' | 'ready';

/** The filter drawer's own choices, which "保存" applies. */
export class DrawerChoice {
  station: ReportStation = ReportStation.create();
  /** Four digits, or empty. */
  year = '';
  /** Two digits, or empty for the whole year. */
  month = '';
}

export class ProductDailyReportListState {
  title = '生产日报填报';
  /** The applied month: two digits, or empty for the whole year. */
  month = '';
  /** The applied year: four digits, or empty. */
  year = '';
  /** The applied station. */
  station: ReportStation = ReportStation.create();
  /** Every station of the home company as its JSON map, in server order: the station picker's data. */
  stationMaps: Record<string, unknown>[] = [];
  stations: StationsStatus = 'loading';
  /** The years (with their months) that hold reports of the station last chosen, applied or picked. */
  timeTree: TimeTree[] = [];
  drawerOpen = false;
  drawer = new DrawerChoice();
  stationSheet = false;
  menuOpen = false;

  constructor(
    /** The report rows, page after page. */
    readonly reports: Paginator<ProductDailyReportItem>,
  ) {}

  /** Whether the first list request has answered. */
  get loadComplete(): boolean {
    return this.reports.loaded;
  }
}
