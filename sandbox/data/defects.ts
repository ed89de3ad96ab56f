/**
 * Defects of the sandbox, kept as the JSON the server sends (`Issue`), keyed by `issueGuid`. The
 * defects with a process carry the `procInstGuid` and `procDefGuid` of their seeded process in the
 * engine (data/workflow.ts). The defect pages add their endpoints over this table. A test double.
 */
import { defineTable } from '../state.ts';
import { hoursAgo } from '../time.ts';
import { companyById, personByPid } from './org.ts';
import type { Json } from './work_tickets.ts';

interface DefectSeed {
  guid: string;
  companyId: string;
  name: string;
  equipment: [string, string, string];
  discoverer: string;
  found: number;
  procInstId: string | null;
  status: string;
  issueType: string;
}

const SEEDS: readonly DefectSeed[] = [
  {
    guid: 'IS202601007',
    companyId: '1001',
    name: '白石江水电站2号机组调速器油压偏低',
    equipment: ['EQ-BSJ-002', 'BSJ-002', '2号水轮发电机组'],
    discoverer: 'u2001',
    found: 9,
    procInstId: 'P5002',
    status: '04',
    issueType: '02',
  },
  {
    guid: 'IS202601009',
    companyId: '1001',
    name: '白石江水电站1号机组上导轴承温度偏高',
    equipment: ['EQ-BSJ-001', 'BSJ-001', '1号水轮发电机组'],
    discoverer: 'u2004',
    found: 4,
    procInstId: 'P5007',
    status: '02',
    issueType: '01',
  },
  {
    guid: 'IS202601011',
    companyId: '1001',
    name: '白石江水电站渗漏排水泵启动频繁',
    equipment: ['EQ-BSJ-013', 'BSJ-013', '渗漏排水泵'],
    discoverer: 'u1001',
    found: 1,
    procInstId: null,
    status: '01',
    issueType: '03',
  },
];

function defectOf(seed: DefectSeed): Json {
  const company = companyById(seed.companyId)!;
  const discoverer = personByPid(seed.discoverer);
  return {
    issueGuid: seed.guid,
    status: seed.status,
    issueCode: `QX-${company.companyCode}-${seed.guid.slice(-4)}`,
    equipmentGuid: seed.equipment[0],
    equipmentCode: seed.equipment[1],
    equipmentName: seed.equipment[2],
    name: seed.name,
    description: seed.name.replace(company.companyName, ''),
    issueType: seed.issueType,
    priority: '02',
    discoverManGuid: seed.discoverer,
    discoverManName: discoverer?.fullname ?? null,
    discoverTime: hoursAgo(seed.found),
    companyId: company.companyId,
    companyCode: company.companyCode,
    companyName: company.companyName,
    procInstGuid: seed.procInstId,
    procDefGuid: seed.procInstId ? `${company.companyCode}.veldar_issue:1:${company.companyId}` : null,
    deleted: 0,
  };
}

export const defects = defineTable(
  'defects',
  () => new Map<string, Json>(SEEDS.map((s) => [s.guid, defectOf(s)])),
);
