/**
 * Home dashboard endpoints of the sandbox: generation indicators (history, real time, day and month
 * trends), the two-ticket pass rates, the defect elimination figures and the latest published version.
 *
 * The figures come from the generation model (data/generation.ts), which the report pages read too;
 * the indicator names and the published version from data/home.ts.
 */
import type { FastifyRequest } from 'fastify';
import type { SandboxModule } from '../module.ts';
import { defineTable } from '../state.ts';
import { ok } from '../envelope.ts';
import { requireUser } from '../auth_guard.ts';
import { companyByCode, companyById, type DemoCompany } from '../data/org.ts';
import {
  dailyGeneration,
  daysInMonth,
  defectCounts,
  gridEnergy,
  pad2,
  round2,
  runningCapacity,
  capacityWanKw,
  stamp,
  startOfDay,
  stationsOf,
  sumDays,
  ticketCounts,
  yearPlan,
} from '../data/generation.ts';
import { INDICATOR_NAMES, LATEST_VERSION } from '../data/home.ts';
import { activePowerIndicator } from '../data/realtime_power.ts';
import { UNIT_CONDITION_SITE } from '../data/unit_condition.ts';

/**
 * Cuts at the first underscore, so "BSJ_FDL_D" gives the company of "BSJ" and the name "FDL_D";
 * later underscores stay in the name. A code without an underscore gives no company, which the
 * callers treat as a code they can't answer.
 */
function splitCode(applyCode: string): { company: DemoCompany | undefined; name: string } {
  const i = applyCode.indexOf('_');
  if (i < 0) return { company: undefined, name: '' };
  return { company: companyByCode(applyCode.slice(0, i)), name: applyCode.slice(i + 1) };
}

/**
 * Builds one entry of the reply. `applyCode` goes back exactly as it was sent, because the client
 * finds its values by it, and `derCode` is the same code without the company part. A name that
 * INDICATOR_NAMES does not hold is shown as it is.
 */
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
  // The totals start on the first day of the month or year and take in `day` itself: for 15 March,
  // "FDL_M" sums 1 to 15 March and "FDL_Y" sums 1 January to 15 March.
  const monthStart = new Date(day.getFullYear(), day.getMonth(), 1);
  const yearStart = new Date(day.getFullYear(), 0, 1);
  const gen = (s: DemoCompany, d: Date) => dailyGeneration(s, d);
  // Grid energy is worked out from the same day's generation of the same station, so the two
  // figures cannot drift apart.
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
    // Null means "not an indicator of this kind" and makes the caller leave the code out; a zero
    // would reach the client as a real reading.
    default:
      return null;
  }
}

function realtimeValue(stations: DemoCompany[], name: string, now: Date): number | null {
  // Date carries day 0 back into the month before, so on 1 March this is the last day of February
  // and on 1 January it is 31 December.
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

/** A real-time value of the company: the dashboard's figures, or the active power of it or a unit. */
function realtimeOf(company: DemoCompany, name: string, now: Date): number | null {
  // It has to be `??` and not `||`: a count or capacity of 0 is a valid answer, and only null may
  // pass the name on to the active power lookup.
  return realtimeValue(stationsOf(company), name, now) ?? activePowerIndicator(company, name, now);
}

/** "yyyyMMdd" to a date; null for anything else. */
function parseDay(text: string): Date | null {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(text);
  if (!m) return null;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Date rolls impossible days over instead of failing: "20260231" becomes 3 March, whose month no
  // longer matches the one written, so it is turned down. Month 13 and day 00 are caught the same
  // way.
  return d.getMonth() === Number(m[2]) - 1 ? d : null;
}

/**
 * The daily values of a month ("yyyyMM"), up to yesterday when it is the current month (up to today
 * with `throughToday`).
 */
function dayTrend(
  stations: DemoCompany[],
  period: string,
  now: Date,
  throughToday = false,
): Record<string, { cvalue: number; ntime: string }> {
  const m = /^(\d{4})(\d{2})$/.exec(period);
  const out: Record<string, { cvalue: number; ntime: string }> = {};
  // A malformed period gives an empty trend instead of an error, so the other periods of the same
  // request are still answered.
  if (!m) return out;
  const year = Number(m[1]);
  const month0 = Number(m[2]) - 1;
  const today = startOfDay(now);
  for (let day = 1; day <= daysInMonth(year, month0); day++) {
    const d = new Date(year, month0, day);
    // Both sides are local midnights, so this compares dates. On 10 March the days end at 09, or
    // at 10 with `throughToday`; a month in the future stops at its first day and stays empty.
    if (throughToday ? d > today : d >= today) break;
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
    // On the 1st of a month yesterday still belongs to the month before, so the new month has no
    // entry until the 2nd.
    if (first > yesterday) break;
    const last = new Date(year, m, daysInMonth(year, m));
    // A finished month runs to its last day and the current one to yesterday: on 10 March the
    // entry "03" covers 1 to 9 March.
    const to = last < yesterday ? last : yesterday;
    out[pad2(m + 1)] = { cvalue: round2(sumDays(stations, first, to, dailyGeneration)), ntime: stamp(first) };
  }
  return out;
}

/**
 * With nothing to count, the division would be 0/0 and the text "NaN", hence the fixed "0.0".
 * Otherwise one decimal: 3 of 8 gives "37.5".
 */
const percent = (part: number, whole: number): string =>
  whole === 0 ? '0.0' : ((part / whole) * 100).toFixed(1);

/** The latest published version; a table so that a test can change it. */
const versionTable = defineTable('home.version', () => ({ ...LATEST_VERSION }));

/** The unit condition site's daily generation of each month asked for, this month up to today. */
function unitConditionTrend(times: unknown): Record<string, unknown> {
  const now = new Date();
  const data: Record<string, unknown> = {};
  if (!Array.isArray(times)) return data;
  // Entries that are not strings are skipped, since the request body is not validated before it
  // gets here.
  for (const t of times) if (typeof t === 'string') data[t] = dayTrend([UNIT_CONDITION_SITE], t, now, true);
  return data;
}

export const homeModule: SandboxModule = ({ app, state }) => {
  // Every endpoint here serves a signed-in user only.
  const signedIn = { preHandler: async (req: FastifyRequest) => void requireUser(req) };

  app.post<{ Params: { day: string }; Body: unknown }>(
    '/indicator/indicator/data/history/:day',
    signedIn,
    async (req) => {
      const day = parseDay(req.params.day);
      const codes = Array.isArray(req.body) ? req.body.filter((c): c is string => typeof c === 'string') : [];
      // History covers finished days only: today, a later day or an unreadable date gives an empty
      // list, not an error.
      if (!day || day >= startOfDay(new Date())) return ok([]);
      const list = [];
      for (const code of codes) {
        const { company, name } = splitCode(code);
        const value = company ? historyValue(stationsOf(company), name, day) : null;
        // Codes that can't be answered are dropped while the rest keep their order, so the list
        // may be shorter than the request and position alone does not identify a value.
        if (company && value !== null) list.push(indicator(company, code, name, value, day));
      }
      return ok(list);
    },
  );

  app.post<{ Body: unknown }>('/indicator/indicator/data/realtime', signedIn, async (req) => {
    const codes = Array.isArray(req.body) ? req.body.filter((c): c is string => typeof c === 'string') : [];
    // Taken once for the whole list, so that a station's power and that of its units belong to the
    // same moment and can be added up.
    const now = new Date();
    const list = [];
    for (const code of codes) {
      const { company, name } = splitCode(code);
      const value = company ? realtimeOf(company, name, now) : null;
      if (company && value !== null) list.push(indicator(company, code, name, value, now));
    }
    return ok(list);
  });

  // Makes the handler of one trend endpoint. `suffix` is the one indicator name the endpoint
  // answers, and `build` turns each requested period into its values, keyed by the period as sent;
  // a repeated period therefore appears once.
  const trend = (suffix: string, build: typeof dayTrend) => async (req: { body: unknown }) => {
    const body = (req.body ?? {}) as { applyCode?: unknown; times?: unknown };
    const code = typeof body.applyCode === 'string' ? body.applyCode : '';
    const { company, name } = splitCode(code);
    // Checked before the company lookup, because this site's trend also includes today, which the
    // ordinary daily trend leaves out.
    if (code === `${UNIT_CONDITION_SITE.companyCode}_FDL_D` && suffix === 'FDL_D') {
      return ok(unitConditionTrend(body.times));
    }
    // An unknown company or a name of another endpoint gives null, whereas a known code without
    // usable periods gives an empty object.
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
      // With 40 tickets issued and 38 passed, columns 2 to 5 read "2", "40", "95.0" and "38".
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
      // The closing row "99" takes its rate from the summed counts, not from the mean of the
      // rates: 1 of 1 and 1 of 4 make 2 of 5, "40.0", where the mean would be 62.5.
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
