/**
 * Work tickets of the sandbox, shared by every module that touches them: the stored tickets with their
 * safety measures, work tasks and danger points, the standard tickets new ones are filled from, the
 * safety technical disclosures and the work handover records.
 *
 * A stored ticket is kept as the JSON the server sends (`WorkTicketEntity`: `workwarrant`,
 * `worksafetyList`, `taskList`, `dangerList`), keyed by `workWarrantGuid`. The tickets with a process
 * carry the `procInstId` and `procDefId` of their seeded process in the engine (data/workflow.ts);
 * `status` follows the process's open step. Other modules (the ticket forms' insert, the step pages'
 * saves) read and write these tables; `newTicketGuid` hands out ids. A test double: no persistence.
 */
import { defineTable, type SandboxState } from '../state.ts';
import { hoursAgo } from '../time.ts';
import { companyById, personByPid } from './org.ts';
import type { Json, TicketSeed } from './seed_types.ts';
import { DEMO_TICKETS } from './ticket_seeds.ts';
import { LISTED_TICKETS } from './ticket_list_seeds.ts';
import { defectOfTicket } from './defect_seeds.ts';
import { STEP_TICKETS } from './step_seeds.ts';

export type { Json } from './seed_types.ts';

export interface StoredTicket {
  workwarrant: Json;
  worksafetyList: Json[];
  taskList: Json[];
  dangerList: Json[];
}

function procDefIdOf(seed: TicketSeed): string | null {
  const company = companyById(seed.companyId)!;
  return seed.procInstId ? `${company.companyCode}.GZP${seed.type}:1:${seed.companyId}` : null;
}

const HOT_WORK: Json = { executorGuid: 'u2005', executorName: '周杰', executeMode: '01' };

/** What only some kinds carry: the hot-work executor and method, the repair sheet's texts, the line and turbine. */
const KIND_FIELDS: Readonly<Record<string, (seed: TicketSeed) => Json>> = {
  '0000000010': () => HOT_WORK,
  '0000000011': () => HOT_WORK,
  '0000000012': (seed) => repair(seed),
  '0000000013': (seed) => repair(seed),
  '0000000016': (seed) => ({ lineName: '35kV集电Ⅱ线', fanNo: seed.equipment[1].replace(/\D+/g, '') }),
  '00000000016': (seed) => ({ lineName: '35kV集电Ⅱ线', fanNo: seed.equipment[1].replace(/\D+/g, '') }),
};

function repair(seed: TicketSeed): Json {
  return {
    repairDecorateGuid: 'u2001',
    repairDecoratePeople: '陈建国',
    repairTask: `${seed.place}：${seed.title.replace(/^.*?站/, '')}`,
  };
}

function ticketOf(seed: TicketSeed): StoredTicket {
  const company = companyById(seed.companyId)!;
  const principal = personByPid(seed.principal);
  const [begin, end] = seed.planHours;
  const crew = seed.companyId === '1001' ? '周杰,赵磊' : seed.companyId === '1002' ? '吴敏,郑浩' : '冯涛';
  return {
    workwarrant: {
      workWarrantGuid: seed.guid,
      workWarrantMark: `${company.companyCode}-${seed.type.slice(-2)}-${seed.guid.slice(-4)}`,
      workWarrantType: seed.type,
      status: seed.status,
      procInstId: seed.procInstId,
      procDefId: procDefIdOf(seed),
      stdWorkWarrantGuid: null,
      issueGuid: defectOfTicket(seed.guid),
      companyId: company.companyId,
      companyName: company.companyName,
      companyCode: company.companyCode,
      departmentGuid: seed.department[0],
      departmentName: seed.department[1],
      equipmentGuid: seed.equipment[0],
      equipmentCode: seed.equipment[1],
      equipmentName: seed.equipment[2],
      principalMan: principal?.fullname ?? null,
      principalManGuid: seed.principal,
      workLeaguer: crew,
      workNumber: String(crew.split(',').length),
      workTeam: seed.department[1],
      title: seed.title,
      planBeginTime: hoursAgo(begin),
      planEndTime: hoursAgo(end),
      place: seed.place,
      content: seed.title.replace(company.companyName, ''),
      // A value of the working condition dictionary ("01"): 部分停电.
      condition: '02',
      ...KIND_FIELDS[seed.type]?.(seed),
      transact: personByPid(seed.maker ?? seed.principal)?.fullname ?? null,
      transacterguid: seed.maker ?? seed.principal,
      transactTime: hoursAgo(begin + 24),
      signCaution: '注意与带电设备保持安全距离',
      safetymeasures: '断开相关电源并挂“禁止合闸，有人工作”标示牌',
      ratifyFlag: null,
      ...seed.fields,
    },
    worksafetyList: (
      seed.measures ?? [
        ['1', '断开相关断路器、隔离开关，并取下操作电源保险', seed.status >= '04' ? '1' : '0'],
        ['2', '在工作地点装设接地线一组', seed.status >= '04' ? '1' : '0'],
        ['3', '在相邻带电设备处设置遮栏，悬挂“止步，高压危险”标示牌', seed.status >= '04' ? '1' : '0'],
      ]
    ).map(([safetyType, content, executeflag], i) => ({
      workSafetyGuid: `${seed.guid}-S${i + 1}`,
      workWarrantGuid: seed.guid,
      safetyType,
      content,
      // A measure never executed carries no flag.
      ...(executeflag === null ? {} : { executeflag }),
      isEdit: false,
    })),
    taskList: [
      { content: seed.title.replace(company.companyName, ''), id: `${seed.guid}-K1`, place: seed.place },
    ],
    dangerList: [
      {
        id: `${seed.guid}-D1`,
        stdWorkWarrantGuid: null,
        danger: '误碰带电设备',
        precaution: '工作前验电，设专人监护',
        implementPerson: principal?.fullname ?? null,
      },
    ],
  };
}

const ALL_SEEDS: readonly TicketSeed[] = [...DEMO_TICKETS, ...LISTED_TICKETS, ...STEP_TICKETS];

export const workTickets = defineTable(
  'workTickets',
  () => new Map<string, StoredTicket>(ALL_SEEDS.map((s) => [s.guid, ticketOf(s)])),
);

/** A seeded ticket as a reset makes it (for the tables that repeat parts of it). */
export function seededTicket(guid: string): StoredTicket | undefined {
  const seed = ALL_SEEDS.find((s) => s.guid === guid);
  return seed && ticketOf(seed);
}

/** A new ticket id (the server's own format). */
export function newTicketGuid(state: SandboxState): string {
  const table = workTickets(state);
  let n = table.size + 1;
  while (table.has(`WT2026${String(n).padStart(5, '0')}`)) n++;
  return `WT2026${String(n).padStart(5, '0')}`;
}

/** The standard tickets new ones are filled from: `stdworkwarrant` and its lists, by its id. */
export const standardTickets = defineTable('workTickets.standard', () => {
  const std = (
    guid: string,
    type: string,
    companyId: string,
    title: string,
    place: string,
    equipmentName: string,
  ) => {
    const company = companyById(companyId)!;
    return [
      guid,
      {
        stdworkwarrant: {
          stdWorkWarrantGuid: guid,
          workWarrantType: type,
          companyId,
          companyName: company.companyName,
          companyCode: company.companyCode,
          equipmentName,
          title,
          place,
          content: title,
          condition: '设备停运，做好隔离措施',
          signCaution: '注意与带电设备保持安全距离',
          safetymeasures: '断开相关电源并挂“禁止合闸，有人工作”标示牌',
        },
        stdworksafetyList: [
          ['1', '断开相关断路器、隔离开关'],
          ['2', '装设接地线'],
        ].map(([safetyType, content], i) => ({
          stdWorkSafetyGuid: `${guid}-S${i + 1}`,
          stdWorkWarrantGuid: guid,
          safetyType,
          content,
          executeflag: '1',
        })),
        stdtaskList: [{ content: title, id: `${guid}-K1`, place }],
        stddangerList: [
          {
            id: `${guid}-D1`,
            stdWorkWarrantGuid: guid,
            danger: '高处坠落',
            precaution: '系好安全带',
            implementPerson: null,
          },
        ],
      },
    ] as const;
  };
  return new Map<string, Json>([
    std(
      'STD-BSJ-0008-01',
      '0000000008',
      '1001',
      '水轮发电机组出口断路器定期检修',
      '机组出口断路器室',
      '1号水轮发电机组',
    ),
    std('STD-BSJ-0008-02', '0000000008', '1001', '主变压器冷却器清扫及试验', '主变压器室', '2号主变压器'),
    std(
      'STD-BSJ-0009-01',
      '0000000009',
      '1001',
      '二次回路及保护装置定期校验',
      '继电保护室',
      '计算机监控系统',
    ),
    std('STD-BSJ-0010-01', '0000000010', '1001', '厂房油库区动火作业', '厂房油库区', '技术供水系统'),
    std('STD-BSJ-0011-01', '0000000011', '1001', '检修间钢结构焊接作业', '厂房检修间', '坝顶门式起重机'),
    std('STD-BSJ-0012-01', '0000000012', '1001', '厂用电母线故障应急抢修', '厂用配电室', '厂用电系统'),
    std('STD-BSJ-0013-01', '0000000013', '1001', '供排水管路破裂应急抢修', '技术供水泵房', '技术供水系统'),
    std('STD-BSJ-0014-01', '0000000014', '1001', '排水泵控制回路检查', '渗漏排水泵房', '渗漏排水泵'),
    std('STD-BSJ-0015-01', '0000000015', '1001', '水轮机导水机构检修', '水车室', '1号水轮机'),
    std('STD-BSJ-0016-01', '0000000016', '1001', '测风塔风机定期维护', '库区测风塔', '库区测风塔风机'),
    std('STD-BSJ-0016-02', '00000000016', '1001', '测风塔风机偏航系统检修', '库区测风塔', '库区测风塔风机'),
    std('STD-LYS-0016-01', '0000000016', '1002', '风力发电机组变桨系统检修', '风机轮毂', 'F12风力发电机组'),
  ]);
});

/** Safety technical disclosures by ticket id. */
export const disclosures = defineTable(
  'workTickets.disclosures',
  () =>
    new Map<string, Json>([
      [
        'WT202601001',
        {
          id: 'SD-WT202601001',
          workWarrantGuid: 'WT202601001',
          departmentGuid: '2002',
          departmentName: '检修班',
          principalManGuid: 'u2002',
          principalMan: '刘洋',
          content: '1号机组出口断路器检修',
          workWarrantMark: 'BSJ-08-1001',
          scopeRequirements: '工作范围限于1号机组出口断路器室',
          operatingRisk: '触电、机械伤害',
          precautionaryMeasure: '验电接地，设专人监护',
          emergencyMeasure: '发生触电立即断电并急救',
          otherBusiness: null,
          disclosurePrincipal: '刘洋',
          byDisclosure: '周杰,赵磊',
          disclosureTime: hoursAgo(3),
        },
      ],
      [
        // Of another user's ticket not started yet: zhangwei sees it read-only.
        'WT202601051',
        {
          id: 'SD-WT202601051',
          workWarrantGuid: 'WT202601051',
          departmentGuid: '2002',
          departmentName: '检修班',
          principalManGuid: 'u2005',
          principalMan: '周杰',
          content: '透平油库管道动火焊接',
          workWarrantMark: 'BSJ-10-1051',
          scopeRequirements: '动火范围限于透平油库东侧回油管道，焊缝须经探伤检验',
          operatingRisk: '火灾、爆炸、烫伤',
          precautionaryMeasure: '动火前清除油污并检测可燃气体浓度，配备灭火器两具',
          emergencyMeasure: '起火立即停止作业，用灭火器扑救并报告值长',
          otherBusiness: '动火结束后留人监护30分钟',
          disclosurePrincipal: '刘洋',
          byDisclosure: '周杰,赵磊',
          disclosureTime: hoursAgo(20),
        },
      ],
    ]),
);

/** Work handover records ("工作交代") by their pid. */
export const workflowAccounts = defineTable(
  'workTickets.accounts',
  () =>
    new Map<string, Json>([
      [
        'WA00001',
        {
          workWarrantGuid: 'WT202601010',
          appId: 'P5009',
          accountId: 'u1001',
          accountName: '张伟',
          content: '排水阀已更换密封并试验合格，设备恢复备用，现场已清理',
          accountDate: hoursAgo(21),
          companyId: '1001',
          companyName: '白石江水电站',
          companyCode: 'BSJ',
          pid: 'WA00001',
        },
      ],
    ]),
);
