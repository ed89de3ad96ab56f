import { describe, expect, it } from 'vitest';
import { DayTrendLoader } from './day_trend';

describe('day trend card', () => {
  it('shows only the reply of its latest request, and "暂无数据" for a failure or no data', async () => {
    const replies: Record<string, (value: { data?: Record<string, unknown> | null }) => void> = {};
    const failures: Record<string, (e: Error) => void> = {};
    const loader = new DayTrendLoader({
      requestDayPowerTrend: (code) =>
        new Promise((resolve, reject) => {
          replies[code!] = resolve;
          failures[code!] = reject;
        }),
    });
    const first = loader.load('BSJ');
    const second = loader.load('LYS');
    replies.LYS({ data: { '202612': {} } });
    await second;
    replies.BSJ({ data: { old: {} } });
    await first;
    expect(loader.state).toMatchObject({ status: 'ready', data: { '202612': {} } });

    const third = loader.load('JSH');
    expect(loader.state.status).toBe('loading');
    failures.JSH(new Error('服务器异常'));
    await third;
    expect(loader.state.status).toBe('empty');
    const fourth = loader.load('YLT');
    replies.YLT({ data: null });
    await fourth;
    expect(loader.state.status).toBe('empty');
  });
});
