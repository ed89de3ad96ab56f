/** The day trend card's own request: it shows only the reply of its latest request. */
import { shallowReactive } from 'vue';

export type TrendStatus = 'loading' | 'empty' | 'ready';

export interface DayTrendSource {
  requestDayPowerTrend(
    companyCode: string | null | undefined,
  ): Promise<{ data?: Record<string, unknown> | null }>;
}

export class DayTrendLoader {
  readonly state = shallowReactive<{ status: TrendStatus; data: Record<string, unknown> | null }>({
    status: 'loading',
    data: null,
  });
  private seq = 0;

  constructor(private readonly source: DayTrendSource) {}

  /** Asks for the station's day trend; a failed request or a reply without data shows "暂无数据". */
  async load(companyCode: string | null | undefined): Promise<void> {
    const mine = ++this.seq;
    this.state.status = 'loading';
    let data: Record<string, unknown> | null = null;
    try {
      data = (await this.source.requestDayPowerTrend(companyCode))?.data ?? null;
    } catch {
      data = null; // the client's error hook has shown why
    }
    if (mine !== this.seq) return;
    this.state.data = data;
    this.state.status = data ? 'ready' : 'empty';
  }
}
