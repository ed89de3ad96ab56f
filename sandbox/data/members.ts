/**
 * The demo organisation as the reference data endpoints serve it: the company tree, each company's
 * department tree, and the members of a company's organisation (users and staff of data/org.ts).
 */
import {
  COMPANIES,
  CTIME,
  DEPARTMENTS,
  STAFF,
  USERS,
  companyById,
  type DemoCompany,
  type DemoDepartment,
} from './org.ts';
import { monitorNodeKeys } from './monitor.ts';

/** The company and every company below it, in table order. */
export function companyAndBelow(companyId: string): DemoCompany[] {
  const root = companyById(companyId);
  if (!root) return [];
  const out = [root];
  for (const c of COMPANIES) if (c.parentId === companyId) out.push(...companyAndBelow(c.companyId));
  return out;
}

/** A node of the company tree; `businessDate` (the company's own record) and the picture keys come from monitor.ts. */
interface CompanyNode extends ReturnType<typeof monitorNodeKeys> {
  id: string;
  label: string;
  code: string;
  type: string;
  parentId: string | null;
  children: CompanyNode[];
}

export function companyNode(c: DemoCompany): CompanyNode {
  return {
    id: c.companyId,
    label: c.companyName,
    code: c.companyCode,
    type: c.type,
    parentId: c.parentId,
    ...monitorNodeKeys(c),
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

export function companyDetail(c: DemoCompany) {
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
