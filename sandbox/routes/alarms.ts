/**
 * Alarm endpoints of the sandbox: the alarm list of a station (or of every station below a group or
 * region) with its level, date range and text filters, the confirmation of an alarm, and an alarm's
 * detail with its measured values. The alarms of a station are made the first time they are asked for
 * (see data/alarms.ts) and kept until a reset, so confirmations stay.
 */
import type { FastifyRequest } from 'fastify';
import type { SandboxModule } from '../module.ts';
import { defineTable } from '../state.ts';
import { fail, ok, page } from '../envelope.ts';
import { requireUser } from '../auth_guard.ts';
import { companyByCode } from '../data/org.ts';
import { alarmStations, stationAlarms, type DemoAlarm } from '../data/alarms.ts';

type Query = Record<string, string | undefined>;

/** The alarms made so far, by station code, and every one of them by pid. */
const alarmTable = defineTable('alarms', () => ({
  made: new Date(),
  byStation: new Map<string, DemoAlarm[]>(),
  byPid: new Map<string, DemoAlarm>(),
}));

/** A query value as the client sends an absent one ("null") or an empty one: both mean none. */
function given(value: unknown): string {
  return typeof value === 'string' && value !== 'null' ? value.trim() : '';
}

/** An alarm as the server sends it in a list or a detail. */
function alarmJson(a: DemoAlarm) {
  return {
    pid: a.pid,
    ruleId: a.ruleId,
    companyCode: a.companyCode,
    companyName: a.companyName,
    stationId: a.stationId,
    equipmentGuid: null,
    equipmentName: null,
    level: a.level,
    content: a.content,
    valueJson: JSON.stringify(Object.fromEntries(a.values.map((v) => [v.tagName, v.value]))),
    alarmTime: a.alarmTime,
    resetTime: a.resetTime,
    confirmedTime: a.confirmedTime,
    confirmor: a.confirmor,
    tagName: a.tagName,
    voice: null,
    confirm: a.confirmedTime !== null,
    levelDesc: null,
    confirmContent: null,
    functionType: a.functionType,
    functionTypeName: a.functionTypeName,
    eventTime: a.alarmTime,
    notifyTime: a.alarmTime,
  };
}

export const alarmsModule: SandboxModule = ({ app, state }) => {
  const signedIn = { preHandler: async (req: FastifyRequest) => void requireUser(req) };

  const alarmsOf = (code: string): DemoAlarm[] => {
    const table = alarmTable(state);
    const out: DemoAlarm[] = [];
    for (const station of alarmStations(companyByCode(code))) {
      let list = table.byStation.get(station.companyCode);
      if (!list) {
        list = stationAlarms(station, table.made);
        table.byStation.set(station.companyCode, list);
        for (const a of list) table.byPid.set(a.pid, a);
      }
      out.push(...list);
    }
    return out.sort((a, b) => Number(b.alarmTime) - Number(a.alarmTime));
  };

  /** An alarm by its pid, which names its day and its station ("al-20250611-bsj-2"). */
  const findAlarm = (pid: string): DemoAlarm | undefined => {
    const table = alarmTable(state);
    const code = /^al-\d{8}-([a-z0-9]+)-\d+$/.exec(pid)?.[1]?.toUpperCase();
    if (!table.byPid.has(pid) && code) alarmsOf(code);
    return table.byPid.get(pid);
  };

  app.get<{ Querystring: Query }>('/message/alarmmessage/list', signedIn, async (req) => {
    const q = req.query;
    const level = given(q.level);
    const key = given(q.contentKey);
    const start = Number(given(q.startDate));
    const end = Number(given(q.endDate));
    const hasRange = given(q.startDate) !== '' && given(q.endDate) !== '';
    if (hasRange && !(Number.isFinite(start) && Number.isFinite(end))) return fail('日期范围格式错误', 400);
    const list = alarmsOf(given(q.companyCode)).filter((a) => {
      const at = Number(a.alarmTime) * 1000;
      return (
        (!level || a.level === level) &&
        (!key || a.content.includes(key)) &&
        (!hasRange || (at >= start && at <= end)) &&
        (given(q.reset) !== 'true' || a.resetTime !== null)
      );
    });
    return ok(page(list.map(alarmJson), Number(q.current) || 1, Number(q.size) || 10));
  });

  app.put<{ Body: { pid?: unknown } | null }>(
    '/message/alarmmessage/messageConfirm',
    signedIn,
    async (req) => {
      const user = requireUser(req);
      const pid = typeof req.body?.pid === 'string' ? req.body.pid : '';
      const alarm = findAlarm(pid);
      if (!alarm) return fail('告警不存在');
      alarm.confirmedTime ??= String(Math.floor(Date.now() / 1000));
      alarm.confirmor ??= user.fullname;
      return ok(null, '确认成功');
    },
  );

  // The detail is served without a sign-in, as the server's own "noLogin" path says.
  app.get<{ Params: { pid: string } }>('/message/noLogin/message/:pid', async (req) => {
    const alarm = findAlarm(req.params.pid);
    if (!alarm) return fail('告警不存在');
    return ok({ message: alarmJson(alarm), alarmVal: alarm.values });
  });
};
