/**
 * The generation model of the sandbox: what every station produces on every day, and how many tickets
 * and defects it has in a month. The home dashboard, the report tables, the daily production reports
 * and the analyses all read their figures from here, so that they agree with each other.
 *
 * Figures are made up but behave like the real thing: every station has a generation model of its
 * energy kind (hydropower follows the wet and dry seasons, wind is gusty and strongest in winter and
 * spring, solar follows the sun with cloudy days), scaled by its installed capacity, so that the daily
 * values, the month and year totals and the trends agree with each other. Values are deterministic per
 * station and day. Energies are in 万kWh, capacities in 万kW. A group company adds up its stations.
 */
import { COMPANIES, type DemoCompany } from './org.ts';

export type Kind = 'hydro' | 'wind' | 'solar';

/** Mean capacity factor per calendar month (January first). */
export const MONTHLY_FACTOR: Record<Kind, readonly number[]> = {
  hydro: [0.22, 0.2, 0.24, 0.32, 0.48, 0.68, 0.82, 0.85, 0.72, 0.52, 0.36, 0.26],
  wind: [0.34, 0.36, 0.38, 0.35, 0.28, 0.22, 0.2, 0.2, 0.24, 0.3, 0.34, 0.36],
  solar: [0.11, 0.13, 0.15, 0.17, 0.18, 0.17, 0.16, 0.17, 0.16, 0.14, 0.12, 0.1],
};

/** Share of the generation used by the station itself (the rest is fed to the grid). */
export const SERVICE_RATE: Record<Kind, number> = { hydro: 0.006, wind: 0.025, solar: 0.015 };

/** How many tickets a station of a kind issues in a month: work tickets, operation tickets, defects. */
export const MONTHLY_WORK: Record<Kind, { work: number; operation: number; defects: number }> = {
  hydro: { work: 34, operation: 86, defects: 11 },
  wind: { work: 22, operation: 31, defects: 8 },
  solar: { work: 12, operation: 16, defects: 3 },
};

/** A number in [0, 1) that depends only on the text. */
export function hash01(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  h ^= h >>> 13;
  h = Math.imul(h, 0x5bd1e995);
  h ^= h >>> 15;
  return (h >>> 0) / 4294967296;
}

export const pad2 = (n: number): string => String(n).padStart(2, '0');
export const round2 = (n: number): number => Math.round(n * 100) / 100;
export const dayKey = (d: Date): string => `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`;
export const daysInMonth = (year: number, month0: number): number => new Date(year, month0 + 1, 0).getDate();
export const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export function capacityWanKw(station: DemoCompany): number {
  return station.capacityMw / 10;
}

/** Capacity factor of a station on a day. */
export function capacityFactor(station: DemoCompany, day: Date): number {
  const kind = station.energy as Kind;
  const base = MONTHLY_FACTOR[kind][day.getMonth()];
  const noise = hash01(`${station.companyCode}:${dayKey(day)}`);
  const yearTrend = 1 + (hash01(`${station.companyCode}:${day.getFullYear()}`) - 0.5) * 0.16;
  if (kind === 'hydro') return Math.min(0.95, base * yearTrend * (0.88 + 0.24 * noise));
  if (kind === 'wind') return Math.min(0.85, Math.max(0.03, base * yearTrend * (0.35 + 1.3 * noise)));
  return base * yearTrend * (0.5 + 0.6 * noise);
}

/** Generation of one station on one day, in 万kWh. */
export function dailyGeneration(station: DemoCompany, day: Date): number {
  return capacityWanKw(station) * 24 * capacityFactor(station, day);
}

export function gridEnergy(station: DemoCompany, generation: number): number {
  return generation * (1 - SERVICE_RATE[station.energy as Kind]);
}

/**
 * The stations a company code or id stands for: the station itself, or every station below a group or
 * a region, at any depth, in the order of the organisation's table.
 */
export function stationsOf(company: DemoCompany | undefined): DemoCompany[] {
  if (!company) return [];
  if (company.energy !== 'group') return [company];
  const parentOf = new Map(COMPANIES.map((c) => [c.companyId, c.parentId]));
  const below = (c: DemoCompany): boolean => {
    for (let p = c.parentId; p !== null && p !== undefined; p = parentOf.get(p) ?? null)
      if (p === company.companyId) return true;
    return false;
  };
  // Read afresh: seeded groups add stations while the server runs.
  return COMPANIES.filter((c) => c.energy !== 'group' && below(c));
}

/** Sum over the days from `from` to `to` (both included, whole days). */
export function sumDays(
  stations: DemoCompany[],
  from: Date,
  to: Date,
  value: (s: DemoCompany, d: Date) => number,
): number {
  let total = 0;
  for (let d = startOfDay(from); d <= to; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    for (const s of stations) total += value(s, d);
  }
  return total;
}

/** The annual generation plan: what the model expects in an average year, rounded down a little. */
export function yearPlan(stations: DemoCompany[], year: number): number {
  let expected = 0;
  for (const s of stations) {
    for (let m = 0; m < 12; m++)
      expected += capacityWanKw(s) * 24 * MONTHLY_FACTOR[s.energy as Kind][m] * daysInMonth(year, m);
  }
  return Math.round((expected * 0.96) / 100) * 100;
}

/** Units that ran on a day: the more water, wind or sun, the more units; one may be in maintenance. */
export function runningCapacity(stations: DemoCompany[], day: Date): number {
  let total = 0;
  for (const s of stations) {
    const cf = capacityFactor(s, day);
    const unitSize = capacityWanKw(s) / s.units;
    const share = s.energy === 'hydro' ? Math.min(1, cf * 1.25 + 0.1) : 1;
    const maintenance = hash01(`${s.companyCode}:maint:${dayKey(day)}`) < 0.35 ? 1 : 0;
    const units = Math.max(1, Math.min(s.units - maintenance, Math.ceil(s.units * share)));
    total += units * unitSize;
  }
  return round2(total);
}

/** "yyyy-MM-dd HH:mm:ss". */
export function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

/** The months a period text ("yyyy" or "yyyy-MM") covers, up to the current month. */
export function monthsOf(period: string, now: Date): { year: number; month0: number }[] {
  const m = /^(\d{4})(?:-(\d{2}))?$/.exec(period);
  if (!m) return [];
  const year = Number(m[1]);
  const months = m[2] ? [Number(m[2]) - 1] : Array.from({ length: 12 }, (_, i) => i);
  return months
    .filter((month0) => month0 >= 0 && month0 < 12)
    .filter((month0) => new Date(year, month0, 1) <= now)
    .map((month0) => ({ year, month0 }));
}

/** A count for a station and month around a mean, scaled to the share of the month gone by. */
export function monthlyCount(
  station: DemoCompany,
  what: string,
  mean: number,
  year: number,
  month0: number,
  now: Date,
): number {
  const noise = hash01(`${station.companyCode}:${what}:${year}${pad2(month0 + 1)}`);
  let count = Math.round(mean * (0.7 + 0.6 * noise));
  if (year === now.getFullYear() && month0 === now.getMonth()) {
    count = Math.round((count * now.getDate()) / daysInMonth(year, month0));
  }
  return count;
}

export interface Counts {
  issued: number;
  passed: number;
}

/** The tickets of one kind that a station issued and passed in the months. */
function stationTicketCounts(
  s: DemoCompany,
  months: readonly { year: number; month0: number }[],
  now: Date,
  which: 'work' | 'operation',
): Counts {
  let issued = 0;
  let passed = 0;
  for (const { year, month0 } of months) {
    const n = monthlyCount(s, which, MONTHLY_WORK[s.energy as Kind][which], year, month0, now);
    const failedShare = hash01(`${s.companyCode}:${which}:fail:${year}${month0}`);
    const failed = n === 0 ? 0 : Math.min(n, Math.floor(failedShare * 2.4));
    issued += n;
    passed += n - failed;
  }
  return { issued, passed };
}

export function ticketCounts(
  stations: DemoCompany[],
  period: string,
  now: Date,
  which: 'work' | 'operation',
): Counts {
  return addCounts(stations.map((s) => stationTicketCounts(s, monthsOf(period, now), now, which)));
}

function addCounts(list: readonly Counts[]): Counts {
  return list.reduce((a, c) => ({ issued: a.issued + c.issued, passed: a.passed + c.passed }), {
    issued: 0,
    passed: 0,
  });
}

/** The defects of each level that a station found and eliminated in the months. */
function stationDefectCounts(
  s: DemoCompany,
  months: readonly { year: number; month0: number }[],
  now: Date,
): { level: string; found: number; eliminated: number }[] {
  const levels = [
    { level: '01', share: 0.12 },
    { level: '02', share: 0.33 },
    { level: '03', share: 0.55 },
  ];
  const rows = levels.map(({ level }) => ({ level, found: 0, eliminated: 0 }));
  for (const { year, month0 } of months) {
    const n = monthlyCount(s, 'defects', MONTHLY_WORK[s.energy as Kind].defects, year, month0, now);
    let left = n;
    levels.forEach(({ share }, i) => {
      const found = i === levels.length - 1 ? left : Math.min(left, Math.round(n * share));
      left -= found;
      const open = hash01(`${s.companyCode}:open:${levels[i].level}:${year}${month0}`);
      // Defects of the current month are partly still being worked on.
      const recent = year === now.getFullYear() && month0 === now.getMonth() ? Math.round(found * 0.25) : 0;
      const eliminated = Math.max(0, found - recent - Math.floor(open * (i === 0 ? 1.6 : 2.2)));
      rows[i].found += found;
      rows[i].eliminated += eliminated;
    });
  }
  return rows;
}

export function defectCounts(
  stations: DemoCompany[],
  period: string,
  now: Date,
): { level: string; found: number; eliminated: number }[] {
  const perStation = stations.map((s) => stationDefectCounts(s, monthsOf(period, now), now));
  return ['01', '02', '03'].map((level, i) => ({
    level,
    found: perStation.reduce((n, rows) => n + rows[i].found, 0),
    eliminated: perStation.reduce((n, rows) => n + rows[i].eliminated, 0),
  }));
}

// ── the same counts by ticket type and by speciality (the analyses) ─────────────────────────────

/**
 * The months from the month of `from` to the month of `to` ("yyyy-MM-dd", both included), up to the
 * current month: the months whose counts a period of days adds up.
 */
export function monthsBetween(from: string, to: string, now: Date): { year: number; month0: number }[] {
  const a = /^(\d{4})-(\d{2})/.exec(from);
  const b = /^(\d{4})-(\d{2})/.exec(to);
  if (!a || !b) return [];
  const out: { year: number; month0: number }[] = [];
  for (let y = +a[1], m = +a[2] - 1; y * 12 + m <= +b[1] * 12 + +b[2] - 1 && out.length < 240; m++) {
    if (m === 12) {
      m = 0;
      y++;
    }
    if (new Date(y, m, 1) <= now) out.push({ year: y, month0: m });
  }
  return out;
}

/** `total` split by the weights into whole numbers that add up to it (largest remainders first). */
export function splitWhole(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((a, w) => a + w, 0);
  if (total <= 0 || sum <= 0) return weights.map(() => 0);
  const exact = weights.map((w) => (total * w) / sum);
  const out = exact.map(Math.floor);
  let left = total - out.reduce((a, n) => a + n, 0);
  const order = exact
    .map((x, i) => [x - Math.floor(x), i] as const)
    .sort((p, q) => q[0] - p[0] || p[1] - q[1]);
  for (const [, i] of order) {
    if (left <= 0) break;
    out[i]++;
    left--;
  }
  return out;
}

/** Counts split by the weights: the issued ones, and the failures among them, where most were issued. */
function splitCounts(c: Counts, weights: readonly number[]): Counts[] {
  const issued = splitWhole(c.issued, weights);
  const failed = issued.map(() => 0);
  const order = issued.map((n, i) => [n, i] as const).sort((p, q) => q[0] - p[0] || p[1] - q[1]);
  let left = c.issued - c.passed;
  while (left > 0 && order.some(([n, i]) => failed[i] < n)) {
    for (const [n, i] of order) {
      if (left > 0 && failed[i] < n) {
        failed[i]++;
        left--;
      }
    }
  }
  return issued.map((n, i) => ({ issued: n, passed: n - failed[i] }));
}

/** A share table: each entry's key with its weights for hydropower, wind and solar stations. */
type ShareTable = readonly (readonly [key: string, hydro: number, wind: number, solar: number])[];

const weightOf = (row: ShareTable[number], kind: Kind): number =>
  row[kind === 'hydro' ? 1 : kind === 'wind' ? 2 : 3];

/** Work ticket types (dictionary BUSIMGR_WOWARRANT_BILLS_TYPE): how often each kind of station issues them. */
export const WORK_TICKET_TYPES: ShareTable = [
  ['0000000008', 30, 18, 30],
  ['0000000009', 24, 20, 34],
  ['0000000010', 3, 2, 1],
  ['0000000011', 7, 5, 4],
  ['0000000012', 4, 4, 5],
  ['0000000013', 4, 3, 0],
  ['0000000014', 8, 8, 26],
  ['0000000015', 20, 0, 0],
  ['0000000016', 0, 40, 0],
];

/** Operation ticket types (dictionary BUSIMGR_OPERATEWARRANT_TYPE) by kind of station. */
export const OPERATION_TICKET_TYPES: ShareTable = [
  ['01', 60, 45, 100],
  ['02', 40, 0, 0],
  ['03', 0, 55, 0],
];

/** The defect specialities and how the defects of each kind of station fall into them. */
export const DEFECT_SPECIALITIES: ShareTable = [
  ['电气一次', 22, 18, 30],
  ['电气二次', 20, 16, 22],
  ['水工机械', 30, 0, 0],
  ['风机设备', 0, 46, 0],
  ['光伏组件', 0, 0, 36],
  ['自动化', 16, 12, 8],
  ['辅助设备', 12, 8, 4],
];

/** Each station's counts split by the share table of its kind, added up by key in table order. */
function countsByShare(
  stations: readonly DemoCompany[],
  table: ShareTable,
  countsOf: (s: DemoCompany) => Counts,
): { key: string; counts: Counts }[] {
  const perStation = stations.map((s) =>
    splitCounts(
      countsOf(s),
      table.map((row) => weightOf(row, s.energy as Kind)),
    ),
  );
  return table.map(([key], i) => ({ key, counts: addCounts(perStation.map((rows) => rows[i])) }));
}

/**
 * The tickets of the months by type, in the order of the type table; they add up to the counts of
 * the dashboard for the same stations and months.
 */
export function ticketCountsByType(
  stations: readonly DemoCompany[],
  months: readonly { year: number; month0: number }[],
  now: Date,
  which: 'work' | 'operation',
): { key: string; counts: Counts }[] {
  return countsByShare(stations, which === 'work' ? WORK_TICKET_TYPES : OPERATION_TICKET_TYPES, (s) =>
    stationTicketCounts(s, months, now, which),
  );
}

/**
 * The defects of the months by speciality (found as issued, eliminated as passed); they add up to the
 * dashboard's defects of the same stations and months.
 */
export function defectCountsBySpeciality(
  stations: readonly DemoCompany[],
  months: readonly { year: number; month0: number }[],
  now: Date,
): { key: string; counts: Counts }[] {
  return countsByShare(stations, DEFECT_SPECIALITIES, (s) => {
    const rows = stationDefectCounts(s, months, now);
    return addCounts(rows.map((r) => ({ issued: r.found, passed: r.eliminated })));
  });
}
