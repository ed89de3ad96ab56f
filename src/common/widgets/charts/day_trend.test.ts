/*
 * Checks which replies `DayTrendLoader` writes to its state and when it shows a message of its
 * own. Requests stay open until a test settles them by station code, so replies can arrive in a
 * chosen order. Each `load` takes a new sequence number, and a reply whose number is no longer the
 * latest is dropped. Awaiting the `load` promise ensures that its reply has been applied or
 * dropped before the state is read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ErrorEntity } from '@/common/utils/http';
import { Loading } from '@/common/widgets/common/loading';
import { UNREADABLE_REPLY } from '@/common/apis/failure';
import { RecordReadError } from '@/common/entities/schema';
import { DayTrendLoader } from './day_trend';

// A failure toast of a read goes the way of every error toast here.
vi.mock('@/common/widgets/common/loading', () => {
  // One mock stands for both toast routes, so a count on `showError` covers either.
  const showError = vi.fn();
  return { Loading: { showError, showRequestFailure: showError } };
});

const unreadable = () => new RecordReadError('SimpleIndicatorResponseEntity', ['data'], 'expected an object');

type Reply = { success?: boolean | null; data?: Record<string, unknown> | null };

/** A loader whose requests the test answers by station code. */
function scripted() {
  const replies: Record<string, (value: Reply) => void> = {};
  const failures: Record<string, (e: Error) => void> = {};
  const loader = new DayTrendLoader({
    requestDayPowerTrend: (code) =>
      new Promise((resolve, reject) => {
        // `load` calls the source before its first `await`, so this entry exists as soon as `load`
        // returns. A second load of the same code would overwrite it.
        replies[code!] = resolve;
        failures[code!] = reject;
      }),
  });
  return { loader, replies, failures };
}

describe('day trend card', () => {
  beforeEach(() => vi.clearAllMocks());

  it('shows only the reply of its latest request, and "暂无数据" for a failure or no data', async () => {
    const { loader, replies, failures } = scripted();
    const first = loader.load('BSJ');
    const second = loader.load('LYS');
    replies.LYS({ data: { '202612': {} } });
    await second;
    // Request 1 answers after request 2 has been applied: its number no longer matches, so `old`
    // never reaches the state.
    replies.BSJ({ data: { old: {} } });
    await first;
    expect(loader.state).toMatchObject({ status: 'ready', data: { '202612': {} } });

    const third = loader.load('JSH');
    expect(loader.state.status).toBe('loading');
    failures.JSH(new ErrorEntity(-1, '服务器异常'));
    await third;
    expect(loader.state.status).toBe('failed');
    const fourth = loader.load('YLT');
    // Without data, `success` decides: `true` here gives `empty`, while `false` below gives
    // `failed`.
    replies.YLT({ success: true, data: null });
    await fourth;
    expect(loader.state.status).toBe('empty');
    // An error status read as a reply (the server refused) counts as a failed request.
    const fifth = loader.load('QYNY');
    replies.QYNY({ success: false, data: null });
    await fifth;
    expect(loader.state.status).toBe('failed');
    // The client's error hook has shown those failures: the card adds no message of its own.
    expect(Loading.showError).not.toHaveBeenCalled();
  });

  it('says so when a reply cannot be read, unless a later request replaced it', async () => {
    const { loader, failures } = scripted();
    const stale = loader.load('BSJ');
    const latest = loader.load('LYS');
    failures.BSJ(unreadable());
    await stale;
    expect(Loading.showError).not.toHaveBeenCalled();
    failures.LYS(unreadable());
    await latest;
    expect(Loading.showError).toHaveBeenCalledExactlyOnceWith(UNREADABLE_REPLY);
    expect(loader.state.status).toBe('failed');
  });

  it('fails a trend whose map holds no period as unreadable, instead of drawing an empty chart', async () => {
    const { loader, replies } = scripted();
    const load = loader.load('BSJ');
    // An empty object is truthy and would otherwise count as `ready`; the loader counts its keys
    // and throws, so it ends as `failed`, unlike `data: null`.
    replies.BSJ({ success: true, data: {} });
    await load;
    expect(loader.state).toMatchObject({ status: 'failed', data: null });
    expect(Loading.showError).toHaveBeenCalledExactlyOnceWith(UNREADABLE_REPLY);
  });

  it('drops the reply that arrives after its view has gone', async () => {
    const { loader, replies } = scripted();
    const pending = loader.load('BSJ');
    // Raises the sequence number from 1 to 2, so the pending reply is dropped and the status stays
    // at `loading`.
    loader.dispose();
    replies.BSJ({ data: { '202612': {} } });
    await pending;
    expect(loader.state).toMatchObject({ status: 'loading', data: null });
    expect(scripted().loader.state.status).toBe('idle');
  });
});
