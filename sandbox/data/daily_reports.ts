/**
 * The daily production reports of the demo stations: one report per station and day, from the first
 * of January of last year to yesterday, made from the generation model so that its figures are the
 * dashboard's (a report's 日发电量 is the station's day generation). The fields follow the station's
 * energy kind: hydropower reports carry water levels and flows, wind reports wind speeds and running
 * turbines, solar reports the weather and the radiation. Reports of the last seven days may still be
 * corrected; older ones are locked.
 */
import { COMPANIES, USERS, companyById, type DemoCompany } from './org.ts';
import {
  capacityFactor,
  capacityWanKw,
  dailyGeneration,
  dayKey,
  gridEnergy,
  hash01,
  pad2,
  runningCapacity,
  stamp,
  startOfDay,
  type Kind,
} from './generation.ts';

/** A report as the server sends it: every field a text or null. */
export type DailyReport = Record<string, string | null>;

/** The report's keys, in the order of the record. */
export const REPORT_KEYS = [
  'id',
  'autoflag',
  'reporttime',
  'rfdl',
  'rswdl',
  'rcydl',
  'gdl',
  'rxdl',
  'rssl',
  'yxrl',
  'jxrl',
  'sbyxfs',
  'yxrzd',
  'ebter',
  'telphone',
  'email',
  'taskinsid',
  'taskinsname',
  'authorid',
  'companycode',
  'companyname',
  'serialnum',
  'createtime',
  'remark',
  'isUpdate',
  'isLock',
  'rjyl',
  'rsslsbyy',
  'pjfs',
  'fjts',
  'rjksw',
  'yjzdfs',
  'zdfs',
  'zxfs',
  'fszl',
  'yjlsll',
  'rrkll',
  'rfdll',
  'rqsll',
  'rstll',
  'rsysw',
  'rxysw',
  'rjsw',
  'rjst',
  'rjhsl',
  'rqsllzz',
  'rfdyll',
  'rlll',
  'yrcll',
  'clkyts',
  'qhl',
  'yjrkrl',
  'zhydl',
  'rzdyg',
  'rtq',
  'yjfszl',
  'llrfdl',
  'jdrfdl',
  'importLock',
  'updateName',
  'updatetime',
  'reportName',
  'isForceValidate',
  'productLogId',
  'updateApplyCodes',
] as const;

/** The figures a report may carry (numbers written as text), with their names for messages. */
export const FIGURE_NAMES: Readonly<Record<string, string>> = {
  rfdl: '日发电量',
  rswdl: '日上网电量',
  rcydl: '日厂用电量',
  gdl: '购电量',
  rxdl: '电网限电损失电量',
  rssl: '电站因素损失电量',
  rjyl: '降雨量',
  yjlsll: '未来72小时预计最大来水流量',
  rrkll: '入库流量',
  rfdll: '发电流量',
  rqsll: '弃水流量',
  rqsllzz: '正常弃水流量',
  rstll: '生态流量',
  rsysw: '8时上游水位',
  rxysw: '8时下游水位',
  rjsw: '日均水位',
  rjst: '日均水头',
  rjhsl: '日均耗水率',
  yxrl: '运行容量',
  jxrl: '检修容量',
  yjrkrl: '未来24小时入库燃料',
  rzdyg: '日最大有功',
  yjfszl: '未来72小时预计辐射总量',
  llrfdl: '理论发电量',
  jdrfdl: '逆变器输出电量',
  fszl: '辐射总量',
  pjfs: '平均风速',
  zdfs: '最大风速',
  zxfs: '最小风速',
  yjzdfs: '未来72小时预计最大风速',
  fjts: '运行风机数',
  autoflag: '自动采集标志',
  clkyts: '存料可用天数',
  rjksw: '日均发电负荷',
  rlll: '日来料量',
  qhl: '气耗率',
  yrcll: '年累存料量',
};

/** The report's energy type code of a station's kind: "04" hydropower, "02" wind, "03" photovoltaic. */
export const ENERGY_TYPE: Readonly<Record<Kind, string>> = { hydro: '04', wind: '02', solar: '03' };

/**
 * The first day with a report: the first of January of last year; the solar station began entering
 * its reports on the first of July.
 */
export function firstReportDay(station: DemoCompany, now: Date): Date {
  return new Date(now.getFullYear() - 1, station.companyCode === 'JSH' ? 6 : 0, 1);
}

/** The last day with a report: yesterday (today's report is entered tomorrow morning). */
export function lastReportDay(now: Date): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
}

/** How many days back a report may still be corrected (yesterday and the six days before it). */
export const UNLOCKED_DAYS = 7;

const fixed = (value: number, digits = 2): string => value.toFixed(digits);
const dayText = (d: Date): string => `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;

/** The report id of a station and day. */
export function reportId(station: DemoCompany, day: Date): string {
  return `${station.companyCode}-${dayKey(day)}`;
}

/** The station and day of a report id; null for an id of no report. */
export function parseReportId(id: string, now: Date): { station: DemoCompany; day: Date } | null {
  const m = /^(.+)-(\d{4})(\d{2})(\d{2})$/.exec(id);
  if (!m) return null;
  const station = COMPANIES.find((c) => c.companyCode === m[1] && c.type === 'DC');
  const day = new Date(+m[2], +m[3] - 1, +m[4]);
  if (!station || day.getDate() !== +m[4] || day < firstReportDay(station, now) || day > lastReportDay(now))
    return null;
  return { station, day };
}

/** Whether the report of the day can no longer be corrected. */
export function isLocked(day: Date, now: Date): boolean {
  const oldest = new Date(now.getFullYear(), now.getMonth(), now.getDate() - UNLOCKED_DAYS);
  return startOfDay(day) < oldest;
}

/** The person on duty who enters a station's reports. */
function reporter(station: DemoCompany): { name: string; phone: string; email: string } {
  const user = USERS.find((u) => u.companyIds[0] === station.companyId);
  const names = ['陈建国', '孙丽', '何静', '吴敏', '冯涛'];
  const name = user?.fullname ?? names[Math.floor(hash01(station.companyCode) * names.length)];
  const phone =
    user?.mobile ?? `139${String(Math.floor(hash01(`${station.companyCode}:tel`) * 1e8)).padStart(8, '0')}`;
  return { name, phone, email: `${station.companyCode.toLowerCase()}-duty@qyny.example.com` };
}

/** The weather of a solar station's day, from its sunshine (the TQLX dictionary's codes). */
function weather(cf: number, base: number): string {
  const ratio = cf / base;
  if (ratio > 1.0) return '01';
  if (ratio > 0.85) return '02';
  if (ratio > 0.7) return '03';
  return ratio > 0.6 ? '04' : '05';
}

function kindFigures(station: DemoCompany, day: Date, generation: number): DailyReport {
  const kind = station.energy as Kind;
  const n = (what: string) => hash01(`${station.companyCode}:${what}:${dayKey(day)}`);
  const cf = capacityFactor(station, day);
  const cap = capacityWanKw(station);
  if (kind === 'hydro') {
    const flow = (generation * 1e4 * (3.3 + 0.6 * n('q'))) / 86400; // m³/s at 3.3 to 3.9 m³ per kWh
    const inflow = flow * (1.05 + 0.5 * n('in'));
    const spill = cf > 0.8 ? inflow - flow : 0;
    const upstream = 1172 + 12 * cf + 1.5 * n('up');
    const downstream = 1098 + 2 * cf + 0.5 * n('down');
    return {
      rjyl: fixed(cf > 0.5 ? 40 * n('rain') : 8 * n('rain') ** 3, 1),
      yjlsll: fixed(inflow * (1.1 + 0.3 * n('fc'))),
      rrkll: fixed(inflow),
      rfdll: fixed(flow),
      rqsll: fixed(0),
      rqsllzz: fixed(spill),
      rstll: fixed(6.5),
      rsysw: fixed(upstream),
      rxysw: fixed(downstream),
      rjsw: fixed(upstream - 0.3),
      rjst: fixed(upstream - downstream),
      rjhsl: fixed(generation > 0 ? (flow * 86400) / (generation * 1e4) : 0, 3),
    };
  }
  if (kind === 'wind') {
    const mean = 3 + 9 * cf + n('w');
    return {
      pjfs: fixed(mean, 1),
      zdfs: fixed(mean * (1.6 + 0.4 * n('max')), 1),
      zxfs: fixed(Math.max(0.3, mean * (0.3 + 0.2 * n('min'))), 1),
      yjzdfs: fixed(mean * (1.5 + 0.6 * n('fc')), 1),
      fjts: String(Math.max(1, Math.round(station.units * Math.min(1, 0.6 + cf)) - (n('m') < 0.3 ? 1 : 0))),
    };
  }
  const base = 0.15;
  const radiation = 28 * (cf / base) * (0.55 + 0.1 * n('r'));
  return {
    rtq: weather(cf, base),
    rzdyg: fixed(cap * Math.min(0.92, cf * 5.2)),
    yjfszl: fixed(radiation * (0.9 + 0.2 * n('fc'))),
    llrfdl: fixed(generation * 1.08),
    jdrfdl: fixed(generation * 1.012),
    fszl: fixed(radiation),
  };
}

function operationMode(station: DemoCompany, day: Date): string {
  const kind = station.energy as Kind;
  const down = hash01(`${station.companyCode}:maint:${dayKey(day)}`) < 0.35;
  if (kind === 'hydro') {
    const units = Array.from({ length: station.units }, (_, i) => `${i + 1}号`);
    return down
      ? `${units.slice(0, -1).join('、')}机组运行，${units[units.length - 1]}机组检修`
      : `${units.join('、')}机组运行，220kV系统正常方式`;
  }
  if (kind === 'wind') return down ? `F07风机检修，其余风机并网运行` : '全部风机并网运行，35kV集电线路正常';
  return down ? '3号方阵逆变器检修，其余方阵并网运行' : '全部方阵并网运行，110kV升压站正常方式';
}

/** The report of a station and day as the model makes it (without later corrections). */
export function baseReport(station: DemoCompany, day: Date, now: Date): DailyReport {
  const generation = dailyGeneration(station, day);
  const grid = gridEnergy(station, generation);
  const cap = capacityWanKw(station);
  const running = runningCapacity([station], day);
  const who = reporter(station);
  const minute = 10 + Math.floor(40 * hash01(`${station.companyCode}:c:${dayKey(day)}`));
  // Entered the next morning; yesterday's report, before that morning, late on its own day.
  const nextMorning = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 8, minute);
  const created =
    nextMorning <= now ? nextMorning : new Date(day.getFullYear(), day.getMonth(), day.getDate(), 23, minute);
  const limited =
    station.energy === 'hydro' ? 0 : generation * 0.04 * hash01(`${station.companyCode}:xd:${dayKey(day)}`);
  const report: DailyReport = Object.fromEntries(REPORT_KEYS.map((k) => [k, null]));
  Object.assign(report, {
    id: reportId(station, day),
    autoflag: '0',
    reporttime: `${dayText(day)} 00:00:00`,
    rfdl: fixed(generation),
    rswdl: fixed(grid),
    rcydl: fixed(generation - grid),
    gdl: fixed(0.02 * cap * hash01(`${station.companyCode}:gd:${dayKey(day)}`)),
    rxdl: fixed(limited),
    rssl: fixed(generation * 0.005 * hash01(`${station.companyCode}:ss:${dayKey(day)}`)),
    yxrl: fixed(running),
    jxrl: fixed(Math.max(0, cap - running)),
    sbyxfs: operationMode(station, day),
    yxrzd: `08:00 交接班，全站设备运行正常；${dayText(day)} 日发电量 ${fixed(generation)} 万kW·h。`,
    ebter: who.name,
    telphone: who.phone,
    email: who.email,
    authorid: USERS.find((u) => u.fullname === who.name)?.pid ?? null,
    companycode: station.companyCode,
    companyname: station.companyName,
    serialnum: `RB${dayKey(day)}${station.companyId}`,
    createtime: stamp(created),
    remark: '',
    isUpdate: '0',
    isLock: isLocked(day, now) ? '1' : '0',
    importLock: '0',
    reportName: `${station.companyName}生产日报`,
    ...kindFigures(station, day, generation),
  });
  return report;
}

/** The days of a station's query month ("yyyyMM"), year ("yyyy") or of every report (""), newest first. */
export function reportDays(station: DemoCompany, queryYM: string, now: Date): Date[] | null {
  const m = /^(\d{4})(\d{2})?$/.exec(queryYM);
  if (queryYM !== '' && !m) return null;
  const first = firstReportDay(station, now);
  const last = lastReportDay(now);
  let from = first;
  let to = last;
  if (m) {
    const year = +m[1];
    const month0 = m[2] ? +m[2] - 1 : null;
    if (month0 !== null && (month0 < 0 || month0 > 11)) return null;
    from = month0 === null ? new Date(year, 0, 1) : new Date(year, month0, 1);
    to = month0 === null ? new Date(year, 11, 31) : new Date(year, month0 + 1, 0);
  }
  if (from < first) from = first;
  if (to > last) to = last;
  const days: Date[] = [];
  for (let d = startOfDay(to); d >= from; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() - 1))
    days.push(d);
  return days;
}

/** One entry of a station's change log. */
export interface ChangeLogEntry {
  pid: number;
  reportTime: string;
  content: string;
  companyCode: string;
  companyName: string;
  createType: string;
  operator: string;
  operateTime: string;
  syncStatus: string;
  syncJson: string | null;
  /** Whose change it is (not sent). */
  userId: string;
}

/** The earlier corrections of the demo users at their stations: a few weeks of history each. */
export function seededChangeLog(now: Date): ChangeLogEntry[] {
  const log: ChangeLogEntry[] = [];
  let pid = 1;
  for (const user of USERS) {
    for (const companyId of user.companyIds) {
      const station = companyById(companyId);
      if (!station || station.type !== 'DC') continue;
      const count = user.pid === 'u1001' ? 23 : 4;
      for (let i = 0; i < count; i++) {
        const day = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 2 - i * 3);
        if (day < firstReportDay(station, now)) break;
        const before = baseReport(station, day, now);
        const imported = i % 5 === 4;
        const changedTo = (Number(before.rfdl) * 1.01).toFixed(2);
        const at = new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1, 9, 5 + (i % 50), 12);
        log.push({
          pid: pid++,
          reportTime: `${dayText(day)} 00:00:00`,
          content: imported
            ? `导入${dayText(day)}日报：日发电量 ${before.rfdl}，日上网电量 ${before.rswdl}，运行容量 ${before.yxrl}`
            : `修改${dayText(day)}日报：日发电量由 ${before.rfdl} 改为 ${changedTo}；生产日志补充"${before.sbyxfs}"；备注补充"数据经调度核对"`,
          companyCode: station.companyCode,
          companyName: station.companyName,
          createType: imported ? '导入' : '修改',
          operator: user.fullname,
          operateTime: stamp(at),
          syncStatus: '1',
          syncJson: null,
          userId: user.pid,
        });
      }
    }
  }
  return log.sort((a, b) => b.operateTime.localeCompare(a.operateTime));
}
