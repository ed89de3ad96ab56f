/**
 * Work tickets whose processes wait at each step page, every task zhangwei's own (claimed, so they
 * sit in his "我的任务" tab, older than his other tasks): issue for both wind-turbine model keys,
 * ratify, the permissions, the safety measures, the principal change, postponement, the approvals and
 * the ends, hot-work tickets, and electrical first-kind tickets at work end with both ratify flags.
 * Some come with a stored flow node, some without. Most lie at 金沙河光伏电站 and the wind-turbine
 * ones at 落雁山风电场; only the work end with ratify flag 2 is in 白石江水电站's ticket list, which
 * therefore stays about as long as before. `work_tickets.ts`, `workflow.ts` and `flow_nodes.ts` add
 * these to their own seeds.
 */
import type { Json, ProcessSeed, TicketSeed } from './seed_types.ts';
import { companyById } from './org.ts';

/** The people of each station the seeds name: who issued, received and started, whose ticket it is. */
const STATIONS: Readonly<
  Record<
    string,
    { dept: [string, string]; issuer: string; receiver: string; starter: string; principal: string }
  >
> = {
  '1001': {
    dept: ['2002', '检修班'],
    issuer: 'u2001',
    receiver: 'u2004',
    starter: 'u2005',
    principal: 'u2002',
  },
  '1002': {
    dept: ['2011', '风机运维班'],
    issuer: 'u2006',
    receiver: 'u2007',
    starter: 'u2006',
    principal: 'u2006',
  },
  '1003': {
    dept: ['2021', '光伏运维班'],
    issuer: 'u2008',
    receiver: 'u2008',
    starter: 'u2008',
    principal: 'u2008',
  },
};

/** Stand-ins in the done lists below for the station's own people. */
const ISSUER = 'issuer';
const RECEIVER = 'receiver';
const STARTER = 'starter';
const ZHANGWEI = 'u1001';

/** A measure: [safety type, content, executeflag (null: never executed)]. */
export type MeasureSeed = readonly [string, string, string | null];

export interface StepSeed {
  guid: string;
  type: string;
  modelKey: string;
  title: string;
  /** The station; default 金沙河光伏电站 ("1003"), so that the other stations' lists stay as they were. */
  companyId?: string;
  /** The open step and its task, zhangwei's. */
  step: string;
  task: string;
  /** Steps done before, by whom: [step, ISSUER, RECEIVER, STARTER or a pid]. */
  done: readonly (readonly [string, string])[];
  /** Fields of the ticket beyond the common ones (the ratify flag). */
  fields?: Json;
  measures?: readonly MeasureSeed[];
  /** The stored flow node's own fields; absent: the ticket has no node yet. */
  node?: Json;
}

/** A tiny signature picture (Base64 PNG), as the signature board hands them out. */
export const SIGNATURE =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=';

const ISSUED: Json = {
  issuePerson: SIGNATURE,
  issueTime: '2026-01-05 08:30:00',
  issueNotes: '注意防止误入带电间隔',
};
const RATIFIED: Json = {
  ...ISSUED,
  ratifyCentralizedControlPerson: SIGNATURE,
  ratifyCentralizedControlTime: '2026-01-05 09:00:00',
  ratifyReceiptWorkTicketTime: '2026-01-05 08:50:00',
};
const PERMITTED: Json = {
  ...RATIFIED,
  permissionPrincipalSignature: SIGNATURE,
  permissionSignature: SIGNATURE,
  permissionTime: '2026-01-05 09:30:00',
};

const ONE_TO_FOUR = (by: string) =>
  [
    ['p1', ISSUER],
    ['p20210713', RECEIVER],
    ['p3', by],
  ] as const;
const OTHER_TO_FOUR = [
  ['p1', ISSUER],
  ['p3', ZHANGWEI],
] as const;

export const STEP_SEEDS: readonly StepSeed[] = [
  {
    guid: 'WT202601701',
    companyId: '1002',
    type: '0000000016',
    modelKey: 'GZP0000000016',
    title: '库区1号风机叶片检查',
    step: 'p1',
    task: 'T3701',
    done: [],
  },
  {
    guid: 'WT202601702',
    companyId: '1002',
    type: '00000000016',
    modelKey: 'GZP00000000016',
    title: '库区2号风机主轴承更换',
    step: 'p1',
    task: 'T3702',
    done: [],
    node: { issueNotes: '登塔前检查安全带', workWarrantGuid: '' },
  },
  {
    guid: 'WT202601703',
    type: '0000000008',
    modelKey: 'GZP0000000008',
    title: '3号机组出口隔离开关检修',
    step: 'p20210713',
    task: 'T3703',
    done: [['p1', ISSUER]],
    node: ISSUED,
  },
  {
    guid: 'WT202601704',
    type: '0000000008',
    modelKey: 'GZP0000000008',
    title: '厂用变压器预防性试验',
    step: 'p3',
    task: 'T3704',
    done: [
      ['p1', ISSUER],
      ['p20210713', RECEIVER],
    ],
    node: RATIFIED,
  },
  {
    guid: 'WT202601705',
    type: '0000000008',
    modelKey: 'GZP0000000008',
    title: '2号机组励磁系统检查',
    step: 's1',
    task: 'T3705',
    done: ONE_TO_FOUR(RECEIVER),
    measures: [
      ['1', '断开2号机组灭磁开关及励磁电源开关', '1'],
      ['1', '取下励磁调节器操作电源保险', null],
      ['2', '在励磁变低压侧装设接地线一组（3号）', '0'],
      ['3', '在励磁屏前后悬挂“禁止合闸，有人工作”标示牌', null],
      ['3', '在相邻运行屏柜设置红布幔', '1'],
    ],
  },
  {
    guid: 'WT202601706',
    type: '0000000015',
    modelKey: 'GZP0000000015',
    title: '1号机组主阀检修',
    step: 's2',
    task: 'T3706',
    done: OTHER_TO_FOUR,
    measures: [
      ['1', '关闭1号机组主阀并投入机械锁锭', '0'],
      ['2', '由检修人员关闭主阀旁通阀并挂牌', null],
      ['2', '由检修人员排空主阀上游压力钢管积水', '1'],
      ['3', '在主阀操作柜悬挂“禁止操作，有人工作”标示牌', '1'],
    ],
  },
  {
    guid: 'WT202601707',
    type: '0000000015',
    modelKey: 'GZP0000000015',
    title: '尾水闸门门槽清淤',
    step: 's2',
    task: 'T3707',
    done: OTHER_TO_FOUR,
    measures: [
      ['3', '在尾水平台设置安全围栏', '1'],
      ['3', '在闸门启闭机操作箱悬挂“禁止操作”标示牌', null],
    ],
  },
  {
    guid: 'WT202601708',
    type: '0000000008',
    modelKey: 'GZP0000000008',
    title: '220kV线路保护装置校验',
    step: 's3',
    task: 'T3708',
    done: ONE_TO_FOUR(ZHANGWEI),
    node: PERMITTED,
  },
  {
    guid: 'WT202601709',
    type: '0000000008',
    modelKey: 'GZP0000000008',
    title: '1号主变压器套管清扫',
    step: 'p4',
    task: 'T3709',
    done: ONE_TO_FOUR(ZHANGWEI),
    fields: { ratifyFlag: '1' },
    node: PERMITTED,
  },
  {
    guid: 'WT202601710',
    companyId: '1001',
    type: '0000000008',
    modelKey: 'GZP0000000008',
    title: '2号机组出口断路器机构检修',
    step: 'p4',
    task: 'T3710',
    done: ONE_TO_FOUR(ZHANGWEI),
    fields: { ratifyFlag: '2' },
  },
  {
    guid: 'WT202601711',
    type: '0000000009',
    modelKey: 'GZP0000000009',
    title: '故障录波装置定检',
    step: 'p4',
    task: 'T3711',
    done: OTHER_TO_FOUR,
  },
  {
    guid: 'WT202601712',
    type: '0000000008',
    modelKey: 'GZP0000000008',
    title: '1号机组调速器电气柜检修',
    step: 's9',
    task: 'T3712',
    done: [...ONE_TO_FOUR(ZHANGWEI), ['p4', STARTER]],
    fields: { ratifyFlag: '2' },
    node: {
      ...PERMITTED,
      endWorkPrincipalSignature: SIGNATURE,
      endWorkPrincipalSignatureTime: '2026-01-05 16:00:00',
    },
  },
  {
    guid: 'WT202601713',
    type: '0000000008',
    modelKey: 'GZP0000000008',
    title: '3号机组推力瓦温度测点更换',
    step: 'p5',
    task: 'T3713',
    done: [...ONE_TO_FOUR(ZHANGWEI), ['p4', STARTER]],
    node: PERMITTED,
  },
  {
    guid: 'WT202601714',
    companyId: '1002',
    type: '0000000016',
    modelKey: 'GZP0000000016',
    title: '库区1号风机偏航减速机更换',
    step: 's11',
    task: 'T3714',
    done: [...OTHER_TO_FOUR, ['p4', STARTER]],
  },
  {
    guid: 'WT202601715',
    companyId: '1002',
    type: '00000000016',
    modelKey: 'GZP00000000016',
    title: '库区2号风机变流器检修',
    step: 's11',
    task: 'T3715',
    done: [...OTHER_TO_FOUR, ['p4', STARTER]],
    node: { ...PERMITTED, endTicketOtherBusiness: '风机已恢复自动运行' },
  },
  {
    guid: 'WT202601716',
    type: '0000000010',
    modelKey: 'GZP0000000010',
    title: '厂房压力钢管焊缝补焊动火',
    step: 's11',
    task: 'T3716',
    done: [...OTHER_TO_FOUR, ['p4', STARTER]],
    node: { permittedFireTime: '2026-01-05 10:00:00', workWarrantGuid: '' },
  },
  {
    guid: 'WT202601717',
    type: '0000000008',
    modelKey: 'GZP0000000008',
    title: 'GIS隔离开关机构检修',
    step: 's4',
    task: 'T3717',
    done: ONE_TO_FOUR(ZHANGWEI),
    node: { ...PERMITTED, workWarrantGuid: '' },
  },
  {
    guid: 'WT202601718',
    type: '0000000012',
    modelKey: 'GZP0000000012',
    title: '400V厂用电馈线故障抢修',
    step: 's8',
    task: 'T3718',
    done: [['p1', ISSUER]],
  },
  {
    guid: 'WT202601719',
    type: '0000000013',
    modelKey: 'GZP0000000013',
    title: '渗漏集水井排水管破裂抢修',
    step: 's10',
    task: 'T3719',
    done: [
      ['p1', ISSUER],
      ['s8', ZHANGWEI],
    ],
    node: {
      rushRepairPermitSignatureLicensor: SIGNATURE,
      rushRepairPermitSignatureLicensorTime: '2026-01-05 11:00:00',
      rushRepairPermitRepairTime: '2026-01-05 11:05:00',
    },
  },
  {
    guid: 'WT202601720',
    type: '0000000010',
    modelKey: 'GZP0000000010',
    title: '油处理室管道动火切割',
    step: 's5',
    task: 'T3720',
    done: [['p1', ISSUER]],
  },
  {
    guid: 'WT202601721',
    type: '0000000009',
    modelKey: 'GZP0000000009',
    title: '直流馈线屏绝缘监测装置更换',
    step: 's6',
    task: 'T3721',
    done: [['p1', ISSUER]],
  },
  {
    guid: 'WT202601722',
    type: '0000000011',
    modelKey: 'GZP0000000011',
    title: '坝顶栏杆除锈补焊动火',
    step: 's7',
    task: 'T3722',
    done: [['p1', ISSUER]],
  },
];

const stationOf = (s: StepSeed) => s.companyId ?? '1003';

export const STEP_TICKETS: readonly TicketSeed[] = STEP_SEEDS.map((s, i) => {
  const company = companyById(stationOf(s))!;
  const station = STATIONS[company.companyId];
  const code = `${company.companyCode}-${String(40 + i).padStart(3, '0')}`;
  return {
    guid: s.guid,
    type: s.type,
    companyId: company.companyId,
    title: `${company.companyName}${s.title}`,
    principal: station.principal,
    department: [...station.dept],
    equipment: [`EQ-${code}`, code, s.title],
    procInstId: `P57${s.task.slice(-2)}`,
    status: '03',
    planHours: [-2, -30],
    place: s.title,
    maker: station.starter,
    fields: s.fields,
    measures: s.measures,
  };
});

/** The processes; each task is older than zhangwei's other ones so that his lists start as before. */
export const STEP_PROCESSES: readonly ProcessSeed[] = STEP_SEEDS.map((s, i) => {
  const companyId = stationOf(s);
  const station = STATIONS[companyId];
  const who = (by: string) =>
    by === ISSUER
      ? station.issuer
      : by === RECEIVER
        ? station.receiver
        : by === STARTER
          ? station.starter
          : by;
  const started = 200 + i * 2;
  return {
    procInstId: `P57${s.task.slice(-2)}`,
    modelKey: s.modelKey,
    companyId,
    businessKey: s.guid,
    title: `${companyById(companyId)!.companyName}${s.title}`,
    starter: station.starter,
    started,
    done: s.done.map(([step, by], k) => [step, who(by), started - 1 - k * 0.25] as const),
    open: { taskInstId: s.task, step: s.step, assignee: ZHANGWEI, created: 100 + i },
  };
});
