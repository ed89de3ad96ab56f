/**
 * Demo operation (switching) tickets of the sandbox: the written tickets of the stations with their
 * operation steps and risk points, and the standard tickets they are written from. Dates are counted
 * back from today, so that the year filters always find tickets in this year and the two before it.
 */
import { companyById } from './org.ts';

/**
 * Values are unknown, so code that reads a field back has to narrow or cast it first.
 */
export type Json = Record<string, unknown>;

/** Every key of an operation ticket's JSON form, in the client's order. */
export const TICKET_KEYS = [
  'okRate',
  'openCount',
  'okCount',
  'invalidCount',
  'operatewarrantGuid',
  'operatewarrantMark',
  'status',
  'operatewarrantType',
  'place',
  'content',
  'principalMan',
  'principalManGuid',
  'watchMan',
  'watchManGuid',
  'fiveControlStatus',
  'fiveControlTime',
  'signTime',
  'operateManGuid',
  'operateMan',
  'operateItem',
  'wardshipMan',
  'wardshipManGuid',
  'wardshipItem',
  'beginTime',
  'endTime',
  'verifyMan',
  'verifyManGuid',
  'verifyTime',
  'verifyContent',
  'updateTime',
  'accidentForecast',
  'ispass',
  'workWarrantGuid',
  'hypounit',
  'operateDept',
  'equipmentGuid',
  'equipmentName',
  'deleted',
  'ordinal',
  'remark',
  'hasWorkWarrant',
  'controlMeasure',
  'orderWarrantGuid',
  'sendOrderManName',
  'sendOrderManGuid',
  'receiveOrderManName',
  'receiveOrderManGuid',
  'sendOrderTime',
  'orderType',
  'beginDuty',
  'endDuty',
  'endOperateManGuid',
  'endOperateMan',
  'endWardshipManGuid',
  'endWardshipMan',
  'companyCode',
  'companyName',
  'simulation',
  'tutelage',
  'tiwn',
  'departmentGuid',
  'departmentName',
  'ratifyTime',
  'ratifyManGuid',
  'ratifyManName',
  'companyId',
  'operateitemBasicVOList',
  'operateriskBasicVOS',
] as const;

/**
 * Both kinds of step are built over this list: a written ticket's step and a standard ticket's.
 * The latter leaves operateTime and the equipment keys null.
 */
export const ITEM_KEYS = [
  'execute',
  'operateItemGuid',
  'operateWarrantGuid',
  'serial',
  'operateTime',
  'content',
  'equipmentGuid',
  'equipmentCode',
  'equipmentName',
  'operateMark',
  'updateTime',
  'deleted',
  'ordinal',
  'remark',
  'operateAction',
  'iskeystep',
  'lockedCode',
  'isEdit',
] as const;

/**
 * Holds two pairs of ids, one for standard tickets (stdoperateRiskGuid, stdOperateWarrantGuid) and
 * one for written tickets (operateRiskGuid, operateWarrantGuid). The seeding fills one pair and
 * leaves the other null, which tells the two kinds of risk point apart.
 */
export const RISK_KEYS = [
  'control',
  'isEdit',
  'riskFactor',
  'stdoperateRiskGuid',
  'stdOperateWarrantGuid',
  'operateWarrantGuid',
  'operateRiskGuid',
  'execute',
] as const;

/** A map with exactly the given keys, each taken from `from` or null. */
export function withKeys(keys: readonly string[], from: Json): Json {
  // Walks the key list, not `from`, so the list sets the key order and an entry of `from` outside
  // it is dropped. `??` replaces only undefined and null: 0, false and '' stay as given.
  return Object.fromEntries(keys.map((k) => [k, from[k] ?? null]));
}

/**
 * Builds a new object on each call, so a caller may change its ticket freely. The counters and
 * flags come after the spread to replace its nulls; overwriting an existing key keeps its
 * position, so the order of TICKET_KEYS survives.
 */
export function blankTicket(): Json {
  return {
    ...withKeys(TICKET_KEYS, {}),
    okRate: 0,
    openCount: 0,
    okCount: 0,
    invalidCount: 0,
    simulation: false,
    tutelage: false,
    tiwn: false,
  };
}

/**
 * The width is a minimum: pad(7) gives "07", while pad(1234, 3) stays "1234".
 */
const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export function timeText(d: Date): string {
  // Uses the local-time getters, so the text follows the time zone of the process. getMonth counts
  // from 0, hence the + 1: 5 March, 09:07:00 in 2026 gives "2026-03-05 09:07:00".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** The number of a station's n-th ticket, written in the given year: "BSJ-CZP-2026-024". */
export function ticketNumber(companyCode: string, year: number, n: number): string {
  return `${companyCode}-CZP-${year}-${pad(n, 3)}`;
}

/** One operation: what the ticket says and the equipment it is done on. */
interface Operation {
  /**
   * '02' selects the mechanical steps and risks; any other value, '03' of the wind farm included,
   * gets the electric ones.
   */
  type: string;
  content: string;
  /** The piece of equipment (its guid and name in the station's equipment list). */
  equipment: [string, string];
  /** The place the steps name: "1号机出口". */
  place: string;
}

/**
 * The order matters, as each action relies on the check before it: the breaker is confirmed open
 * before the disconnector is pulled, and absence of voltage is proved before the earthing switch
 * closes. ELECTRIC_RISKS names these same dangers.
 */
const ELECTRIC_STEPS = (p: string): string[] => [
  `拉开${p}断路器`,
  `检查${p}断路器确在分闸位置`,
  `拉开${p}隔离开关`,
  `检查${p}隔离开关确在分闸位置`,
  `在${p}断路器两侧验明确无电压`,
  `合上${p}接地开关`,
  `在${p}断路器操作把手上悬挂“禁止合闸，有人工作”标示牌`,
];

const MECHANICAL_STEPS = (p: string): string[] => [
  `检查${p}控制电源及油压正常`,
  `将${p}控制方式切至“现地”`,
  `操作${p}至目标位置`,
  `检查${p}位置指示与现场一致`,
  `将${p}控制方式恢复至“远方”`,
];

const ELECTRIC_RISKS: readonly [string, string][] = [
  ['误入带电间隔', '核对设备名称、编号和位置，执行监护复诵制度'],
  ['带负荷拉隔离开关', '拉隔离开关前检查断路器确在分闸位置'],
  ['带电合接地开关', '合接地开关前必须验明确无电压'],
];

const MECHANICAL_RISKS: readonly [string, string][] = [
  ['机械伤害', '操作时与转动部分保持安全距离'],
  ['误操作设备', '严格按操作票逐项操作，每项打勾'],
  ['人员滑倒', '保持通道清洁，穿防滑鞋'],
];

/**
 * Keyed by company id. The seeding goes round a station's list, so with eight operations ticket 9
 * repeats the first one. A station in TICKET_COUNT needs an entry here, in PEOPLE and in
 * DEPARTMENT, or seedStation fails on the lookup.
 */
const OPERATIONS: Readonly<Record<string, readonly Operation[]>> = {
  '1001': [
    {
      type: '01',
      content: '1号机组由运行转检修',
      equipment: ['EQ-BSJ-001', '1号水轮发电机组'],
      place: '1号机出口',
    },
    {
      type: '01',
      content: '2号主变由运行转冷备用',
      equipment: ['EQ-BSJ-012', '2号主变压器'],
      place: '2号主变高压侧',
    },
    {
      type: '02',
      content: '1号机进水口快速闸门落门操作',
      equipment: ['EQ-BSJ-027', '进水口快速闸门'],
      place: '1号机进水口快速闸门',
    },
    {
      type: '01',
      content: '3号机组由检修转运行',
      equipment: ['EQ-BSJ-013', '3号水轮发电机组'],
      place: '3号机出口',
    },
    {
      type: '02',
      content: '检修排水泵切换至2号泵运行',
      equipment: ['EQ-BSJ-031', '检修排水泵'],
      place: '检修排水泵',
    },
    {
      type: '01',
      content: '厂用电10kV Ⅰ段母线由运行转检修',
      equipment: ['EQ-BSJ-026', '厂用电系统'],
      place: '10kV Ⅰ段母线进线',
    },
    {
      type: '02',
      content: '2号机技术供水系统切换',
      equipment: ['EQ-BSJ-029', '技术供水系统'],
      place: '2号机技术供水',
    },
    {
      type: '01',
      content: '4号主变由冷备用转运行',
      equipment: ['EQ-BSJ-024', '4号主变压器'],
      place: '4号主变高压侧',
    },
  ],
  '1002': [
    {
      type: '03',
      content: 'F03风力发电机组由运行转检修',
      equipment: ['EQ-LYS-003', 'F03风力发电机组'],
      place: 'F03箱变低压侧',
    },
    {
      type: '03',
      content: '35kV集电线路Ⅰ回由运行转检修',
      equipment: ['EQ-LYS-069', '35kV集电线路Ⅰ回'],
      place: '35kV集电Ⅰ回线',
    },
  ],
};

/** [pid, name] of the people who write and watch the tickets of a station. */
const PEOPLE: Readonly<Record<string, readonly [string, string][]>> = {
  '1001': [
    ['u1001', '张伟'],
    ['u2001', '陈建国'],
    ['u2004', '孙丽'],
    ['u2002', '刘洋'],
  ],
  '1002': [
    ['u2006', '吴敏'],
    ['u2007', '郑浩'],
  ],
};

const DEPARTMENT: Readonly<Record<string, [string, string]>> = {
  '1001': ['2001', '运行值班室'],
  '1002': ['2012', '升压站班'],
};

/** The statuses of a station's tickets, oldest first: mostly done, the newest still open. */
const STATUS_RUN = [
  '03',
  '04',
  '03',
  '05',
  '03',
  '04',
  '03',
  '03',
  '05',
  '04',
  '03',
  '03',
  '04',
  '05',
  '03',
  '04',
  '03',
  '02',
  '05',
  '03',
  '02',
  '01',
  '01',
];

/** How many tickets each station has. */
const TICKET_COUNT: Readonly<Record<string, number>> = { '1001': 23, '1002': 4 };

/**
 * Steps and risk points are stored flat by their own id, so one can be found without knowing its
 * ticket; itemOrder and riskOrder lead from a ticket to its rows. Code that adds or removes a row
 * has to update both maps.
 */
export interface DemoTickets {
  tickets: Map<string, Json>;
  /** When each ticket was written: the year filter reads it. */
  written: Map<string, Date>;
  /** Every operation step by its own id. */
  items: Map<string, Json>;
  /** Every risk point by its own id. */
  risks: Map<string, Json>;
  /** The ids of each ticket's steps and risk points, in order. */
  itemOrder: Map<string, string[]>;
  riskOrder: Map<string, string[]>;
  /** The number of tickets each station has numbered so far. */
  numbered: Map<string, number>;
  /**
   * Standard tickets are a plain list, and the two maps below hold their rows directly as arrays
   * under the standard ticket's guid, with no separate order map.
   */
  standards: Json[];
  standardItems: Map<string, Json[]>;
  standardRisks: Map<string, Json[]>;
  /** Counts the ids handed out. */
  nextId: number;
}

const DAY = 86_400_000;

/**
 * Takes the same branch on the type as risksOf; a new type with its own steps needs a change in
 * both.
 */
function stepsOf(op: Operation): string[] {
  return op.type === '02' ? MECHANICAL_STEPS(op.place) : ELECTRIC_STEPS(op.place);
}

function risksOf(op: Operation): readonly [string, string][] {
  return op.type === '02' ? MECHANICAL_RISKS : ELECTRIC_RISKS;
}

/**
 * Each call returns fresh maps, so two stores never share state. Passing a fixed `now` makes the
 * result repeatable within one time zone. Seeded ids are built from guid and position, so nextId
 * is still 1 afterwards.
 */
export function seedTickets(now: Date = new Date()): DemoTickets {
  const data: DemoTickets = {
    tickets: new Map(),
    written: new Map(),
    items: new Map(),
    risks: new Map(),
    itemOrder: new Map(),
    riskOrder: new Map(),
    numbered: new Map(),
    standards: [],
    standardItems: new Map(),
    standardRisks: new Map(),
    nextId: 1,
  };
  for (const [companyId, count] of Object.entries(TICKET_COUNT)) seedStation(data, companyId, count, now);
  seedStandards(data, '1001', 12, now);
  return data;
}

function seedStation(data: DemoTickets, companyId: string, count: number, now: Date): void {
  const company = companyById(companyId)!;
  const ops = OPERATIONS[companyId];
  const people = PEOPLE[companyId];
  const [deptId, deptName] = DEPARTMENT[companyId];
  for (let n = 1; n <= count; n++) {
    const op = ops[(n - 1) % ops.length];
    // Aligns the run with its end, so a short station gets the newest statuses. With 23 statuses
    // and count 4, the indexes are 19 to 22: '03', '02', '01', '01'. A count up to 23 keeps the
    // index inside the table.
    const status = STATUS_RUN[(STATUS_RUN.length - count + n - 1) % STATUS_RUN.length];
    // The newest ticket is two days old; each older one 38 days before it.
    const written = new Date(now.getTime() - (2 + (count - n) * 38) * DAY);
    // Changes `written` in place, so it has to run before the ticket number, at() and the written
    // map read it. Hours fall between 8 and 16; ticket 23 gets 13:41.
    written.setHours(8 + (n % 9), (n * 7) % 60, 0, 0);
    const guid = `OT-${company.companyCode}-${String(n).padStart(4, '0')}`;
    const [principalId, principal] = people[n % people.length];
    // The next person in the list, wrapping round, so the two differ as long as a station has at
    // least two people.
    const [wardId, ward] = people[(n + 1) % people.length];
    const issued = status !== '01';
    // '02' and '05' are therefore issued but not finished: they carry names, a signature and an
    // order time, but no begin or end time and no executed steps.
    const finished = status === '03' || status === '04';
    // Minutes after writing. A finished ticket runs in order: signed at 0, ordered at 20, begun at
    // 30, steps from 31 every 5 minutes, ended at 95. The seventh electric step falls at 61, well
    // before the end.
    const at = (minutes: number) => timeText(new Date(written.getTime() + minutes * 60_000));
    const ticket: Json = {
      ...blankTicket(),
      operatewarrantGuid: guid,
      operatewarrantMark: ticketNumber(company.companyCode, written.getFullYear(), n),
      status,
      operatewarrantType: op.type,
      content: op.content,
      companyId,
      companyName: company.companyName,
      companyCode: company.companyCode,
      departmentGuid: deptId,
      departmentName: deptName,
      equipmentGuid: op.equipment[0],
      equipmentName: op.equipment[1],
      principalMan: issued ? principal : null,
      principalManGuid: issued ? principalId : null,
      signTime: issued ? at(0) : null,
      tutelage: true,
      sendOrderManName: issued ? principal : null,
      sendOrderManGuid: issued ? principalId : null,
      sendOrderTime: issued ? at(20) : null,
      receiveOrderManName: issued ? ward : null,
      receiveOrderManGuid: issued ? wardId : null,
      wardshipMan: issued ? ward : null,
      wardshipManGuid: issued ? wardId : null,
      beginTime: finished ? at(30) : null,
      endTime: finished ? at(95) : null,
      updateTime: timeText(written),
      deleted: '0',
    };
    data.tickets.set(guid, ticket);
    data.written.set(guid, written);
    // Overwritten on each pass, so it ends at the station's count. The number runs on across years
    // and does not restart in January.
    data.numbered.set(companyId, n);
    const itemIds = stepsOf(op).map((content, i) => {
      const id = `OI-${guid}-${i + 1}`;
      data.items.set(id, {
        ...withKeys(ITEM_KEYS, {}),
        operateItemGuid: id,
        operateWarrantGuid: guid,
        serial: String(i + 1),
        ordinal: String(i + 1),
        content,
        equipmentGuid: op.equipment[0],
        equipmentName: op.equipment[1],
        execute: finished,
        isEdit: false,
        operateMark: finished ? '1' : '0',
        operateTime: finished ? at(31 + i * 5) : null,
        deleted: '0',
      });
      return id;
    });
    data.itemOrder.set(guid, itemIds);
    const riskIds = risksOf(op).map(([riskFactor, control], i) => {
      const id = `OR-${guid}-${i + 1}`;
      data.risks.set(id, {
        ...withKeys(RISK_KEYS, {}),
        operateRiskGuid: id,
        operateWarrantGuid: guid,
        riskFactor,
        control,
        execute: finished,
        isEdit: false,
      });
      return id;
    });
    data.riskOrder.set(guid, riskIds);
  }
}

/**
 * Twelve standards over eight operations means numbers 9 to 12 repeat the first four under their
 * own guids. The newest is 10 days old and each older one 60 days more, so number 1 is 670 days
 * old.
 */
function seedStandards(data: DemoTickets, companyId: string, count: number, now: Date): void {
  const company = companyById(companyId)!;
  const ops = OPERATIONS[companyId];
  const authors = PEOPLE[companyId];
  for (let n = 1; n <= count; n++) {
    const op = ops[(n - 1) % ops.length];
    const guid = `STD-${company.companyCode}-${String(n).padStart(3, '0')}`;
    const written = new Date(now.getTime() - (10 + (count - n) * 60) * DAY);
    data.standards.push({
      stdOperateWarrantGuid: guid,
      operateWarrantType: op.type,
      status: n % 5 === 0 ? '02' : '01',
      content: `${op.content}（标准票）`,
      equipmentGuid: op.equipment[0],
      equipmentName: op.equipment[1],
      authorMan: authors[n % authors.length][1],
      authorManGuid: authors[n % authors.length][0],
      companyId,
      companyName: company.companyName,
      updateTime: timeText(written),
      usetime: timeText(written),
      deleted: '0',
    });
    // The rows are marked operateMark '1' but execute false, and operateWarrantGuid holds the
    // standard ticket's guid here. In the risk rows below that key stays null and
    // stdOperateWarrantGuid carries the guid.
    data.standardItems.set(
      guid,
      stepsOf(op).map((content, i) => ({
        ...withKeys(ITEM_KEYS, {}),
        operateItemGuid: `SOI-${guid}-${i + 1}`,
        operateWarrantGuid: guid,
        serial: String(i + 1),
        ordinal: String(i + 1),
        content,
        operateMark: '1',
        execute: false,
        isEdit: false,
      })),
    );
    data.standardRisks.set(
      guid,
      risksOf(op).map(([riskFactor, control], i) => ({
        ...withKeys(RISK_KEYS, {}),
        stdoperateRiskGuid: `SOR-${guid}-${i + 1}`,
        stdOperateWarrantGuid: guid,
        riskFactor,
        control,
        execute: false,
        isEdit: false,
      })),
    );
  }
}
