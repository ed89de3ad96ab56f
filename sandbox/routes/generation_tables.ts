/**
 * The generation table endpoints of the sandbox: the yearly, ten-year, monthly and daily tables of a
 * company's stations, summed from the generation model's daily figures up to yesterday.
 */
import type { FastifyRequest } from 'fastify';
import type { SandboxModule } from '../module.ts';
import { requireUser } from '../auth_guard.ts';
import { companyByCode, type DemoCompany } from '../data/org.ts';
import { dailyGeneration, dayKey, gridEnergy, pad2, startOfDay, stationsOf } from '../data/generation.ts';
import { given as text, int } from './common.ts';

type Body = Record<string, unknown> | null;

/** Commissioning years: the tables have no figures of a station before it. */
function firstYear(s: DemoCompany): number {
  const known: Record<string, number> = { BSJ: 2008, LYS: 2016, JSH: 2019, YLT: 2012 };
  // Derives a stable year from 2010 to 2021 for stations not listed: a 3-letter code with a
  // 4-character id gives 21 + 4 = 25, 25 % 12 = 1, so 2011.
  return known[s.companyCode] ?? 2010 + Math.floor((s.companyCode.length * 7 + s.companyId.length) % 12);
}

/** Sums of days, kept: the ten-year table of a large group adds up years of hundreds of stations. */
const sums = new Map<string, { fdl: number; swdl: number }>();

/**
 * Both ends are included. Sums are kept per station and not per group, so a group's table reuses
 * what a single station's table has computed.
 */
function periodSum(stations: readonly DemoCompany[], from: Date, to: Date): { fdl: number; swdl: number } {
  let fdl = 0;
  let swdl = 0;
  for (const s of stations) {
    // A finished year keeps its key, while the current one ends yesterday and so gets a new key,
    // and a new sum, each day.
    const key = `${s.companyCode}:${dayKey(from)}:${dayKey(to)}`;
    let sum = sums.get(key);
    if (!sum) {
      sum = { fdl: 0, swdl: 0 };
      // Steps by calendar date; adding 24 hours would drift off midnight where clocks change and
      // could miss the last day.
      for (let d = startOfDay(from); d <= to; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
        const g = dailyGeneration(s, d);
        sum.fdl += g;
        sum.swdl += gridEnergy(s, g);
      }
      // The daily table adds an entry per station and day, so the map is emptied at a limit. The
      // sum in hand is stored afterwards and isn't lost.
      if (sums.size > 200_000) sums.clear();
      sums.set(key, sum);
    }
    fdl += sum.fdl;
    swdl += sum.swdl;
  }
  return { fdl, swdl };
}

/** The days of a year or month that have passed (up to yesterday); null for a period still to come. */
function passed(year: number, month0: number | null, now: Date): { from: Date; to: Date } | null {
  const from = new Date(year, month0 ?? 0, 1);
  // Day 0 of the next month is the last day of this one: for February 2024, new Date(2024, 2, 0)
  // is 29 February.
  const end = month0 === null ? new Date(year, 11, 31) : new Date(year, month0 + 1, 0);
  const yesterday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 1);
  const to = end < yesterday ? end : yesterday;
  // Also null for a period that starts today: on 1 May, yesterday is 30 April, before the start of
  // May.
  return to < from ? null : { from, to };
}

/**
 * Rounds only for output; the running sums stay unrounded, so printed figures may not add up to
 * the last digit.
 */
const figure = (n: number): string => n.toFixed(2);

function yearRows(stations: readonly DemoCompany[], year: number, now: Date) {
  // Without stations Math.min gives Infinity, no year reaches it, and the table is empty.
  const first = Math.min(...stations.map(firstYear));
  const rows = [];
  // Ten years in ascending order, 2016 to 2025 for 2025. Years without figures get no row.
  for (let y = year - 9; y <= year; y++) {
    const period = y >= first ? passed(y, null, now) : null;
    if (!period) continue;
    const { fdl, swdl } = periodSum(stations, period.from, period.to);
    rows.push({ YEAR: String(y), FDL: figure(fdl), SWDL: figure(swdl) });
  }
  return rows;
}

function tenYearRow(station: DemoCompany, year: number, now: Date): Record<string, string | null> {
  const row: Record<string, string | null> = { companyName: station.companyName };
  for (let y = year; y > year - 10; y--) {
    const period = y >= firstYear(station) ? passed(y, null, now) : null;
    // Years before commissioning keep their keys with null. So does the current year on 1 January,
    // when no day of it has passed yet.
    if (y > now.getFullYear()) continue; // a year still to come has no key
    const sum = period ? periodSum([station], period.from, period.to) : null;
    row[`fdl-${y}`] = sum ? figure(sum.fdl) : null;
    row[`swdl-${y}`] = sum ? figure(sum.swdl) : null;
  }
  return row;
}

function monthMap(stations: readonly DemoCompany[], year: number, now: Date): Record<string, string> | null {
  const map: Record<string, string> = {};
  for (let m = 0; m < 12; m++) {
    const period = passed(year, m, now);
    // A month still to come gets no key, rather than a zero.
    if (!period) continue;
    const { fdl, swdl } = periodSum(stations, period.from, period.to);
    map[`FDL${pad2(m + 1)}`] = figure(fdl);
    map[`SWDL${pad2(m + 1)}`] = figure(swdl);
  }
  const whole = passed(year, null, now);
  if (!whole) return null;
  const total = periodSum(stations, whole.from, whole.to);
  // Suffix 99 holds the total of the year so far, beside the month suffixes 01 to 12.
  map.FDL99 = figure(total.fdl);
  map.SWDL99 = figure(total.swdl);
  return map;
}

function dayRows(stations: readonly DemoCompany[], year: number, month0: number, now: Date) {
  const period = passed(year, month0, now);
  if (!period) return [];
  const rows = [];
  let month = { fdl: 0, swdl: 0 };
  // Day 0 is the last day of the previous month, so for March the year's sum starts with 1 January
  // to the end of February.
  const before = new Date(year, month0, 0);
  let yearSum = month0 === 0 ? { fdl: 0, swdl: 0 } : periodSum(stations, new Date(year, 0, 1), before);
  for (let d = period.from; d <= period.to; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    const day = periodSum(stations, d, d);
    month = { fdl: month.fdl + day.fdl, swdl: month.swdl + day.swdl };
    yearSum = { fdl: yearSum.fdl + day.fdl, swdl: yearSum.swdl + day.swdl };
    // The R figures are the day's own, Y runs from the start of the month and N from 1 January:
    // the row of 2 March has Y over two days and N over January, February and those two.
    rows.push({
      REPORTTIME: pad2(d.getDate()),
      RFDL: figure(day.fdl),
      RSWDL: figure(day.swdl),
      YFDL: figure(month.fdl),
      YSWDL: figure(month.swdl),
      NFDL: figure(yearSum.fdl),
      NSWDL: figure(yearSum.swdl),
    });
  }
  return rows;
}

export const generationTablesModule: SandboxModule = ({ app }) => {
  // Runs before the handler, so a request without a valid session is refused before any sums are
  // made.
  const signedIn = { preHandler: async (req: FastifyRequest) => void requireUser(req) };

  // The generation tables answer bare arrays, as the data centre does.
  app.post<{ Body: Body }>(
    '/datacenter/rest/restProductionInfo/queryReportByCompany',
    signedIn,
    async (req) => {
      const body = req.body ?? {};
      const company = companyByCode(text(body.companyCode));
      return company
        ? yearRows(stationsOf(company), int(body.year, new Date().getFullYear()), new Date())
        : [];
    },
  );

  app.post<{ Body: Body }>(
    '/datacenter/rest/restProductionInfo/queryReportByTenYear',
    signedIn,
    async (req) => {
      const body = req.body ?? {};
      const company = companyByCode(text(body.companyCode));
      const year = int(body.year, new Date().getFullYear());
      const now = new Date();
      // One row per station, where the yearly table adds the stations together.
      return company ? stationsOf(company).map((s) => tenYearRow(s, year, now)) : [];
    },
  );

  app.post<{ Body: Body }>('/datacenter/rest/restProductionInfo/queryByYear', signedIn, async (req) => {
    const body = req.body ?? {};
    const company = companyByCode(text(body.companyCode));
    const map = company
      ? monthMap(stationsOf(company), int(body.year, new Date().getFullYear()), new Date())
      : null;
    return map ? [map] : [];
  });

  app.post<{ Body: Body }>('/datacenter/rest/restProductionInfo/queryInfoMonth', signedIn, async (req) => {
    const body = req.body ?? {};
    const company = companyByCode(text(body.companyCode));
    // text() lets only strings through: "03" gives 3, while a missing month or a JSON number
    // becomes the empty string, then 0, and is answered with an empty array.
    const month = Number(text(body.month));
    if (!company || !Number.isInteger(month) || month < 1 || month > 12) return [];
    return dayRows(stationsOf(company), int(body.year, new Date().getFullYear()), month - 1, new Date());
  });
};
