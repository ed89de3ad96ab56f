/**
 * What the unit start and stop table shows for a unit: its run-hours row (the first with the unit's
 * equipment code), the code of its active power, whether it runs, and the time cells of its run marks.
 */
import type { RunHour, UnitStatus } from '@/common/entities';
import { parseNumber } from '@/common/utils/number';

/** The indicator code of a station's active power. */
export const stationPowerCode = (companyCode: string): string => `${companyCode}_GL_YG_SS`;

/**
 * The indicator code of a unit's active power: the run-hours row's company code (the station's when the
 * row has none) with the row's equipment code; null for a row without an equipment code. The codes
 * asked for and the codes looked up are made here alike.
 */
export function unitPowerCode(row: RunHour | undefined, stationCode: string): string | null {
  if (!row?.equipmentCode) return null;
  return `${row.companyCode || stationCode}_GL_YG_SS_${row.equipmentCode}`;
}

/** The first run-hours row of each equipment code. */
export function runHoursByCode(rows: readonly RunHour[]): Map<string, RunHour> {
  const map = new Map<string, RunHour>();
  for (const row of rows)
    if (row.equipmentCode && !map.has(row.equipmentCode)) map.set(row.equipmentCode, row);
  return map;
}

/** Whether the unit runs: its run signal read as a number is 1 ("1", "1.0"); absent counts as 0. */
export function isRunning(unit: UnitStatus): boolean {
  return parseNumber(unit.opidValue ?? '0') === 1;
}

export interface TimeCell {
  /** The piece's first part without its first letter ("T05" shows "05"). */
  label: string;
  /** Red when the piece's flag is "1"; grey otherwise, also for a malformed piece. */
  on: boolean;
}

/** The time cells of a run-hours row's marks ("T00_1,T01_0,…"), one per piece. */
export function timeCells(hoursStr: string | null | undefined): TimeCell[] {
  if (!hoursStr) return [];
  return hoursStr.split(',').map((piece) => {
    const at = piece.indexOf('_');
    const first = at < 0 ? piece : piece.slice(0, at);
    const flag = at < 0 ? null : piece.slice(at + 1).split('_')[0];
    return { label: first.slice(1), on: flag === '1' };
  });
}
