/**
 * The day's inspection figures of a station, computed from the rounds (data/rounds.ts): the round
 * counts by state, the check items by result, the areas and equipment found normal or abnormal, and the
 * areas with their unfinished or abnormal items.
 *
 * A round belongs to every day from the day it started to the day it was done; a round not yet done
 * belongs to every day up to today (and up to its due day when that lies ahead). Its check items count
 * as the record stands on the server: the submitted one once done, else the record as issued (results
 * kept on a phone are not known until they are uploaded).
 */
import type { SandboxState } from '../state.ts';
import { now } from '../time.ts';
import { roundRecord, rounds, type Round } from './rounds.ts';

type Json = Record<string, unknown>;

function list(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter((v): v is Json => !!v && typeof v === 'object') : [];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** The areas of a round's record, each with its check items. */
function areasOf(round: Round): { area: Json; items: Json[] }[] {
  return list(roundRecord(round).ventuAreaAppVOS).map((area) => ({ area, items: list(area.recordItems) }));
}

const dayOf = (time: string | null) => (time ?? '').slice(0, 10);

function onDay(round: Round, day: string): boolean {
  const today = dayOf(now());
  const due = dayOf(round.dueTime);
  const last = round.state === 'done' ? dayOf(round.doneTime) : due > today ? due : today;
  return dayOf(round.startTime) <= day && day <= last;
}

/** The station's rounds of the day ("yyyy-MM-dd"). */
export function roundsOfDay(state: SandboxState, companyId: string, day: string): Round[] {
  return rounds(state).filter((r) => r.companyId === companyId && onDay(r, day));
}

const checked = (item: Json) => item.status === '02' || item.status === '03';
const abnormal = (item: Json) => item.status === '03';

/** The sixteen counters of the day. */
export function dayFigures(state: SandboxState, companyId: string, day: string) {
  const today = roundsOfDay(state, companyId, day);
  const items = today.flatMap((r) => areasOf(r).flatMap((a) => a.items));
  const by = (key: 'areaId' | 'equipId') => {
    const groups = new Map<string, Json[]>();
    for (const item of items) {
      const id = text(item[key]);
      groups.set(id, [...(groups.get(id) ?? []), item]);
    }
    const all = [...groups.values()];
    return {
      total: all.length,
      normal: all.filter((g) => g.some(checked) && !g.some(abnormal)).length,
      abnormal: all.filter((g) => g.some(abnormal)).length,
      complete: all.filter((g) => g.every(checked)).length,
    };
  };
  const areas = by('areaId');
  const equipment = by('equipId');
  const checkedItems = items.filter(checked).length;
  const abnormalItems = items.filter(abnormal).length;
  return {
    areaNums: areas.total,
    equipNums: equipment.total,
    standardNums: items.length,
    standByVentuNums: today.filter((r) => r.state === 'open').length,
    handleVentuNums: today.filter((r) => r.state === 'taken').length,
    completedVentuNums: today.filter((r) => r.state === 'done').length,
    normalAreaNums: areas.normal,
    normalEquipNums: equipment.normal,
    normalStandardNums: checkedItems - abnormalItems,
    abnormalAreaNums: areas.abnormal,
    abnormalEquipNums: equipment.abnormal,
    abnormalStandardNums: abnormalItems,
    checkedStandardNums: checkedItems,
    uncheckedStandardNums: items.length - checkedItems,
    completeAreaNums: areas.complete,
    completeEquipNums: equipment.complete,
  };
}

/**
 * The day's areas that hold items of the kind, in the order the rounds list them; an area walked by
 * several rounds shows once, with the items of all of them.
 */
export function dayItems(
  state: SandboxState,
  companyId: string,
  day: string,
  kind: 'unfinished' | 'abnormal',
): Json[] {
  const keep = kind === 'abnormal' ? abnormal : (item: Json) => !checked(item);
  const byArea = new Map<string, Json>();
  for (const round of roundsOfDay(state, companyId, day)) {
    for (const { area, items } of areasOf(round)) {
      const wanted = items.filter(keep).map((item) => ({ ...item, isChecked: checked(item) }));
      if (!wanted.length) continue;
      const id = text(area.pid);
      const entry = byArea.get(id);
      if (entry) (entry.recordItems as Json[]).push(...wanted);
      else
        byArea.set(id, {
          ...area,
          taskId: null,
          groupRecordItems: null,
          checkedItemCount: 0,
          uncheckedItemCount: 0,
          recordItems: wanted,
        });
    }
  }
  return [...byArea.values()];
}
