/**
 * Reference data endpoints of the sandbox: data dictionaries, the organisation (department) and
 * company trees, the members of a company's organisation, and the stations' equipment with their
 * frequently used entries. Companies, departments and people come from the demo organisation, so the
 * pickers offer the same stations and staff as every other page. A test double: read-only demo data.
 */
import type { FastifyRequest } from 'fastify';
import type { SandboxModule } from '../module.ts';
import { defineTable } from '../state.ts';
import { ok, page } from '../envelope.ts';
import { requireUser } from '../auth_guard.ts';
import {
  COMPANIES,
  DEPARTMENTS,
  STAFF,
  USERS,
  companyById,
  type DemoCompany,
  type DemoDepartment,
} from '../data/org.ts';

const CTIME = '2023-03-15 09:30:00';

// ── dictionaries ───────────────────────────────────────────────────────────────────────────────

/** Entries per dictionary code, in their order: [value, name]. */
const DICTIONARY_ENTRIES: Readonly<Record<string, readonly (readonly [string, string])[]>> = {
  EQPRUN_REASON: [
    ['01', '计划检修'],
    ['02', '临时检修'],
    ['03', '缺陷处理'],
    ['04', '电网调度要求'],
    ['05', '试验'],
  ],
  EQPRUN_TYPE: [
    ['01', '运行'],
    ['02', '备用'],
    ['03', '检修'],
    ['04', '停运'],
  ],
  BUSIMGR_ISSUE_STATUS: [
    ['01', '待提交'],
    ['02', '待审核'],
    ['03', '待消缺'],
    ['04', '消缺中'],
    ['05', '待验收'],
    ['06', '已消缺'],
    ['07', '已关闭'],
    ['08', '延期处理'],
  ],
  BUSIMGR_ISSUE_TYPE: [
    ['01', '一类缺陷'],
    ['02', '二类缺陷'],
    ['03', '三类缺陷'],
  ],
  BUSIMGR_ISSUE_CONDITIONS: [
    ['01', '运行中'],
    ['02', '备用中'],
    ['03', '检修中'],
  ],
  BUSIMGR_ISSUE_PRIORITY: [
    ['01', '紧急'],
    ['02', '重要'],
    ['03', '一般'],
  ],
  BUSIMGR_EQUIPMENT_TYPE: [
    ['01', '电气一次'],
    ['02', '电气二次'],
    ['03', '水工机械'],
    ['04', '通信自动化'],
    ['05', '土建'],
  ],
  BUSIMGR_EQUIPMENT_PROCATEGORY: [
    ['01', '电气'],
    ['02', '机械'],
    ['03', '水工'],
    ['04', '热控'],
  ],
  BUSIMGR_WORK_SHEET_STATUS: [
    ['01', '待签发'],
    ['02', '待批准'],
    ['03', '待许可'],
    ['04', '工作中'],
    ['05', '待终结'],
    ['06', '已终结'],
    ['07', '已作废'],
  ],
  BUSIMGR_WOWARRANT_BILLS_TYPE: [
    ['0000000008', '电气第一种工作票'],
    ['0000000009', '电气第二种工作票'],
    ['0000000010', '一级动火工作票'],
    ['0000000011', '二级动火工作票'],
    ['0000000012', '电气事故应急抢修单'],
    ['0000000013', '机械事故应急抢修单'],
    ['0000000014', '工作任务单'],
    ['0000000015', '水力机械工作票'],
    ['0000000016', '风力发电机组工作票'],
  ],
  BUSIMGR_OPERATEWARRANT_STATUS: [
    ['01', '待签发'],
    ['02', '已签发'],
    ['03', '已执行'],
    ['04', '已终结'],
    ['05', '已作废'],
  ],
  BUSIMGR_OPERATEWARRANT_TYPE: [
    ['01', '电气倒闸操作票'],
    ['02', '水力机械操作票'],
    ['03', '风电场操作票'],
  ],
  BUSIMGR_BZCZP_CURRENT_STATUS: [
    ['01', '启用'],
    ['02', '停用'],
  ],
  TQLX: [
    ['01', '晴'],
    ['02', '多云'],
    ['03', '阴'],
    ['04', '小雨'],
    ['05', '中雨'],
    ['06', '大雨'],
    ['07', '雷阵雨'],
    ['08', '雪'],
  ],
};

export interface DictionaryEntry {
  dicCode: string;
  dataName: string;
  dataValue: string;
  ordering: number;
  pid: string;
  ctime: string;
}

export function dictionary(code: string): DictionaryEntry[] {
  return (DICTIONARY_ENTRIES[code] ?? []).map(([value, name], i) => ({
    dicCode: code,
    dataName: name,
    dataValue: value,
    ordering: i + 1,
    pid: `dic-${code}-${value}`,
    ctime: CTIME,
  }));
}

// ── company and department trees ───────────────────────────────────────────────────────────────

/** The company and every company below it, in table order. */
export function companyAndBelow(companyId: string): DemoCompany[] {
  const root = companyById(companyId);
  if (!root) return [];
  const out = [root];
  for (const c of COMPANIES) if (c.parentId === companyId) out.push(...companyAndBelow(c.companyId));
  return out;
}

interface CompanyNode {
  id: string;
  label: string;
  code: string;
  type: string;
  parentId: string | null;
  /** The company's own record; the report tables read its code here. */
  businessDate: { companyCode: string; companyName: string };
  children: CompanyNode[];
}

function companyNode(c: DemoCompany): CompanyNode {
  return {
    id: c.companyId,
    label: c.companyName,
    code: c.companyCode,
    type: c.type,
    parentId: c.parentId,
    businessDate: { companyCode: c.companyCode, companyName: c.companyName },
    children: COMPANIES.filter((x) => x.parentId === c.companyId).map(companyNode),
  };
}

interface OrgNode {
  pid: string;
  orgName: string;
  orgCode: string;
  ordering: number;
  parentId: string;
  companyId: string;
  children: OrgNode[];
}

function orgNode(d: DemoDepartment, i: number): OrgNode {
  return {
    pid: d.deptId,
    orgName: d.name,
    orgCode: `ORG${d.deptId}`,
    ordering: i + 1,
    parentId: d.parentId ?? '0',
    companyId: d.companyId,
    children: DEPARTMENTS.filter((x) => x.parentId === d.deptId).map(orgNode),
  };
}

export function orgTree(companyId: string): OrgNode[] {
  return DEPARTMENTS.filter((d) => d.companyId === companyId && d.parentId === null).map(orgNode);
}

function departmentAndBelow(deptId: string): Set<string> {
  const out = new Set([deptId]);
  for (const d of DEPARTMENTS)
    if (d.parentId === deptId) for (const id of departmentAndBelow(d.deptId)) out.add(id);
  return out;
}

// ── organisation members ───────────────────────────────────────────────────────────────────────

interface Person {
  pid: string;
  username: string;
  fullname: string;
  mobile: string;
  post: string;
  deptId: string;
  /** The company the person is listed under: the department's, else the user's first company. */
  companyId: string;
  companyIds: readonly string[];
  sex: string;
}

const FEMALE = new Set(['u1002', 'u2004', 'u2006', 'u2009']);

function people(): Person[] {
  const deptCompany = (deptId: string) => DEPARTMENTS.find((d) => d.deptId === deptId)?.companyId;
  const users: Person[] = USERS.map((u) => ({
    pid: u.pid,
    username: u.username,
    fullname: u.fullname,
    mobile: u.mobile,
    post: u.postName,
    deptId: u.deptId,
    companyId: u.companyIds[0],
    companyIds: u.companyIds,
    sex: FEMALE.has(u.pid) ? '2' : '1',
  }));
  const staff: Person[] = STAFF.map((s) => {
    const companyId = deptCompany(s.deptId) ?? '1000';
    return {
      pid: s.pid,
      username: s.pid,
      fullname: s.fullname,
      mobile: s.mobile,
      post: s.postName,
      deptId: s.deptId,
      companyId,
      companyIds: [companyId],
      sex: FEMALE.has(s.pid) ? '2' : '1',
    };
  });
  return [...users, ...staff];
}

function companyDetail(c: DemoCompany) {
  return {
    companyName: c.companyName,
    companyCode: c.companyCode,
    briefName: c.companyName.replace(/(水电站|风电场|光伏电站|集团)$/, ''),
    stationId: Number(c.companyId),
    type: c.type,
    address: null,
    description: null,
    locked: false,
    enabled: true,
    cityId: null,
    cityName: null,
    location: null,
    homeUri: null,
    deleted: false,
    pid: c.companyId,
    ctime: CTIME,
    utime: CTIME,
  };
}

/** A person as a member of a company's organisation; no department when it is not of that company. */
function companyUser(p: Person, company: DemoCompany) {
  const dept = DEPARTMENTS.find((d) => d.deptId === p.deptId && d.companyId === company.companyId);
  return {
    userId: p.pid,
    companyId: company.companyId,
    isDefault: p.companyIds[0] === company.companyId ? 1 : 0,
    userCompanyState: '1',
    pid: p.pid,
    sysUserDetailVO: {
      username: p.username,
      fullname: p.fullname,
      mobile: p.mobile,
      userState: '1',
      userType: '1',
      isDelete: 0,
      post: p.post,
      sex: p.sex,
      pid: p.pid,
      ctime: CTIME,
      utime: CTIME,
      cuserId: null,
      uuserId: null,
      lastLoginTime: null,
    },
    companyDetailVO: companyDetail(company),
    orgDetailVO: dept
      ? {
          orgName: dept.name,
          orgCode: `ORG${dept.deptId}`,
          ordering: 1,
          parentId: dept.parentId ?? '0',
          companyId: dept.companyId,
        }
      : null,
  };
}

/**
 * The members of a company and of the companies below it, each person once (under the first of
 * those companies they belong to), optionally within a department and its sub-departments and
 * matching a search text (name, user name or mobile).
 */
export function members(companyId: string, orgPid = '', searchKey = '') {
  const companies = companyAndBelow(companyId);
  const ids = companies.map((c) => c.companyId);
  const depts = orgPid ? departmentAndBelow(orgPid) : null;
  const key = searchKey.trim().toLowerCase();
  const out: ReturnType<typeof companyUser>[] = [];
  for (const p of people()) {
    const home = ids.includes(p.companyId) ? p.companyId : p.companyIds.find((id) => ids.includes(id));
    if (!home) continue;
    if (depts && !depts.has(p.deptId)) continue;
    if (key && ![p.fullname, p.username, p.mobile].some((v) => v.toLowerCase().includes(key))) continue;
    out.push(companyUser(p, companyById(home)!));
  }
  return out.sort((a, b) => ids.indexOf(a.companyId) - ids.indexOf(b.companyId));
}

// ── equipment ──────────────────────────────────────────────────────────────────────────────────

export interface EquipmentRecord {
  equipmentGuid: string;
  parentGuid: string | null;
  name: string;
  shortName: string;
  equipmentCode: string;
  standbyMark: string;
  status: string;
  updateTime: string;
  deleted: string;
  equipmentLayer: number;
  equipmentQty: string;
  companyCode: string;
  companyName: string;
  equipmentModuleId: string;
  equipmentModule: string;
  specialtiesGuid: string;
  mainEqp: string;
  companyId: string;
  equipFullName: string;
  childrenNum: string;
  runIdentifier: string;
  model: string;
}

/** [name, module, model, main equipment] of a station's pieces of equipment. */
type Piece = readonly [string, string, string, boolean];

function piecesOf(c: DemoCompany): Piece[] {
  const units = Array.from({ length: c.units }, (_, i) => i + 1);
  switch (c.energy) {
    case 'hydro':
      return [
        ...units.flatMap((i): Piece[] => [
          [`${i}号水轮发电机组`, '水轮发电机组', 'SF60-28/7600', true],
          [`${i}号水轮机`, '水轮机', 'HLA551-LJ-330', false],
          [`${i}号发电机`, '发电机', 'SF60-28', false],
          [`${i}号调速器`, '调速系统', 'WST-100-4.0', false],
          [`${i}号励磁系统`, '励磁系统', 'NES5100', false],
          [`${i}号主变压器`, '主变压器', 'SF11-75000/220', true],
        ]),
        ['220kV GIS开关站', '开关站', 'ZF16-252', true],
        ['厂用电系统', '厂用电', '10kV/0.4kV', false],
        ['进水口快速闸门', '闸门', '8.0m×9.5m', false],
        ['尾水检修闸门', '闸门', '7.5m×6.0m', false],
        ['技术供水系统', '供水系统', 'DN300', false],
        ['渗漏排水泵', '排水系统', '250QJ80-60', false],
        ['检修排水泵', '排水系统', '300QJ200-40', false],
        ['直流系统', '直流系统', '220V 800Ah', false],
        ['计算机监控系统', '监控系统', 'NC2000', false],
        ['坝顶门式起重机', '起重设备', '2×1600kN', false],
      ];
    case 'wind':
      return [
        ...units.map((i): Piece => [
          `F${String(i).padStart(2, '0')}风力发电机组`,
          '风力发电机组',
          'WT3000-140',
          true,
        ]),
        ...units.map((i): Piece => [
          `F${String(i).padStart(2, '0')}箱式变压器`,
          '箱式变压器',
          'ZGS11-3300/35',
          false,
        ]),
        ['110kV主变压器', '主变压器', 'SZ11-100000/110', true],
        ['SVG无功补偿装置', '无功补偿', 'SVG-±24Mvar', false],
        ['35kV集电线路Ⅰ回', '集电线路', 'LGJ-240', false],
        ['35kV集电线路Ⅱ回', '集电线路', 'LGJ-240', false],
        ['升压站综合自动化系统', '监控系统', 'PCS-9700', false],
      ];
    case 'solar':
      return [
        ...units.map((i): Piece => [`${i}号方阵逆变器`, '逆变器', 'SG3125HV', true]),
        ...units.map((i): Piece => [`${i}号方阵箱式变压器`, '箱式变压器', 'ZGS11-3150/35', false]),
        ['110kV升压站主变压器', '主变压器', 'SZ11-63000/110', true],
        ['35kV开关柜', '开关柜', 'KYN61-40.5', false],
        ['光功率预测系统', '监控系统', 'SPPS-3000', false],
        ['环境监测仪', '监测设备', 'PC-4', false],
      ];
    default:
      return [];
  }
}

function equipmentOf(c: DemoCompany): EquipmentRecord[] {
  return piecesOf(c).map(([name, module, model, main], i) => {
    const n = String(i + 1).padStart(3, '0');
    return {
      equipmentGuid: `EQ-${c.companyCode}-${n}`,
      parentGuid: null,
      name,
      shortName: name,
      equipmentCode: `${c.companyCode}-${n}`,
      standbyMark: '0',
      status: '01',
      updateTime: CTIME,
      deleted: '0',
      equipmentLayer: main ? 1 : 2,
      equipmentQty: '1',
      companyCode: c.companyCode,
      companyName: c.companyName,
      equipmentModuleId: `MOD-${module}`,
      equipmentModule: module,
      specialtiesGuid: main ? 'SP-01' : 'SP-02',
      mainEqp: main ? '1' : '0',
      companyId: c.companyId,
      equipFullName: `${c.companyName}/${name}`,
      childrenNum: '0',
      runIdentifier: main ? 'RUN' : 'AUX',
      model,
    };
  });
}

/** Every station's equipment by company id. */
const equipmentTable = defineTable(
  'common.equipment',
  () => new Map(COMPANIES.map((c) => [c.companyId, equipmentOf(c)] as const)),
);

// ── requests ───────────────────────────────────────────────────────────────────────────────────

type Query = Record<string, string | undefined>;

function int(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) && n >= 1 ? Math.floor(n) : fallback;
}

/** A query value as the client sends an absent one ("null") or an empty one: both mean none. */
function given(value: unknown): string {
  return typeof value === 'string' && value !== 'null' ? value : '';
}

export const commonModule: SandboxModule = ({ app, state }) => {
  const guard = (req: FastifyRequest) => requireUser(req);

  app.get<{ Params: { code: string } }>('/admin/sysdicdata/queryByCode/:code', async (req) => {
    guard(req);
    return ok(dictionary(req.params.code));
  });

  app.post<{ Body: unknown }>('/admin/sysdicdata/queryByCodes', async (req) => {
    guard(req);
    const codes = Array.isArray(req.body) ? req.body.filter((c): c is string => typeof c === 'string') : [];
    return ok(Object.fromEntries(codes.map((code) => [code, dictionary(code)])));
  });

  app.get<{ Params: { companyId: string } }>('/admin/org/queryOrgTree/:companyId', async (req) => {
    guard(req);
    return ok(orgTree(req.params.companyId));
  });

  app.get<{ Params: { companyId: string } }>(
    '/admin/company/struction/queryCompanyChildTree/:companyId',
    async (req) => {
      guard(req);
      const company = companyById(req.params.companyId);
      // This reply carries the tree one level deeper, under data.data.
      return ok({ data: company ? [companyNode(company)] : [] });
    },
  );

  app.post<{ Body: Record<string, unknown> | null }>(
    '/admin/syscompanyuser/queryCompanyOrgUser',
    async (req) => {
      guard(req);
      const body = req.body ?? {};
      const list = members(given(body.childCompanyId), given(body.orgPid), given(body.searchKey));
      return ok(page(list, int(body.current, 1), int(body.size, 10)));
    },
  );

  app.get<{ Querystring: Query }>('/admin/syscompanyuser/list', async (req) => {
    guard(req);
    return ok(members(given(req.query.companyId)));
  });

  app.get<{ Querystring: Query }>('/busimgr/TEquipmentUsage/page', async (req) => {
    guard(req);
    const companyId = given(req.query.companyId);
    const usage = (equipmentTable(state).get(companyId) ?? []).filter((e) => e.mainEqp === '1').slice(0, 6);
    return ok(page(usage, int(req.query.current, 1), int(req.query.size, 10)));
  });

  app.get<{ Querystring: Query }>('/busimgr/equipmentInfo/equipmentBaseInfo/pageQuery', async (req) => {
    guard(req);
    const q = req.query;
    const table = equipmentTable(state);
    const objId = given(q.objId);
    const ids = q.containSub === 'yes' ? companyAndBelow(objId).map((c) => c.companyId) : [objId];
    const name = given(q.name).trim().toLowerCase();
    const list = ids
      .flatMap((id) => table.get(id) ?? [])
      .filter((e) => !name || e.name.toLowerCase().includes(name));
    return ok(page(list, int(q.current ?? q.pageNumber, 1), int(q.size ?? q.pageSize, 10)));
  });
};
