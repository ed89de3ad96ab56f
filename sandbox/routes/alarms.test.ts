/*
 * Drives the alarm endpoints through app.inject, so the requests need no open port. Before each
 * test a new server is built and a token is issued from that same server's state; list sends the
 * token with a default query and parses the reply with the client's own entities. The cases cover
 * order and paging, the filters, a region's stations, and the detail and confirmation of one
 * alarm.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { buildServer } from '../server.ts';
import { issueToken } from '../auth_guard.ts';
import { AlarmDetailResposeEntity, AlarmListResponseEntity, type AlarmInfo } from '@/common/entities';

let app: FastifyInstance;
let auth: Record<string, string>;

beforeEach(async () => {
  const built = await buildServer();
  app = built.app;
  auth = { authorization: `Bearer ${issueToken(built.state, 'u1001')}` };
});

afterEach(async () => {
  await app.close();
});

/**
 * Entries of query replace the defaults, which filter nothing but the station: empty texts mean no
 * filter, and the endpoint acts on a reset of 'true' alone.
 */
async function list(query: Record<string, string | number>): Promise<AlarmInfo[]> {
  const q = {
    companyCode: 'BSJ',
    size: 10,
    current: 1,
    contentKey: '',
    startDate: '',
    endDate: '',
    level: '',
    reset: 'false',
    functionType: '',
    ...query,
  };
  const url = `/message/alarmmessage/list?${new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)]))}`;
  return AlarmListResponseEntity.fromJson((await app.inject({ method: 'GET', url, headers: auth })).json())
    .data!.records!;
}

describe('the alarm sandbox', () => {
  it('lists ninety days of alarms, newest first, ten a page, with resets and confirmations', async () => {
    const first = await list({ size: 1000 });
    const seconds = first.map((a) => Number(a.alarmTime));
    expect(seconds.every((s, i) => i === 0 || s <= seconds[i - 1])).toBe(true);
    // alarmTime counts seconds, so dividing by 86,400 gives the days between the newest and the
    // oldest alarm.
    const days = (seconds[0] - seconds[seconds.length - 1]) / 86_400;
    expect(days).toBeGreaterThan(85);
    expect(days).toBeLessThan(90);
    expect(first.some((a) => a.resetTime === null)).toBe(true);
    expect(first.some((a) => typeof a.resetTime === 'string')).toBe(true);
    expect(first.some((a) => a.confirmedTime === null)).toBe(true);
    const [page2] = [await list({ current: 2 })];
    expect(page2.map((a) => a.pid)).toEqual(first.slice(10, 20).map((a) => a.pid));
  });

  it('filters by level and by a range of milliseconds', async () => {
    // The range goes out in milliseconds while alarmTime is in seconds, hence the factor 1000 in
    // the check below.
    const end = Date.now();
    const start = end - 7 * 86_400_000;
    const week = await list({ size: 1000, level: 'e', startDate: start, endDate: end });
    expect(week.length).toBeGreaterThan(0);
    for (const a of week) {
      expect(a.level).toBe('e');
      expect(Number(a.alarmTime) * 1000).toBeGreaterThanOrEqual(start);
    }
  });

  it('lists the alarms of every station below a region', async () => {
    // Alarms come ordered by time, not by station, so the names are sorted before they are
    // compared.
    const names = new Set((await list({ companyCode: 'QYXB', size: 1000 })).map((a) => a.companyName));
    expect([...names].sort()).toEqual(['落雁山风电场', '金沙河光伏电站'].sort());
  });

  it('confirms an alarm once and shows its values in the detail, also before any list', async () => {
    const [unread] = (await list({ size: 1000 })).filter((a) => a.confirmedTime === null);
    // A second server that has listed nothing must find the alarm from its pid alone, which
    // carries the station code. The content check below holds only if both servers make the same
    // alarms for a station. No token is sent, as the detail needs none.
    const fresh = await buildServer();
    const detail = AlarmDetailResposeEntity.fromJson(
      (await fresh.app.inject({ method: 'GET', url: `/message/noLogin/message/${unread.pid}` })).json(),
    ).data!;
    await fresh.app.close();
    expect(detail.message?.content).toBe(unread.content);
    expect(detail.alarmVal?.map((v) => v.desc)).toContain('告警限值');
    expect(detail.alarmVal).toHaveLength(4);

    const confirm = (pid: string) =>
      app.inject({
        method: 'PUT',
        url: '/message/alarmmessage/messageConfirm',
        headers: auth,
        payload: { pid },
      });
    expect((await confirm(unread.pid!)).json()).toMatchObject({ success: true });
    // This pid lacks the day and station parts, so the lookup makes no alarms and finds none.
    expect((await confirm('al-nothing')).json()).toMatchObject({ success: false });
    const again = (await list({ size: 1000 })).find((a) => a.pid === unread.pid)!;
    expect(again.confirmedTime).toMatch(/^\d+$/);
  });
});
