/**
 * Inspection rounds of the sandbox: each round (a `TventuTaskAppVO` with its record, areas and check
 * items) is open to the crew of its station until one of them takes it, then it is that user's until
 * it is handed back or its record is submitted. An open round past its day is overdue; it can still be
 * taken.
 *
 * What other modules call: `rounds(state)` (the table), `roundRows(state, pid, list)` (the rows of the
 * to-do lists), `takeRound`, `handBackRound`, `submitRound`. The routine inspection pages extend this
 * table with their own endpoints. A test double: no persistence.
 */
import { defineTable, type SandboxState } from '../state.ts';
import { hoursAgo, now } from '../time.ts';
import { companyById, personByPid } from './org.ts';
import type { ListKind, Outcome } from './workflow.ts';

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

const CHECKS: readonly (readonly [string, string, string])[] = [
  ['外观检查', '检查设备外观无破损、无渗漏', '设备外观完好，无渗油、渗水现象'],
  ['温度测量', '测量轴承温度并记录', '轴承温度不超过65℃'],
  ['声音判断', '运行声音是否正常', '无异常振动和摩擦声'],
];

function recordOf(
  taskId: string,
  companyId: string,
  areas: readonly (readonly [string, readonly string[]])[],
) {
  const company = companyById(companyId)!;
  return {
    pid: `REC-${taskId}`,
    planId: `PLAN-${companyId}`,
    taskId,
    recordName: '设备日常巡检记录',
    content: '按巡检路线对主要设备进行日常点检，异常项须拍照并填写异常描述',
    startTime: null,
    acterId: null,
    acterName: null,
    completeRate: 0,
    ventuAreaAppVOS: areas.map(([areaName, equipment], a) => {
      const areaId = `AREA-${companyId}-${a + 1}`;
      const recordItems = equipment.flatMap((equipName, e) =>
        CHECKS.slice(0, 2).map(([standName, standContent, standDetail], c) => ({
          pid: `RI-${taskId}-${a + 1}-${e + 1}-${c + 1}`,
          recordId: `REC-${taskId}`,
          areaId,
          areaName,
          equipId: `EQ-${companyId}-${a + 1}-${e + 1}`,
          equipName,
          standId: `STD-${c + 1}`,
          standName,
          standContent: `${equipName}${standContent}`,
          standDetail,
          valueType: c === 1 ? '01' : '02',
          checkFunc: '01',
          type: c === 1 ? '01' : '02',
          checkPeriod: '每日',
          checkCondition: '01',
          defaultValue: c === 1 ? '45' : '正常',
          valueUnit: c === 1 ? '℃' : '',
          standValue: null,
          status: '01',
          statusDesc: '未检查',
          solve: null,
          utime: null,
          standUpValue: c === 1 ? 65 : null,
          standLowValue: c === 1 ? 10 : null,
          alarmUpValue: c === 1 ? 70 : null,
          alarmLowValue: c === 1 ? 5 : null,
          value: null,
          remark: null,
          isChecked: false,
          taskId,
          photos: [],
          sysFileDetailVOS: [],
        })),
      );
      return {
        pid: areaId,
        companyId,
        companyName: company.companyName,
        areaName,
        areaCode: `${company.companyCode}-${String(a + 1).padStart(3, '0')}`,
        createrId: null,
        createrName: null,
        createDay: null,
        latitude: null,
        longitude: null,
        remark: null,
        utime: null,
        recordItems,
        groupRecordItems: null,
        checkedItemCount: 0,
        uncheckedItemCount: recordItems.length,
        taskId,
      };
    }),
    ventuAreaRecordBasicVOS: [],
  };
}

const BSJ_AREAS = [
  ['1号机组水车室', ['1号水轮机', '调速器']],
  ['主变压器室', ['1号主变']],
] as const;
const LYS_AREAS = [['升压站', ['110kV主变压器', 'SVG无功补偿装置']]] as const;

function seed(
  taskId: string,
  companyId: string,
  taskName: string,
  crew: readonly string[],
  started: number,
  round: Partial<Pick<Round, 'state' | 'acterId'>> & { due?: number; done?: number },
  areas: readonly (readonly [string, readonly string[]])[],
): Round {
  return {
    taskId,
    companyId,
    taskName,
    crew,
    startTime: hoursAgo(started),
    dueTime: hoursAgo(round.due ?? started - 24),
    state: round.state ?? 'open',
    acterId: round.acterId ?? null,
    doneTime: round.done === undefined ? null : hoursAgo(round.done),
    record: recordOf(taskId, companyId, areas),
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
    BSJ_AREAS,
  ),
  seed('T2002', '1001', '白石江水电站大坝及泄洪设施巡检', ['u1001', 'u2001', 'u2004'], 3, {}, BSJ_AREAS),
  seed('T2003', '1001', '白石江水电站开关站夜间巡检', ['u1001', 'u2004'], 40, { due: 16 }, BSJ_AREAS),
  seed(
    'T2004',
    '1001',
    '白石江水电站上周设备专项巡检',
    ['u1001'],
    120,
    { state: 'done', acterId: 'u1001', done: 100 },
    BSJ_AREAS,
  ),
  seed(
    'T2101',
    '1002',
    '落雁山风电场升压站日常巡检',
    ['u1002', 'u2007'],
    20,
    { state: 'taken', acterId: 'u1002' },
    LYS_AREAS,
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
    content: '日常巡检',
    startTime: round.startTime,
    executeDays: 1,
    status: round.state === 'done' ? '03' : round.state === 'taken' ? '02' : '01',
    statusDesc: round.state === 'done' ? '已完成' : round.state === 'taken' ? '待执行' : '待领取',
    acterId: round.acterId,
    acterName: nameOf(round.acterId),
    utime: round.doneTime ?? round.startTime,
    record: { ...round.record, acterId: round.acterId, acterName: nameOf(round.acterId) },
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
