/** The day trend card's own request: it shows only the reply of its latest request. */
import { shallowReactive } from 'vue';
import { showFailure } from '@/common/apis/failure';
import { ReplyFormatError } from '@/common/apis/reply';
import { nextFrame } from '@/common/utils/frame';
import { ErrorEntity } from '@/common/utils/http';
import { Logger } from '@/common/utils/logger';

/**
 * `idle`: nothing asked yet (a chart not shown so far); `failed`: the request failed or the server
 * refused it; `empty`: it answered without data.
 */
export type TrendStatus = 'idle' | 'loading' | 'empty' | 'failed' | 'ready';

export interface DayTrendSource {
  requestDayPowerTrend(
    companyCode: string | null | undefined,
  ): Promise<{ success?: boolean | null; data?: Record<string, unknown> | null }>;
}

export class DayTrendLoader {
  readonly state = shallowReactive<{ status: TrendStatus; data: Record<string, unknown> | null }>({
    status: 'idle',
    data: null,
  });
  private seq = 0;

  constructor(private readonly source: DayTrendSource) {}

  /**
   * Asks for the station's day trend; a failed request or a reply without data shows "暂无数据", one
   * whose map holds no period fails as unreadable. The reply is applied just before the next frame,
   * with the dashboard's others of that frame.
   */
  async load(companyCode: string | null | undefined): Promise<void> {
    const mine = ++this.seq;
    this.state.status = 'loading';
    let data: Record<string, unknown> | null = null;
    let failed = false;
    try {
      const reply = await this.source.requestDayPowerTrend(companyCode);
      await nextFrame();
      const answered = reply?.data ?? null;
      // A map without a single period (its keys missing) is no trend: it cannot be read.
      if (answered && Object.keys(answered).length === 0)
        throw new ReplyFormatError('the day trend holds no period');
      data = answered;
      failed = !data && reply?.success === false;
    } catch (error) {
      failed = true;
      // The client's error hook has shown why a request failed; a reply it could not read is ours to say.
      if (!(error instanceof ErrorEntity) && mine === this.seq) {
        Logger.write(`day trend reply not read: ${String(error)}`, { isError: true });
        showFailure(error);
      }
    }
    if (mine !== this.seq) return;
    this.state.data = data;
    this.state.status = data ? 'ready' : failed ? 'failed' : 'empty';
  }

  /** Drops the reply of the request under way (its view has gone). */
  dispose(): void {
    this.seq++;
  }
}
