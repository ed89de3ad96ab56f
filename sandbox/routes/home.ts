/**
 * Home dashboard endpoints of the sandbox: generation indicators (history, real time, day and month
 * trends), the two-ticket pass rates, the defect elimination figures and the latest published version.
 *
 * Figures are made up but behave like the real thing: every station has a generation model of its
 * energy kind (hydropower follows the wet and dry seasons, wind is gusty and strongest in winter and
 * spring, solar follows the sun with cloudy days), scaled by its installed capacity, so that the daily
 * values, the month and year totals and the trends agree with each other. Values are deterministic per
 * station and day. Energies are in 万kWh, capacities in 万kW. A group company adds up its stations.
 */
import type { FastifyRequest } from 'fastify';
import type { SandboxModule } from '../module.ts';
import { defineTable } from '../state.ts';
import { ok } from '../envelope.ts';
import { requireUser } from '../auth_guard.ts';
import { COMPANIES, companyByCode, companyById, type DemoCompany } from '../data/org.ts';

type Kind = 'hydro' | 'wind' | 'solar';

/** Mean capacity factor per calendar month (January first). */
const MONTHLY_FACTOR: Record<Kind, readonly number[]> = {
  hydro: [0.22, 0.2, 0.24, 0.32, 0.48, 0.68, 0.82, 0.85, 0.72, 0.52, 0.36, 0.26],
  wind: [0.34, 0.36, 0.38, 0.35, 0.28, 0.22, 0.2, 0.2, 0.24, 0.3, 0.34, 0.36],
  solar: [0.11, 0.13, 0.15, 0.17, 0.18, 0.17, 0.16, 0.17, 0.16, 0.14, 0.12, 0.1],
};

/** Share of the generation used by the station itself (the rest is fed to the grid). */
const SERVICE_RATE: Record<Kind, number> = { hydro: 0.006, wind: 0.025, solar: 0.015 };

/** How many tickets a station of a kind issues in a month: work tickets, operation tickets, defects. */
const MONTHLY_WORK: Record<Kind, { work: number; operation: number; defects: number }> = {
  hydro: { work: 34, operation: 86, defects: 11 },
  wind: { work: 22, operation: 31, defects: 8 },
  solar: { work: 12, operation: 16, defects: 3 },
};

const STATIONS = COMPANIES.filter((c) => c.energy !== 'group');

/** A number in [0, 1) that depends only on the text. */
function hash01(text: string): number {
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

const pad2 = (n: number): string => String(n).padStart(2, '0');
const round2 = (n: number): number => Math.round(n * 100) / 100;
const dayKey = (d: Date): string => `${d.getFullYear()}${pad2(d.getMonth() + 1)}${pad2(d.getDate())}`;
const daysInMonth = (year: number, month0: number): number => new Date(year, month0 + 1, 0).getDate();
const startOfDay = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

function capacityWanKw(station: DemoCompany): number {
  return station.capacityMw / 10;
}

/** Capacity factor of a station on a day. */
function capacityFactor(station: DemoCompany, day: Date): number {
  const kind = station.energy as Kind;
  const base = MONTHLY_FACTOR[kind][day.getMonth()];
  const noise = hash01(`${station.companyCode}:${dayKey(day)}`);
  const yearTrend = 1 + (hash01(`${station.companyCode}:${day.getFullYear()}`) - 0.5) * 0.16;
  if (kind === 'hydro') return Math.min(0.95, base * yearTrend * (0.88 + 0.24 * noise));
  if (kind === 'wind') return Math.min(0.85, Math.max(0.03, base * yearTrend * (0.35 + 1.3 * noise)));
  return base * yearTrend * (0.5 + 0.6 * noise);
}

/** Generation of one station on one day, in 万kWh. */
function dailyGeneration(station: DemoCompany, day: Date): number {
  return capacityWanKw(station) * 24 * capacityFactor(station, day);
}

function gridEnergy(station: DemoCompany, generation: number): number {
  return generation * (1 - SERVICE_RATE[station.energy as Kind]);
}

/** The stations a company code or id stands for: the station itself, or every station of a group. */
function stationsOf(company: DemoCompany | undefined): DemoCompany[] {
  if (!company) return [];
  return company.energy === 'group' ? STATIONS.filter((s) => s.parentId === company.companyId) : [company];
}

/** Sum over the days from `from` to `to` (both included, whole days). */
function sumDays(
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
function yearPlan(stations: DemoCompany[], year: number): number {
  let expected = 0;
  for (const s of stations) {
    for (let m = 0; m < 12; m++)
      expected += capacityWanKw(s) * 24 * MONTHLY_FACTOR[s.energy as Kind][m] * daysInMonth(year, m);
  }
  return Math.round((expected * 0.96) / 100) * 100;
}

/** Units that ran on a day: the more water, wind or sun, the more units; one may be in maintenance. */
function runningCapacity(stations: DemoCompany[], day: Date): number {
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

function splitCode(applyCode: string): { company: DemoCompany | undefined; name: string } {
  const i = applyCode.indexOf('_');
  if (i < 0) return { company: undefined, name: '' };
  return { company: companyByCode(applyCode.slice(0, i)), name: applyCode.slice(i + 1) };
}

const INDICATOR_NAMES: Record<string, string> = {
  FDL_D: '日发电量',
  SWDL_D: '日上网电量',
  FDL_M: '月发电量',
  SWDL_M: '月上网电量',
  FDL_Y: '年发电量',
  SWDL_Y: '年上网电量',
  FDL_Y_P: '年计划发电量',
  FDSBRL_STATION: '投入电站数量',
  FDSBRL_ZJ: '投入装机容量',
  FDSBRL_YX: '昨日运行容量',
};

function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`;
}

function indicator(company: DemoCompany, applyCode: string, name: string, cvalue: number, time: Date) {
  return {
    applyCode,
    applyName: `${company.companyName}${INDICATOR_NAMES[name] ?? name}`,
    companyCode: company.companyCode,
    cvalue,
    derCode: name,
    ntime: stamp(time),
  };
}

/** The history value of an indicator for the day `day` (totals run to the end of that day). */
function historyValue(stations: DemoCompany[], name: string, day: Date): number | null {
  const monthStart = new Date(day.getFullYear(), day.getMonth(), 1);
  const yearStart = new Date(day.getFullYear(), 0, 1);
  const gen = (s: DemoCompany, d: Date) => dailyGeneration(s, d);
  const grid = (s: DemoCompany, d: Date) => gridEnergy(s, dailyGeneration(s, d));
  switch (name) {
    case 'FDL_D':
      return round2(sumDays(stations, day, day, gen));
    case 'SWDL_D':
      return round2(sumDays(stations, day, day, grid));
    case 'FDL_M':
      return round2(sumDays(stations, monthStart, day, gen));
    case 'SWDL_M':
      return round2(sumDays(stations, monthStart, day, grid));
    case 'FDL_Y':
      return round2(sumDays(stations, yearStart, day, gen));
    case 'SWDL_Y':
      return round2(sumDays(stations, yearStart, day, grid));
    default:
      return null;
  }
}

function realtimeValue(stations: DemoCompany[], name: string, now: Date): number | null {
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  switch (name) {
    case 'FDL_Y_P':
      return yearPlan(stations, now.getFullYear());
    case 'FDSBRL_STATION':
      return stations.length;
    case 'FDSBRL_ZJ':
      return round2(stations.reduce((sum, s) => sum + capacityWanKw(s), 0));
    case 'FDSBRL_YX':
      return runningCapacity(stations, yesterday);
    default:
      return null;
  }
}

/** "yyyyMMdd" to a date; null for anything else. */
function parseDay(text: string): Date | null {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/** The daily values of a month ("yyyyMM"), up to yesterday when it is the current month. */
function dayTrend(
  stations: DemoCompany[],
  period: string,
  now: Date,
): Record<string, { cvalue: number; ntime: string }> {
  const m = /^(\d{4})(\d{2})$/.exec(period);
  const out: Record<string, { cvalue: number; ntime: string }> = {};
  if (!m) return out;
  const year = Number(m[1]);
  const month0 = Number(m[2]) - 1;
  const today = startOfDay(now);
  for (let day = 1; day <= daysInMonth(year, month0); day++) {
    const d = new Date(year, month0, day);
    if (d >= today) break;
    out[pad2(day)] = { cvalue: round2(sumDays(stations, d, d, dailyGeneration)), ntime: stamp(d) };
  }
  return out;
}

/** The monthly totals of a year ("yyyy"), up to yesterday when it is the current year. */
function monthTrend(
  stations: DemoCompany[],
  period: string,
  now: Date,
): Record<string, { cvalue: number; ntime: string }> {
  const out: Record<string, { cvalue: number; ntime: string }> = {};
  if (!/^\d{4}$/.test(period)) return out;
  const year = Number(period);
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  for (let m = 0; m < 12; m++) {
    const first = new Date(year, m, 1);
    if (first > yesterday) break;
    const last = new Date(year, m, daysInMonth(year, m));
    const to = last < yesterday ? last : yesterday;
    out[pad2(m + 1)] = { cvalue: round2(sumDays(stations, first, to, dailyGeneration)), ntime: stamp(first) };
  }
  return out;
}

/** The months a period text ("yyyy" or "yyyy-MM") covers, up to the current month. */
function monthsOf(period: string, now: Date): { year: number; month0: number }[] {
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
function monthlyCount(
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

interface Counts {
  issued: number;
  passed: number;
}

function ticketCounts(
  stations: DemoCompany[],
  period: string,
  now: Date,
  which: 'work' | 'operation',
): Counts {
  let issued = 0;
  let passed = 0;
  for (const s of stations) {
    for (const { year, month0 } of monthsOf(period, now)) {
      const n = monthlyCount(s, which, MONTHLY_WORK[s.energy as Kind][which], year, month0, now);
      const failedShare = hash01(`${s.companyCode}:${which}:fail:${year}${month0}`);
      const failed = n === 0 ? 0 : Math.min(n, Math.floor(failedShare * 2.4));
      issued += n;
      passed += n - failed;
    }
  }
  return { issued, passed };
}

function defectCounts(
  stations: DemoCompany[],
  period: string,
  now: Date,
): { level: string; found: number; eliminated: number }[] {
  const levels = [
    { level: '01', share: 0.12 },
    { level: '02', share: 0.33 },
    { level: '03', share: 0.55 },
  ];
  const rows = levels.map(({ level }) => ({ level, found: 0, eliminated: 0 }));
  for (const s of stations) {
    for (const { year, month0 } of monthsOf(period, now)) {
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
  }
  return rows;
}

const percent = (part: number, whole: number): string =>
  whole === 0 ? '0.0' : ((part / whole) * 100).toFixed(1);

/** The latest published version; a table so that a test can change it. */
const versionTable = defineTable('home.version', () => ({
  version: '1.2.0',
  route: null as string | null,
  publishDate: '2026-03-02 09:00:00',
  content:
    '新增首页电站切换后的数据自动刷新\n优化两票合格率与消缺率的统计口径\n\n修复部分机型上趋势图显示不全的问题',
  status: '1',
  pid: 'v120',
}));

export const homeModule: SandboxModule = ({ app, state }) => {
  // Every endpoint here serves a signed-in user only.
  const signedIn = { preHandler: async (req: FastifyRequest) => void requireUser(req) };

  app.post<{ Params: { day: string }; Body: unknown }>(
    '/indicator/indicator/data/history/:day',
    signedIn,
    async (req) => {
      const day = parseDay(req.params.day);
      const codes = Array.isArray(req.body) ? req.body.filter((c): c is string => typeof c === 'string') : [];
      if (!day || day >= startOfDay(new Date())) return ok([]);
      const list = [];
      for (const code of codes) {
        const { company, name } = splitCode(code);
        const value = company ? historyValue(stationsOf(company), name, day) : null;
        if (company && value !== null) list.push(indicator(company, code, name, value, day));
      }
      return ok(list);
    },
  );

  app.post<{ Body: unknown }>('/indicator/indicator/data/realtime', signedIn, async (req) => {
    const codes = Array.isArray(req.body) ? req.body.filter((c): c is string => typeof c === 'string') : [];
    const now = new Date();
    const list = [];
    for (const code of codes) {
      const { company, name } = splitCode(code);
      const value = company ? realtimeValue(stationsOf(company), name, now) : null;
      if (company && value !== null) list.push(indicator(company, code, name, value, now));
    }
    return ok(list);
  });

  const trend = (suffix: string, build: typeof dayTrend) => async (req: { body: unknown }) => {
    const body = (req.body ?? {}) as { applyCode?: unknown; times?: unknown };
    const code = typeof body.applyCode === 'string' ? body.applyCode : '';
    const { company, name } = splitCode(code);
    if (!company || name !== suffix) return ok(null);
    const times = Array.isArray(body.times)
      ? body.times.filter((t): t is string => typeof t === 'string')
      : [];
    const now = new Date();
    const data: Record<string, unknown> = {};
    for (const t of times) data[t] = build(stationsOf(company), t, now);
    return ok(data);
  };
  app.post('/indicator/indicator/data/dayOfMonth', signedIn, trend('FDL_D', dayTrend));
  app.post('/indicator/indicator/data/monthOfYear', signedIn, trend('FDL_M', monthTrend));

  app.get<{ Params: { companyId: string; period: string } }>(
    '/busimgr/tWowarrantWorkwarrant/queryTj/:companyId/:period',
    signedIn,
    async (req) => {
      const stations = stationsOf(companyById(req.params.companyId));
      if (!stations.length) return ok([]);
      const now = new Date();
      return ok(
        (
          [
            ['01', '工作票', ticketCounts(stations, req.params.period, now, 'work')],
            ['02', '操作票', ticketCounts(stations, req.params.period, now, 'operation')],
          ] as const
        ).map(([type, label, c]) => ({
          type,
          column1: label,
          column2: String(c.issued - c.passed),
          column3: String(c.issued),
          column4: percent(c.passed, c.issued),
          column5: String(c.passed),
        })),
      );
    },
  );

  app.get<{ Params: { companyId: string; period: string } }>(
    '/busimgr/issue/queryHomeTj/:companyId/:period',
    signedIn,
    async (req) => {
      const stations = stationsOf(companyById(req.params.companyId));
      if (!stations.length) return ok([]);
      const rows = defectCounts(stations, req.params.period, new Date());
      const found = rows.reduce((n, r) => n + r.found, 0);
      const eliminated = rows.reduce((n, r) => n + r.eliminated, 0);
      return ok(
        [
          ...rows.map((r) => ({ type: r.level, found: r.found, eliminated: r.eliminated })),
          { type: '99', found, eliminated },
        ].map((r) => ({
          type: r.type,
          column1: String(r.found),
          column2: String(r.eliminated),
          column3: percent(r.eliminated, r.found),
          column4: String(r.found - r.eliminated),
          column5: null,
        })),
      );
    },
  );

  app.get('/admin/remote/versionlog/getLatest/02', signedIn, async () => ok({ ...versionTable(state) }));
};
