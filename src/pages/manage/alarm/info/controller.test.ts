/*
 * Tests the loading of one alarm's detail against a mocked `MessageApi`. `open` hands the
 * controller its page arguments and runs `onInit`; each case then calls `loadData` itself, because
 * `onReady` is not run here.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AlarmDetailEntity, AlarmInfo } from '@/common/entities';
import { nav } from '@/common/framework';
import { AlarmInfoPageArguments } from '@/common/routes/app_routes_arguments';
import { ErrorEntity } from '@/common/utils/http';

// Vitest hoists this call above the imports, so the controller imported below already gets the
// mocked API.
vi.mock('@/common/apis/message', () => ({ MessageApi: { getAlarmInfo: vi.fn() } }));
import { MessageApi } from '@/common/apis/message';
import { AlarmInfoController } from './controller';

const detail = vi.mocked(MessageApi.getAlarmInfo);
const listed = AlarmInfo.fromJson({ pid: 'a1', content: '列表中的告警', alarmTime: '0' });

function open(): AlarmInfoController {
  const args = new AlarmInfoPageArguments();
  args.alarmInfo = listed;
  // `onInit` throws unless `nav.arguments` is an `AlarmInfoPageArguments`, so the getter is
  // stubbed before the controller is initialised.
  vi.spyOn(nav, 'arguments', 'get').mockReturnValue(args);
  const c = new AlarmInfoController();
  c.onInit();
  return c;
}

beforeEach(() => vi.clearAllMocks());

describe('the alarm detail', () => {
  it("shows the list's alarm with the server's values", async () => {
    // The reply carries another text for the same alarm, which shows that the list's alarm
    // replaces the server's `message` while `alarmVal` is kept.
    detail.mockResolvedValueOnce({
      message: AlarmInfo.fromJson({ pid: 'a1', content: '服务器的文字' }),
      alarmVal: [{ tagName: 't', desc: '温度', value: '71℃' }],
    });
    const c = open();
    await c.loadData();
    expect(detail).toHaveBeenCalledWith('a1');
    expect(c.state.detail.message?.content).toBe('列表中的告警');
    expect(c.state.detail.alarmVal?.map((v) => v.value)).toEqual(['71℃']);
  });

  it('shows the alarm without values for a reply without a detail, and offers a retry after a failure', async () => {
    // The two queued replies serve the two loads in order: null ends as `empty`, the rejection as
    // `failed`.
    detail.mockResolvedValueOnce(null).mockRejectedValueOnce(new ErrorEntity(-1, '服务器异常'));
    const c = open();
    await c.loadData();
    expect(c.state.detail.message?.content).toBe('列表中的告警');
    expect(c.state.detail.alarmVal ?? []).toEqual([]);
    expect(c.state.load).toBe('empty');
    await c.loadData();
    expect(c.state.load).toBe('failed');
  });

  // A missing `alarmVal` and an empty list both have no length to count, so both must end as
  // `empty` and not as `done`.
  it.each([
    ['a detail without its keys', {}],
    ['a detail without values', { alarmVal: [] }],
  ])('says there are no values for %s, instead of showing none', async (_, reply) => {
    detail.mockResolvedValueOnce(AlarmDetailEntity.fromJson(reply));
    const c = open();
    await c.loadData();
    expect(c.state.load).toBe('empty');
    expect(c.state.detail.message?.content).toBe('列表中的告警');
  });
});
