/**
 * Inspection rounds of the sandbox: each round (a `TventuTaskAppVO` with its record, areas and check
 * items) is open to the crew of its station until one of them takes it, then it is that user's until
 * it is handed back or its record is submitted. An open round past its day is overdue; it can still be
 * taken.
 *
 * Each station has its inspection areas (`AREAS`); an area's id ("pid", `AREA-<company>-<no>`) is also
 * the text of the code posted at it, and rounds of one station can walk the same area. The check items
 * cover the ten check methods, measured values with limits and precise checks ("type" "01").
 *
 * What other modules call: `rounds(state)` (the table), `roundRows(state, pid, list)` (the rows of the
 * to-do lists), `takeRound`, `handBackRound`, `submitRound`, `roundRecord` (the record as it stands)
 * and `allAreas()` (for the posted codes, in `round_areas.ts` with the areas' plain data). A test double:
 * no persistence.
 */
import { defineTable, type SandboxState } from '../state.ts';
import { formatTime, hoursAgo, now } from '../time.ts';
import { companyById, personByPid } from './org.ts';
import type { ListKind, Outcome } from './workflow.ts';
import { AREAS, areaId } from './round_areas.ts';

export interface Round {
  taskId: string;
  companyId: string;
  taskName: string;
  /** Who may take it. */
  crew: readonly string[];
  startTime: string;
  /** After this an open round is overdue. */
  dueTime: string;
  state: 'open' | 'taken' | 'done';
  acterId: string | null;
  doneTime: string | null;
  /** The round's record (areas with check items) as the server sends it. */
  record: Record<string, unknown>;
  /** The record as the user submitted it. */
  submitted: Record<string, unknown> | null;
}

/** A result recorded on an item, keyed by the item's standard name: [status, value, remark]. */
type Results = Readonly<Record<string, readonly [string, string, string?]>>;

const STATUS_DESC: Readonly<Record<string, string>> = { '01': '未检查', '02': '正常', '03': '不正常' };

/** What the station's round plan asks of a walker: the description of its rounds and their records. */
const PLAN_CONTENT = '按巡检路线对主要设备进行日常点检，异常项须拍照并填写异常描述';

function recordOf(taskId: string, companyId: string, areaNos: readonly number[], results: Results = {}) {
  const company = companyById(companyId)!;
  const areas = areaNos.map((no) => AREAS[companyId].find((a) => a.no === no)!);
  return {
    pid: `REC-${taskId}`,
    planId: `PLAN-${companyId}`,
    taskId,
    recordName: '设备日常巡检记录',
    content: PLAN_CONTENT,
    startTime: null,
    acterId: null,
    acterName: null,
    completeRate: 0,
    ventuAreaAppVOS: areas.map((area) => {
      const pid = areaId(companyId, area.no);
      const recordItems = area.equipment.flatMap((equip, e) =>
        equip.checks.map((check, c) => {
          const m = check.measure;
          const [status, value, remark] = results[`${area.no}/${equip.name}/${check.standName}`] ?? [
            '01',
            '',
          ];
          return {
            pid: `RI-${taskId}-${area.no}-${e + 1}-${c + 1}`,
            recordId: `REC-${taskId}`,
            areaId: pid,
            areaName: area.name,
            equipId: `EQ-${companyId}-${area.no}-${e + 1}`,
            equipName: equip.name,
            standId: `STD-${companyId}-${area.no}-${e + 1}-${c + 1}`,
            standName: check.standName,
            standContent: check.standContent,
            standDetail: check.standDetail,
            valueType: m ? '01' : '02',
            checkFunc: check.checkFunc,
            type: m?.precise ? '01' : '02',
            checkPeriod: '每日',
            checkCondition: check.stopped ? '01' : '02',
            defaultValue: check.defaultValue ?? '',
            valueUnit: m?.unit ?? '',
            standValue: m?.standValue ?? null,
            status,
            statusDesc: STATUS_DESC[status] ?? '',
            solve: null,
            utime: null,
            standUpValue: m?.up ?? null,
            standLowValue: m?.low ?? null,
            alarmUpValue: m?.alarmUp ?? null,
            alarmLowValue: m?.alarmLow ?? null,
            value: value || null,
            remark: remark ?? null,
            isChecked: status !== '01',
            taskId,
            photos: [],
            sysFileDetailVOS: [],
          };
        }),
      );
      return {
        pid,
        companyId,
        companyName: company.companyName,
        areaName: area.name,
        areaCode: `${company.companyCode}-${String(area.no).padStart(3, '0')}`,
        createrId: null,
        createrName: null,
        createDay: null,
        latitude: null,
        longitude: null,
        remark: null,
        utime: null,
        recordItems,
        groupRecordItems: null,
        checkedItemCount: recordItems.filter((i) => i.isChecked).length,
        uncheckedItemCount: recordItems.filter((i) => !i.isChecked).length,
        taskId,
      };
    }),
    ventuAreaRecordBasicVOS: [],
  };
}

/** A round walked this morning: one abnormal smell, two items left unchecked. */
const MORNING_RESULTS: Results = {
  '1/1号水轮机/外观检查': ['02', '正常'],
  '1/1号水轮机/水导轴承温度': ['02', '48.5'],
  '1/1号水轮机/运行声音': ['02', '正常'],
  '1/1号水轮机/主轴摆度': ['02', '0.13'],
  '1/调速器/压力油罐油压': ['02', '6.1'],
  '2/1号主变/上层油温': ['02', '62'],
  '2/1号主变/气味': ['03', '焦糊味', '主变室东侧有轻微焦糊味，已通知检修'],
  '2/1号主变/冷却风扇': ['02', '正常'],
};

/** Last week's round, every item found normal. */
const LAST_WEEK_RESULTS: Results = Object.fromEntries(
  AREAS['1001']
    .filter((a) => a.no <= 2)
    .flatMap((a) =>
      a.equipment.flatMap((e) =>
        e.checks.map(
          (c) => [`${a.no}/${e.name}/${c.standName}`, ['02', c.measure?.standValue ?? '正常']] as const,
        ),
      ),
    ),
);

/** A time earlier today, `h` hours ago or just after midnight when that would be yesterday. */
function earlierToday(h: number): string {
  const midnight = new Date();
  midnight.setHours(0, 1, 0, 0);
  return formatTime(new Date(Math.max(midnight.getTime(), Date.now() - h * 3600_000)));
}

function seed(
  taskId: string,
  companyId: string,
  taskName: string,
  crew: readonly string[],
  started: number,
  round: Partial<Pick<Round, 'state' | 'acterId'>> & { due?: number; doneToday?: number; done?: number },
  areaNos: readonly number[],
  results?: Results,
): Round {
  const doneTime =
    round.doneToday !== undefined
      ? earlierToday(round.doneToday)
      : round.done !== undefined
        ? hoursAgo(round.done)
        : null;
  return {
    taskId,
    companyId,
    taskName,
    crew,
    startTime: hoursAgo(started),
    dueTime: hoursAgo(round.due ?? started - 24),
    state: round.state ?? 'open',
    acterId: round.acterId ?? null,
    doneTime,
    record: recordOf(taskId, companyId, areaNos, results),
    submitted: null,
  };
}

export const rounds = defineTable('rounds', (): Round[] => [
  seed(
    'T2001',
    '1001',
    '白石江水电站厂房日常巡检',
    ['u1001', 'u2001'],
    8,
    { state: 'taken', acterId: 'u1001' },
    [1, 2],
  ),
  // Shares the turbine room with T2001.
  seed('T2002', '1001', '白石江水电站大坝及泄洪设施巡检', ['u1001', 'u2001', 'u2004'], 3, {}, [3, 1]),
  seed('T2003', '1001', '白石江水电站开关站夜间巡检', ['u1001', 'u2004'], 40, { due: 16 }, [2]),
  seed(
    'T2004',
    '1001',
    '白石江水电站上周设备专项巡检',
    ['u1001'],
    120,
    { state: 'done', acterId: 'u1001', done: 100 },
    [1, 2],
    LAST_WEEK_RESULTS,
  ),
  seed(
    'T2005',
    '1001',
    '白石江水电站早班巡检',
    ['u1001', 'u2001'],
    6,
    { state: 'done', acterId: 'u2001', doneToday: 2 },
    [1, 2],
    MORNING_RESULTS,
  ),
  seed(
    'T2101',
    '1002',
    '落雁山风电场升压站日常巡检',
    ['u1002', 'u2007'],
    20,
    { state: 'taken', acterId: 'u1002' },
    [1],
  ),
]);

function nameOf(pid: string | null): string {
  return (pid && personByPid(pid)?.fullname) || '';
}

/** The round as the take and the task lists send it (`TventuTaskAppVO`). */
export function roundJson(round: Round) {
  return {
    pid: `VT-${round.taskId}`,
    planId: `PLAN-${round.companyId}`,
    companyId: round.companyId,
    taskName: round.taskName,
    content: PLAN_CONTENT,
    startTime: round.startTime,
    executeDays: 1,
    status: round.state === 'done' ? '03' : round.state === 'taken' ? '02' : '01',
    statusDesc: round.state === 'done' ? '已完成' : round.state === 'taken' ? '待执行' : '待领取',
    acterId: round.acterId,
    acterName: nameOf(round.acterId),
    utime: round.doneTime ?? round.startTime,
    record: { ...roundRecord(round), acterId: round.acterId, acterName: nameOf(round.acterId) },
    taskId: round.taskId,
  };
}

function rowOf(round: Round, withRound: boolean) {
  const vo = roundJson(round);
  return {
    taskId: round.taskId,
    procInstId: null,
    taskType: '2',
    workDate: round.state === 'done' ? round.doneTime : round.startTime,
    taskName: round.taskName,
    executeManId: round.acterId ?? round.crew[0],
    executeManName: nameOf(round.acterId ?? round.crew[0]),
    currentProcName: null,
    modelKey: null,
    tventuTaskAppVO: withRound ? vo : null,
    businessKey: null,
    statusDesc: vo.statusDesc,
  };
}

/** The user's rounds of one list; the rounds in hand carry the whole round. */
export function roundRows(state: SandboxState, pid: string, list: ListKind) {
  const at = now();
  return rounds(state).flatMap((r) => {
    const offered = r.state === 'open' && r.crew.includes(pid);
    const show =
      (list === 'todo' && offered && r.dueTime >= at) ||
      (list === 'overtime' && offered && r.dueTime < at) ||
      (list === 'doing' && r.state === 'taken' && r.acterId === pid) ||
      (list === 'completed' && r.state === 'done' && r.acterId === pid);
    return show ? [rowOf(r, list === 'doing')] : [];
  });
}

/** The record as it stands: the submitted one once the round is done. */
export function roundRecord(round: Round): Record<string, unknown> {
  return round.submitted ?? round.record;
}

/** Whether the user may see the round: one of its crew, or the one who took it. */
export function maySee(round: Round, pid: string): boolean {
  return round.crew.includes(pid) || round.acterId === pid;
}

export function roundById(state: SandboxState, taskId: string): Round | undefined {
  return rounds(state).find((r) => r.taskId === taskId);
}

/** A member of the crew takes an open round. */
export function takeRound(state: SandboxState, pid: string, taskId: string): Outcome<Round> {
  const round = roundById(state, taskId);
  if (!round) return { ok: false, msg: '巡检任务不存在' };
  if (round.state === 'done') return { ok: false, msg: '该巡检任务已完成' };
  if (round.state === 'taken') {
    return round.acterId === pid
      ? { ok: true, value: round }
      : { ok: false, msg: `该巡检任务已被${nameOf(round.acterId)}领取` };
  }
  if (!round.crew.includes(pid)) return { ok: false, msg: '您不在该巡检任务的人员中，无法领取' };
  round.state = 'taken';
  round.acterId = pid;
  return { ok: true, value: round };
}

/** The user hands a round in hand back. */
export function handBackRound(state: SandboxState, pid: string, taskId: string): Outcome<Round> {
  const round = roundById(state, taskId);
  if (!round) return { ok: false, msg: '巡检任务不存在' };
  if (round.state === 'done') return { ok: false, msg: '该巡检任务已完成，不能撤销' };
  if (round.state !== 'taken' || round.acterId !== pid)
    return { ok: false, msg: '该巡检任务不是您领取的任务' };
  round.state = 'open';
  round.acterId = null;
  return { ok: true, value: round };
}

/** The user submits the record of a round in hand. */
export function submitRound(
  state: SandboxState,
  pid: string,
  record: Record<string, unknown>,
): Outcome<Round> {
  const taskId = typeof record.taskId === 'string' ? record.taskId : '';
  const round = roundById(state, taskId);
  if (!round) return { ok: false, msg: '巡检任务不存在' };
  if (round.state !== 'taken' || round.acterId !== pid)
    return { ok: false, msg: '该巡检任务不是您领取的任务' };
  if (!Array.isArray(record.ventuAreaAppVOS)) return { ok: false, msg: '巡检记录不完整' };
  round.state = 'done';
  round.doneTime = now();
  round.submitted = record;
  return { ok: true, value: round };
}
