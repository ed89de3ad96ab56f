/**
 * Demo alarms of the stations: ninety days back from the moment the table is made, a few alarms a day
 * per station, newest first, each with the values measured with it. The alarms of a kind of station
 * are those its equipment gives (bearing temperatures of hydro units, pitch faults of wind turbines,
 * insulation of solar inverters …). Older alarms have mostly been reset and confirmed; the last days
 * hold alarms that are still active and unread. Deterministic per station and day.
 */
import { hash01, pad2, stationsOf } from './generation.ts';
import type { DemoCompany } from './org.ts';

export interface AlarmValue {
  tagName: string;
  desc: string;
  value: string;
}

export interface DemoAlarm {
  pid: string;
  ruleId: string;
  companyCode: string;
  companyName: string;
  stationId: number | null;
  level: string;
  content: string;
  /** Whole seconds since the epoch, as decimal text. */
  alarmTime: string;
  resetTime: string | null;
  confirmedTime: string | null;
  confirmor: string | null;
  tagName: string;
  functionType: string;
  functionTypeName: string;
  values: AlarmValue[];
}

export const ALARM_DAYS = 90;

interface Template {
  /** The alarm's text; `u` is the unit's number. */
  text: (u: number) => string;
  /** The measured value's name, unit and the limit it crossed. */
  measure: string;
  unit: string;
  limit: number;
  /** How far past the limit the value lies, at most. */
  spread: number;
  functionType: string;
  functionTypeName: string;
}

const two = (n: number) => String(n).padStart(2, '0');

const TEMPLATES: Readonly<Record<'hydro' | 'wind' | 'solar', readonly Template[]>> = {
  hydro: [
    {
      text: (u) => `${u}号机组上导轴承温度越上限`,
      measure: '上导轴承温度',
      unit: '℃',
      limit: 65,
      spread: 8,
      functionType: 'SBGJ',
      functionTypeName: '设备告警',
    },
    {
      text: (u) => `${u}号机组水导轴承摆度偏大`,
      measure: '水导摆度',
      unit: 'μm',
      limit: 250,
      spread: 90,
      functionType: 'SBGJ',
      functionTypeName: '设备告警',
    },
    {
      text: (u) => `${u}号主变压器油面温度高`,
      measure: '油面温度',
      unit: '℃',
      limit: 75,
      spread: 10,
      functionType: 'SBGJ',
      functionTypeName: '设备告警',
    },
    {
      text: (u) => `${u}号机组调速器压力油罐油压低`,
      measure: '压力油罐油压',
      unit: 'MPa',
      limit: 5.6,
      spread: -0.6,
      functionType: 'SBGJ',
      functionTypeName: '设备告警',
    },
    {
      text: () => '厂用电400V Ⅰ段母线电压越下限',
      measure: '母线电压',
      unit: 'V',
      limit: 370,
      spread: -25,
      functionType: 'DQGJ',
      functionTypeName: '电气告警',
    },
    {
      text: () => '渗漏集水井水位高',
      measure: '集水井水位',
      unit: 'm',
      limit: 3.2,
      spread: 0.8,
      functionType: 'SGGJ',
      functionTypeName: '水工告警',
    },
    {
      text: () => '220V直流系统接地告警',
      measure: '正对地绝缘电阻',
      unit: 'kΩ',
      limit: 25,
      spread: -20,
      functionType: 'DQGJ',
      functionTypeName: '电气告警',
    },
  ],
  wind: [
    {
      text: (u) => `F${two(u)}风机变桨系统故障`,
      measure: '变桨电机温度',
      unit: '℃',
      limit: 120,
      spread: 15,
      functionType: 'FJGJ',
      functionTypeName: '风机告警',
    },
    {
      text: (u) => `F${two(u)}风机齿轮箱油温高`,
      measure: '齿轮箱油温',
      unit: '℃',
      limit: 75,
      spread: 9,
      functionType: 'FJGJ',
      functionTypeName: '风机告警',
    },
    {
      text: (u) => `F${two(u)}风机发电机驱动端轴承温度高`,
      measure: '轴承温度',
      unit: '℃',
      limit: 90,
      spread: 12,
      functionType: 'FJGJ',
      functionTypeName: '风机告警',
    },
    {
      text: (u) => `F${two(u)}风机偏航电机过载`,
      measure: '偏航电机电流',
      unit: 'A',
      limit: 18,
      spread: 6,
      functionType: 'FJGJ',
      functionTypeName: '风机告警',
    },
    {
      text: () => '35kV集电线路Ⅱ回零序电流越限',
      measure: '零序电流',
      unit: 'A',
      limit: 10,
      spread: 8,
      functionType: 'DQGJ',
      functionTypeName: '电气告警',
    },
  ],
  solar: [
    {
      text: (u) => `${u}号逆变器直流侧绝缘阻抗低`,
      measure: '绝缘阻抗',
      unit: 'kΩ',
      limit: 500,
      spread: -300,
      functionType: 'NBQGJ',
      functionTypeName: '逆变器告警',
    },
    {
      text: (u) => `${u}号箱式变压器绕组温度高`,
      measure: '绕组温度',
      unit: '℃',
      limit: 100,
      spread: 14,
      functionType: 'SBGJ',
      functionTypeName: '设备告警',
    },
    {
      text: (u) => `${u}号汇流箱支路电流异常`,
      measure: '支路电流',
      unit: 'A',
      limit: 2,
      spread: -1.8,
      functionType: 'SBGJ',
      functionTypeName: '设备告警',
    },
    {
      text: () => '光功率预测系统通讯中断',
      measure: '通讯中断时长',
      unit: 'min',
      limit: 5,
      spread: 40,
      functionType: 'TXGJ',
      functionTypeName: '通讯告警',
    },
  ],
};

/** Level codes with their shares: 紧急, 重要, 一般, 提示, and the older code of 一般. */
const LEVELS: readonly (readonly [string, number])[] = [
  ['e', 0.1],
  ['i', 0.25],
  ['n', 0.35],
  ['p', 0.2],
  ['g', 0.1],
];

function levelOf(x: number): string {
  let sum = 0;
  for (const [level, share] of LEVELS) {
    sum += share;
    if (x < sum) return level;
  }
  return 'n';
}

const fixed = (n: number) => String(Math.round(n * 10) / 10);

/** The alarms of one station, newest first, for the ninety days before `now`. */
export function stationAlarms(station: DemoCompany, now: Date): DemoAlarm[] {
  if (station.energy === 'group') return [];
  const templates = TEMPLATES[station.energy];
  const units = Math.max(1, station.units);
  const out: DemoAlarm[] = [];
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  for (let back = 0; back < ALARM_DAYS; back++) {
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    const key = `${station.companyCode}:alarm:${day.getFullYear()}${pad2(day.getMonth() + 1)}${pad2(day.getDate())}`;
    const count = 2 + Math.floor(hash01(key) * 4);
    for (let n = 0; n < count; n++) {
      const seed = (what: string) => hash01(`${key}:${n}:${what}`);
      const at = new Date(day.getTime() + Math.floor(seed('time') * 86_400) * 1000);
      if (at > now) continue;
      const template = templates[Math.floor(seed('kind') * templates.length)];
      const unit = 1 + Math.floor(seed('unit') * units);
      const measured = template.limit + template.spread * (0.2 + 0.8 * seed('value'));
      const alarmSeconds = Math.floor(at.getTime() / 1000);
      // Alarms of the last two days are partly still active and unread.
      const recent = back < 2;
      const reset = recent ? seed('reset') < 0.4 : seed('reset') < 0.92;
      const resetSeconds = alarmSeconds + 60 + Math.floor(seed('lasting') * 5400);
      const confirmed = recent ? false : seed('confirm') < 0.85;
      const tag = `${station.companyCode}_${template.functionType}_${two(unit)}`;
      const pid = `al-${key.split(':')[2]}-${station.companyCode.toLowerCase()}-${n}`;
      out.push({
        pid,
        ruleId: `rule-${template.functionType.toLowerCase()}-${templates.indexOf(template) + 1}`,
        companyCode: station.companyCode,
        companyName: station.companyName,
        stationId: Number(station.companyId) || null,
        level: levelOf(seed('level')),
        content: template.text(unit),
        alarmTime: String(alarmSeconds),
        resetTime: reset && resetSeconds * 1000 <= now.getTime() ? String(resetSeconds) : null,
        confirmedTime: confirmed ? String(alarmSeconds + 600 + Math.floor(seed('seen') * 7200)) : null,
        confirmor: confirmed ? '张伟' : null,
        tagName: tag,
        functionType: template.functionType,
        functionTypeName: template.functionTypeName,
        values: [
          { tagName: tag, desc: template.measure, value: `${fixed(measured)}${template.unit}` },
          { tagName: `${tag}_LIMIT`, desc: '告警限值', value: `${fixed(template.limit)}${template.unit}` },
          { tagName: `${tag}_P`, desc: '机组有功功率', value: `${fixed(seed('power') * 60)}MW` },
          { tagName: `${tag}_STATE`, desc: '运行状态', value: seed('state') < 0.8 ? '运行' : '停机' },
        ],
      });
    }
  }
  return out.sort((a, b) => Number(b.alarmTime) - Number(a.alarmTime));
}

/** The stations whose alarms a company code lists: the station, or those below a group or region. */
export function alarmStations(company: DemoCompany | undefined): DemoCompany[] {
  return stationsOf(company);
}
