/**
 * The real-time side of the generation model: the active power of a station and of each of its units
 * at a moment, which units run, their hourly run marks of the day, and the on-grid energy of the day,
 * month and year up to that moment. The day's mean follows the day's capacity factor of the generation
 * model; within the day hydropower follows the grid's peaks, wind gusts from hour to hour and solar
 * follows the sun. Deterministic per station, unit and hour.
 */
import {
  capacityFactor,
  dailyGeneration,
  dayKey,
  gridEnergy,
  hash01,
  pad2,
  round2,
  startOfDay,
  stationsOf,
  sumDays,
  type Kind,
} from './generation.ts';
import type { DemoCompany } from './org.ts';

/** How the day's output is spread over its hours: a factor around 1 (mean 1 over the day). */
function hourShape(station: DemoCompany, day: Date, hour: number): number {
  const kind = station.energy as Kind;
  if (kind === 'solar') return Math.PI * Math.max(0, Math.sin((Math.PI * (hour - 6)) / 12));
  if (kind === 'wind') return 0.55 + 0.9 * hash01(`${station.companyCode}:gust:${dayKey(day)}:${hour}`);
  // Hydropower follows the grid: more at the morning and evening peaks, little in the night.
  const peak = (hour >= 8 && hour < 12) || (hour >= 17 && hour < 22);
  return peak ? 1.35 : hour < 6 ? 0.6 : 0.9;
}

/** The station's active power in MW in the hour of `at`. */
export function stationPower(station: DemoCompany, at: Date): number {
  const hour = at.getHours();
  const power = station.capacityMw * capacityFactor(station, at) * hourShape(station, at, hour);
  return Math.min(station.capacityMw, power);
}

/** Unit numbers 1 … n; codes "JZ01" …. */
export const unitCode = (i: number): string => `JZ${pad2(i)}`;

export function unitShortName(station: DemoCompany, i: number): string {
  if (station.energy === 'wind') return `F${pad2(i)}`;
  if (station.energy === 'solar') return `${i}#逆变器`;
  return `${i}号机`;
}

/**
 * Which units run in the hour of `at`, and the power of each in MW (0 for a unit that stands). A hydro
 * station starts as many units as its power needs, in an order that changes from day to day; a wind
 * farm's turbines all turn, each with its own share of the wind, and a solar station's inverters all
 * work while the sun is up — but for the few of either that stand for the day (maintenance, a fault).
 */
export function unitPowers(station: DemoCompany, at: Date): number[] {
  const units = Math.max(1, station.units);
  const power = stationPower(station, at);
  const unitSize = station.capacityMw / units;
  const day = dayKey(at);
  const hourKey = `${day}:${at.getHours()}`;
  // The units stand for the day in an order that changes from day to day.
  const order = Array.from({ length: units }, (_, i) => i).sort(
    (a, b) =>
      hash01(`${station.companyCode}:order:${day}:${a}`) - hash01(`${station.companyCode}:order:${day}:${b}`),
  );
  let running: Set<number>;
  let spread: number;
  if (station.energy === 'wind' || station.energy === 'solar') {
    // One or a few in maintenance or at fault (more on a large farm).
    const standing =
      units > 1 ? 1 + Math.floor(hash01(`${station.companyCode}:maint:${day}`) * (units / 12)) : 0;
    running = new Set(power > 0 ? order.slice(standing) : []);
    spread = station.energy === 'wind' ? 0.8 : 0.2;
  } else {
    // One unit may be in maintenance for the day.
    const maintenance = hash01(`${station.companyCode}:maint:${day}`) < 0.35 ? 1 : 0;
    const needed =
      power <= 0 ? 0 : Math.min(units - maintenance, Math.max(1, Math.ceil(power / (unitSize * 0.92))));
    running = new Set(order.slice(0, needed));
    spread = 0.2;
  }
  const weights = order.map((i) =>
    running.has(i) ? 1 - spread / 2 + spread * hash01(`${station.companyCode}:${hourKey}:${i}`) : 0,
  );
  return shares(power, unitSize, order, weights, units);
}

/**
 * The station's power shared by the weights of its units in `order`, no unit above its rating: what a
 * full unit cannot take goes to the others, in proportion to their weights.
 */
function shares(
  power: number,
  unitSize: number,
  order: number[],
  weights: number[],
  units: number,
): number[] {
  const share = new Array<number>(order.length).fill(0);
  let left = power;
  let open = order.map((_, k) => k).filter((k) => weights[k] > 0);
  while (open.length && left > 1e-9) {
    const total = open.reduce((sum, k) => sum + weights[k], 0);
    const full = open.filter((k) => share[k] + (left * weights[k]) / total >= unitSize);
    if (!full.length) {
      for (const k of open) share[k] += (left * weights[k]) / total;
      break;
    }
    for (const k of full) {
      left -= unitSize - share[k];
      share[k] = unitSize;
    }
    open = open.filter((k) => !full.includes(k));
  }
  const out = new Array<number>(units).fill(0);
  order.forEach((unit, k) => (out[unit] = round2(share[k])));
  return out;
}

/**
 * Every unit's hourly marks of the day of `at`, by unit: "T00_1" ran in that hour, "T00_0" stood;
 * the hours still to come are "_0".
 */
export function hourMarks(station: DemoCompany, at: Date): string[][] {
  const day = startOfDay(at);
  const units = Math.max(1, station.units);
  const marks: string[][] = Array.from({ length: units }, () => []);
  for (let hour = 0; hour < 24; hour++) {
    const when = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour);
    const powers = hour <= at.getHours() ? unitPowers(station, when) : null;
    for (let u = 0; u < units; u++) marks[u].push(`T${pad2(hour)}_${powers && powers[u] > 0 ? 1 : 0}`);
  }
  return marks;
}

/** The on-grid energy in 万kWh of the day, month and year up to `at`, over the stations. */
export function gridEnergyTo(
  stations: DemoCompany[],
  at: Date,
): { day: number; month: number; year: number } {
  const today = startOfDay(at);
  const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
  const share = (at.getHours() + at.getMinutes() / 60) / 24;
  const grid = (s: DemoCompany, d: Date) => gridEnergy(s, dailyGeneration(s, d));
  const day = stations.reduce((sum, s) => sum + grid(s, today) * share, 0);
  const before = (from: Date) => (from <= yesterday ? sumDays(stations, from, yesterday, grid) : 0);
  return {
    day: round2(day),
    month: round2(day + before(new Date(today.getFullYear(), today.getMonth(), 1))),
    year: round2(day + before(new Date(today.getFullYear(), 0, 1))),
  };
}

/**
 * The real-time active power indicators: "GL_YG_SS" of a station or a group (the sum of its
 * stations), "GL_YG_SS_JZ01" of a unit; null for another name.
 */
export function activePowerIndicator(company: DemoCompany, name: string, at: Date): number | null {
  if (name === 'GL_YG_SS')
    return round2(stationsOf(company).reduce((sum, s) => sum + stationPower(s, at), 0));
  const unit = /^GL_YG_SS_JZ(\d+)$/.exec(name);
  if (!unit || company.type !== 'DC') return null;
  const index = Number(unit[1]) - 1;
  const powers = unitPowers(company, at);
  return index >= 0 && index < powers.length ? powers[index] : null;
}
