import type { VentuStaticsEntity } from '@/common/entities';

/**
 * "loading" while the figures are asked; "done" once they are here; "failed" after a failed request
 * or a reply without figures; "noCompany" when the user has no station to show.
 */
export type VentuStatisticsStatus = 'loading' | 'done' | 'failed' | 'noCompany';

export class VentuStatisticsState {
  /** The day's figures; the page shows the first. */
  statistics: VentuStaticsEntity[] = [];
  /** Read by nothing. */
  text = '';
  status: VentuStatisticsStatus = 'loading';
}
