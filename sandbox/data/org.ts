/**
 * Demo organisation of the sandbox: a generation company with hydropower, wind and solar stations,
 * their departments and staff. Every endpoint module reads companies and people from here so that the
 * demo data agrees across pages. Passwords are demo values of a test double.
 */
export interface DemoCompany {
  companyId: string;
  companyCode: string;
  companyName: string;
  /** "DC" marks a single station; the group ("GS") and its regions ("QY") group stations. */
  type: 'DC' | 'GS' | 'QY';
  /** Energy kind of the station. */
  energy: 'hydro' | 'wind' | 'solar' | 'group';
  parentId: string | null;
  capacityMw: number;
  units: number;
}

export interface DemoDepartment {
  deptId: string;
  name: string;
  companyId: string;
  parentId: string | null;
}

export interface DemoUser {
  pid: string;
  username: string;
  password: string;
  fullname: string;
  mobile: string;
  post: string;
  postName: string;
  wechatName: string;
  deptId: string;
  /** Companies the user belongs to; the first is the default station. */
  companyIds: string[];
  permissions: string[];
}

export const COMPANIES: readonly DemoCompany[] = [
  {
    companyId: '1000',
    companyCode: 'QYNY',
    companyName: '青云能源集团',
    type: 'GS',
    energy: 'group',
    parentId: null,
    capacityMw: 0,
    units: 0,
  },
  {
    companyId: '1100',
    companyCode: 'QYXN',
    companyName: '西南区域公司',
    type: 'QY',
    energy: 'group',
    parentId: '1000',
    capacityMw: 0,
    units: 0,
  },
  {
    companyId: '1200',
    companyCode: 'QYXB',
    companyName: '西北区域公司',
    type: 'QY',
    energy: 'group',
    parentId: '1000',
    capacityMw: 0,
    units: 0,
  },
  {
    companyId: '1001',
    companyCode: 'BSJ',
    companyName: '白石江水电站',
    type: 'DC',
    energy: 'hydro',
    parentId: '1100',
    capacityMw: 240,
    units: 4,
  },
  {
    companyId: '1002',
    companyCode: 'LYS',
    companyName: '落雁山风电场',
    type: 'DC',
    energy: 'wind',
    parentId: '1200',
    capacityMw: 99,
    units: 33,
  },
  {
    companyId: '1003',
    companyCode: 'JSH',
    companyName: '金沙河光伏电站',
    type: 'DC',
    energy: 'solar',
    parentId: '1200',
    capacityMw: 60,
    units: 20,
  },
  {
    companyId: '1004',
    companyCode: 'YLT',
    companyName: '云岭滩水电站',
    type: 'DC',
    energy: 'hydro',
    parentId: '1100',
    capacityMw: 120,
    units: 3,
  },
];

export const DEPARTMENTS: readonly DemoDepartment[] = [
  { deptId: '2000', name: '生产技术部', companyId: '1000', parentId: null },
  { deptId: '2001', name: '运行值班室', companyId: '1001', parentId: null },
  { deptId: '2002', name: '检修班', companyId: '1001', parentId: null },
  { deptId: '2003', name: '电气二次班', companyId: '1001', parentId: '2002' },
  { deptId: '2011', name: '风机运维班', companyId: '1002', parentId: null },
  { deptId: '2012', name: '升压站班', companyId: '1002', parentId: null },
  { deptId: '2021', name: '光伏运维班', companyId: '1003', parentId: null },
  { deptId: '2031', name: '运行值班室', companyId: '1004', parentId: null },
];

/** Every permission code the demo users may hold. */
export const ALL_PERMISSIONS: readonly string[] = [
  'appRealTimePage',
  'appRealTimeControll',
  'appVideoMonitor',
  'appDayReport',
  'appDayReportMonthCount',
  'appDayReportYearCount',
  'appMonthReport',
  'appMonthReportCount',
  'appYearReport',
  'appYearReportCount',
  'appDformFilImportBtn',
  'appDformFilExportBtn',
  'dformFillEditBtn',
];

export const USERS: readonly DemoUser[] = [
  {
    pid: 'u1001',
    username: 'zhangwei',
    password: 'Demo@2026',
    fullname: '张伟',
    mobile: '13800001001',
    post: 'zz',
    postName: '值长',
    wechatName: 'zhangwei',
    deptId: '2001',
    // The group last: it is among the user's companies, but not the default one.
    companyIds: ['1001', '1002', '1003', '1004', '1000'],
    permissions: [...ALL_PERMISSIONS],
  },
  {
    pid: 'u1002',
    username: 'lina',
    password: 'Demo@2026',
    fullname: '李娜',
    mobile: '13800001002',
    post: 'jxg',
    postName: '检修工',
    wechatName: 'lina',
    deptId: '2011',
    companyIds: ['1002'],
    permissions: [],
  },
  {
    pid: 'u10021',
    username: 'wangqiang',
    password: 'Demo@2026',
    fullname: '王强',
    mobile: '13800001003',
    post: 'yxy',
    postName: '运行值班员',
    wechatName: 'wangqiang',
    deptId: '2021',
    companyIds: ['1003', '1001'],
    permissions: [
      'appRealTimePage',
      'appDayReport',
      'appMonthReport',
      'appYearReport',
      'appDformFilExportBtn',
    ],
  },
];

/** Further staff who appear as candidates in person pickers and workflow panels. */
export const STAFF: readonly Pick<DemoUser, 'pid' | 'fullname' | 'deptId' | 'postName' | 'mobile'>[] = [
  { pid: 'u2001', fullname: '陈建国', deptId: '2001', postName: '运行值班员', mobile: '13900002001' },
  { pid: 'u2002', fullname: '刘洋', deptId: '2002', postName: '检修班长', mobile: '13900002002' },
  { pid: 'u2003', fullname: '赵磊', deptId: '2003', postName: '继电保护工', mobile: '13900002003' },
  { pid: 'u2004', fullname: '孙丽', deptId: '2001', postName: '副值', mobile: '13900002004' },
  { pid: 'u2005', fullname: '周杰', deptId: '2002', postName: '检修工', mobile: '13900002005' },
  { pid: 'u2006', fullname: '吴敏', deptId: '2011', postName: '风机检修工', mobile: '13900002006' },
  { pid: 'u2007', fullname: '郑浩', deptId: '2012', postName: '变电运维', mobile: '13900002007' },
  { pid: 'u2008', fullname: '冯涛', deptId: '2021', postName: '光伏运维', mobile: '13900002008' },
  { pid: 'u2009', fullname: '何静', deptId: '2031', postName: '值长', mobile: '13900002009' },
  { pid: 'u2010', fullname: '马超', deptId: '2000', postName: '安全专责', mobile: '13900002010' },
];

export function companyById(id: string): DemoCompany | undefined {
  return COMPANIES.find((c) => c.companyId === id);
}

export function companyByCode(code: string): DemoCompany | undefined {
  return COMPANIES.find((c) => c.companyCode === code);
}

/** The demo account that `npm start` prints. */
export const DEMO_ACCOUNT = { username: USERS[0].username, password: USERS[0].password };

/** When the demo records were made (their `ctime` and `utime`). */
export const CTIME = '2023-03-15 09:30:00';

/** Anyone of the organisation by pid: the demo users and the further staff, with their companies. */
export interface Person {
  pid: string;
  fullname: string;
  postName: string;
  companyIds: readonly string[];
}

export function personByPid(pid: string): Person | undefined {
  const user = USERS.find((u) => u.pid === pid);
  if (user) return user;
  const staff = STAFF.find((s) => s.pid === pid);
  if (!staff) return undefined;
  const companyId = DEPARTMENTS.find((d) => d.deptId === staff.deptId)?.companyId ?? '1000';
  return { ...staff, companyIds: [companyId] };
}
