/**
 * Defects of the sandbox, kept as the JSON the server sends (`Issue`), keyed by `issueGuid`, and the
 * typical defects of the library. The defects with a process carry the `procInstGuid` and
 * `procDefGuid` of their process in the engine (data/workflow.ts), which keeps their `status` in step
 * with it. The seeds are in defect_seeds.ts. A test double.
 */
import { randomUUID } from 'node:crypto';
import { defineTable, type SandboxState } from '../state.ts';
import { hoursAgo } from '../time.ts';
import { companyById, personByPid, type DemoCompany } from './org.ts';
import { equipmentOf } from './equipment.ts';
import { BSJ, DEFECT_ROWS, hoursOf, STANDARD_ROWS, type DefectRow } from './defect_seeds.ts';
import type { Json } from './work_tickets.ts';

/** The departments of the station's discoverers. */
const DEPARTMENTS: Readonly<Record<string, readonly [string, string]>> = {
  u1001: ['2001', '运行值班室'],
  u2001: ['2001', '运行值班室'],
  u2004: ['2001', '运行值班室'],
  u2002: ['2002', '检修班'],
  u2005: ['2002', '检修班'],
  u2003: ['2003', '电气二次班'],
};

const SPECIALITIES: Readonly<Record<string, string>> = {
  '01': '电气',
  '02': '机械',
  '03': '水工',
  '04': '热控',
};
const EQUIPMENT_TYPES: Readonly<Record<string, string>> = {
  '01': '电气一次',
  '02': '电气二次',
  '03': '水工机械',
  '04': '通信自动化',
  '05': '土建',
};

/** A defect number: "QX-BSJ-2026-031". */
export function issueCode(company: DemoCompany, year: string | number, no: number): string {
  return `QX-${company.companyCode}-${year}-${String(no).padStart(3, '0')}`;
}

function defectOf(seed: DefectRow, code: string): Json {
  const company = companyById(BSJ)!;
  const equipment = equipmentOf(company).find((e) => e.name === seed.equipment)!;
  const discoverer = personByPid(seed.discoverer);
  const [deptId, deptName] = DEPARTMENTS[seed.discoverer] ?? ['2001', '运行值班室'];
  const speciality = equipment.mainEqp === '1' ? '01' : '02';
  const equipmentType = speciality === '01' ? '01' : '03';
  const found = hoursAgo(hoursOf(seed.found));
  const [issueReason, explain, maintenanceAdvice, actualReason] = seed.texts ?? [null, null, null, null];
  return {
    issueGuid: seed.guid,
    status: seed.status,
    issueCode: code,
    equipmentGuid: equipment.equipmentGuid,
    equipmentCode: equipment.equipmentCode,
    equipmentName: equipment.name,
    name: `${company.companyName}${seed.description}`,
    flowTitle: `${company.companyName}${seed.description}`,
    description: seed.description,
    issueType: seed.issueType,
    dealLevel: seed.dealLevel,
    priority: seed.dealLevel,
    condition: '01',
    specialityTypeGuid: speciality,
    specialityTypeName: SPECIALITIES[speciality],
    equipmentTypeGuid: equipmentType,
    equipmentTypeName: EQUIPMENT_TYPES[equipmentType],
    discoverManGuid: seed.discoverer,
    discoverManName: discoverer?.fullname ?? null,
    discoverDeptGuid: deptId,
    discoverDeptName: deptName,
    disposeDeptGuid: '2002',
    discoverTime: found,
    issueReason,
    explain,
    maintenanceAdvice,
    actualReason,
    mainteExplain: null,
    companyId: company.companyId,
    companyCode: company.companyCode,
    companyName: company.companyName,
    procInstGuid: seed.procInstId,
    procDefGuid: seed.procInstId ? `${company.companyCode}.veldar_issue:1:${company.companyId}` : null,
    inputManGuid: seed.discoverer,
    inputManName: discoverer?.fullname ?? null,
    updateTime: found,
    deleted: 0,
    // Not a key of the client's record: the list's order, newest first.
    ctime: found,
  };
}

/** The seeds numbered by year in the order found; this year's numbers run up to 030. */
function seededDefects(): Map<string, Json> {
  const company = companyById(BSJ)!;
  const byYear = new Map<string, DefectRow[]>();
  const found = (d: DefectRow) => hoursAgo(hoursOf(d.found));
  for (const d of [...DEFECT_ROWS].sort((a, b) => found(a).localeCompare(found(b)))) {
    const year = found(d).slice(0, 4);
    byYear.set(year, [...(byYear.get(year) ?? []), d]);
  }
  const thisYear = String(new Date().getFullYear());
  const table = new Map<string, Json>();
  for (const [year, rows] of byYear) {
    const first = year === thisYear ? 31 - rows.length : 1;
    rows.forEach((d, i) => table.set(d.guid, defectOf(d, issueCode(company, year, first + i))));
  }
  return table;
}

export const defects = defineTable('defects', seededDefects);

/** A new defect id, as the server makes them. */
export function newDefectGuid(): string {
  return randomUUID().replace(/-/g, '');
}

/** The next number of the company's defects of the year. */
export function nextIssueCode(state: SandboxState, company: DemoCompany, year: string): string {
  const prefix = `QX-${company.companyCode}-${year}-`;
  let last = 0;
  for (const d of defects(state).values()) {
    const code = String(d.issueCode ?? '');
    if (code.startsWith(prefix)) last = Math.max(last, Number(code.slice(prefix.length)) || 0);
  }
  return issueCode(company, year, last + 1);
}

/** The typical defects of the library, as the server sends them (`StandIssue`). */
export const STANDARD_DEFECTS: readonly Json[] = STANDARD_ROWS.map(
  ([description, equipmentType, speciality, issueType, priority, condition], i) => ({
    standardIssueGuid: `SI-BSJ-${String(i + 1).padStart(3, '0')}`,
    companyId: BSJ,
    name: description,
    description,
    equipmentTypeGuid: equipmentType,
    specialityTypeGuid: speciality,
    issueType,
    priority,
    condition,
    equipmentLayer: '2',
  }),
);
