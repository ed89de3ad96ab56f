/**
 * The defects of 白石江水电站 (zhangwei's default station) over this year and the last: unsent ones
 * ("01"), ones in process (zhangwei's task at "pp00006", his unclaimed review task, other users' tasks),
 * one postponed ("08") and closed ones; seven on 1号调速器 so that its history fills a page; the
 * station's typical defects; and the work tickets raised for one of the defects. `defects.ts`,
 * `workflow.ts` and `work_tickets.ts` build their tables from these.
 */
import type { ProcessSeed } from './seed_types.ts';

export const BSJ = '1001';

/** When a defect was found: hours ago, or [years back, fraction of that year] (this year: of its elapsed part). */
export type Found = number | readonly [0 | 1, number];

/** Handling texts of a defect: [reason, supplementary explanation, maintenance advice, actual reason]. */
type Texts = readonly [string, string, string, string];

/** How many hours ago a defect was found; within its year, never ahead. */
export function hoursOf(found: Found): number {
  if (typeof found === 'number') return found;
  const [back, fraction] = found;
  const now = new Date();
  const thisYear = new Date(now.getFullYear(), 0, 1).getTime();
  const start = back ? new Date(now.getFullYear() - 1, 0, 1).getTime() : thisYear;
  const end = back ? thisYear : now.getTime();
  return (now.getTime() - (start + fraction * (end - start))) / 3600_000;
}

export interface DefectRow {
  guid: string;
  found: Found;
  equipment: string;
  description: string;
  issueType: string;
  dealLevel: string;
  status: string;
  discoverer: string;
  procInstId: string | null;
  texts?: Texts;
}

const GOV_CLOSED: Texts = [
  '调速器油泵出口滤网堵塞',
  '已清洗滤网并更换密封圈，试运行正常',
  '缩短滤网清洗周期，每月检查一次',
  '透平油中杂质较多，滤网压差升高',
];

const row = (
  guid: string,
  found: Found,
  equipment: string,
  description: string,
  issueType: string,
  status: string,
  discoverer: string,
  procInstId: string | null = null,
  texts?: Texts,
  dealLevel = '02',
): DefectRow => ({
  guid,
  found,
  equipment,
  description,
  issueType,
  dealLevel,
  status,
  discoverer,
  procInstId,
  texts,
});

export const DEFECT_ROWS: readonly DefectRow[] = [
  // In process: zhangwei's task at "pp00006" (T3002) and his review task to claim (T3007).
  row('IS202601007', 9, '2号调速器', '2号机组调速器油压偏低', '02', '04', 'u2001', 'P5002'),
  row('IS202601009', 4, '1号水轮发电机组', '1号机组上导轴承温度偏高', '01', '02', 'u2004', 'P5007'),
  // Not sent yet.
  row('IS202601011', 1, '渗漏排水泵', '渗漏排水泵启动频繁', '03', '01', 'u1001'),
  row('IS202601012', 30, '1号调速器', '1号调速器压力油罐油位偏高', '03', '01', 'u1001'),
  row('IS202601013', 52, '直流系统', '直流系统Ⅱ段绝缘监测报接地', '02', '01', 'u2003'),
  row('IS202601017', [0, 0.82], '坝顶门式起重机', '坝顶门机大车行走异响', '03', '01', 'u2005'),
  row('IS202601018', [0, 0.78], '计算机监控系统', '监控系统上位机画面刷新缓慢', '03', '01', 'u2003'),
  // In process at other users' tasks.
  row('IS202601014', 50, '3号主变压器', '3号主变冷却器风扇电机过热', '02', '04', 'u2004', 'P5401'),
  row('IS202601015', 130, '技术供水系统', '技术供水滤水器差压高', '03', '05', 'u2004', 'P5402'),
  row('IS202601016', 20, '进水口快速闸门', '进水口快速闸门液压站渗油', '02', '02', 'u2003', 'P5403'),
  // Postponed.
  row('IS202601019', [0, 0.7], '1号调速器', '1号调速器导叶接力器轻微抽动', '02', '08', 'u2001', null, [
    '导叶接力器反馈装置松动，反馈钢丝绳与连杆连接处磨损，导叶开度反馈信号随之波动',
    '需停机处理，延期至机组检修',
    '机组检修时更换反馈装置',
    '',
  ]),
  // Closed, with their processes ended.
  row(
    'IS202601020',
    [0, 0.62],
    '1号调速器',
    '1号调速器油泵出口压力波动',
    '02',
    '06',
    'u2004',
    'P5404',
    GOV_CLOSED,
  ),
  row('IS202601021', [0, 0.55], '2号主变压器', '2号主变本体油位计指示偏低', '02', '06', 'u2001', 'P5405', [
    '油位计浮子卡涩',
    '已更换油位计，补油至正常油位',
    '定期核对油位计与油温曲线',
    '油位计浮子连杆锈蚀卡涩',
  ]),
  row('IS202601022', [0, 0.47], '1号调速器', '1号调速器电气柜PLC模块报警', '02', '06', 'u2003', 'P5406', [
    '模块通讯中断',
    '更换通讯模块后报警消失',
    '备品中增加同型号模块',
    '通讯模块老化',
  ]),
  row(
    'IS202601023',
    [0, 0.38],
    '220kV GIS开关站',
    '220kV GIS母线气室SF6压力降低',
    '01',
    '06',
    'u2001',
    'P5407',
    ['气室法兰密封不良', '已检漏并处理法兰密封，补气至额定压力', '加强SF6压力巡视', '法兰密封圈老化'],
  ),
  row('IS202601024', [0, 0.3], '1号励磁系统', '1号励磁调节器通道切换报警', '02', '07', 'u2003', null, [
    '通道切换继电器接点氧化',
    '清洁接点后报警消失，经评估关闭',
    '',
    '继电器接点氧化',
  ]),
  row('IS202601025', [0, 0.2], '厂用电系统', '厂用400V Ⅰ段进线开关储能异常', '03', '07', 'u2002', null, [
    '储能电机碳刷磨损',
    '已更换碳刷',
    '',
    '碳刷磨损',
  ]),
  row(
    'IS202601026',
    [0, 0.1],
    '尾水检修闸门',
    '尾水检修闸门启闭机钢丝绳润滑不足',
    '03',
    '06',
    'u2005',
    'P5408',
    ['润滑周期过长', '已涂抹润滑脂', '每季度润滑一次', '润滑周期过长'],
  ),
  // Last year.
  row('IS202501003', [1, 0.95], '1号调速器', '1号调速器主配压阀卡涩', '01', '06', 'u2001', 'P5409', [
    '主配压阀阀芯有杂质',
    '解体清洗主配压阀，动作正常',
    '提高透平油过滤精度',
    '油质劣化产生杂质',
  ]),
  row(
    'IS202501004',
    [1, 0.88],
    '1号调速器',
    '1号调速器漏油箱油泵频繁启动',
    '03',
    '07',
    'u2004',
    null,
    GOV_CLOSED,
  ),
  row('IS202501005', [1, 0.8], '1号调速器', '1号调速器压油泵电机温度高', '02', '06', 'u2002', 'P5410', [
    '电机轴承缺油',
    '更换电机轴承并加注润滑脂',
    '定期检查电机轴承',
    '轴承润滑不良',
  ]),
  row('IS202501006', [1, 0.74], '2号水轮机', '2号水轮机主轴密封漏水量大', '02', '06', 'u2005', null, [
    '密封块磨损',
    '更换主轴密封块',
    '每年检修时检查密封块',
    '密封块正常磨损',
  ]),
  row('IS202501007', [1, 0.66], '3号发电机', '3号发电机定子温度测点跳变', '03', '07', 'u2003', null, [
    '测温电阻接线端子松动',
    '紧固端子后正常',
    '',
    '端子松动',
  ]),
  row('IS202501008', [1, 0.58], '4号主变压器', '4号主变冷却器控制箱门密封不严', '03', '06', 'u2002'),
  row('IS202501009', [1, 0.5], '检修排水泵', '检修排水泵出口逆止阀关闭不严', '02', '06', 'u2005'),
  row('IS202501010', [1, 0.42], '1号发电机', '1号发电机集电环碳刷打火', '01', '06', 'u2004'),
  row('IS202501011', [1, 0.34], '2号励磁系统', '2号励磁功率柜风机异响', '03', '07', 'u2003'),
  row('IS202501012', [1, 0.26], '进水口快速闸门', '进水口快速闸门开度仪显示偏差', '03', '06', 'u2005'),
  row('IS202501013', [1, 0.18], '220kV GIS开关站', '220kV GIS隔离开关位置指示不一致', '02', '06', 'u2001'),
  row('IS202501014', [1, 0.1], '4号调速器', '4号调速器电柜散热风扇停转', '03', '06', 'u2002'),
];

/**
 * The processes of the defects above other than P5002 and P5007 (which `process_seeds.ts` seeds): open tasks
 * are other users', and zhangwei does none of their steps, so his to-do lists stay as they were. The
 * hours of the ended ones are filled in from the defects' discovery times.
 */
export const DEFECT_PROCESSES: readonly Omit<ProcessSeed, 'companyId' | 'title' | 'modelKey'>[] = [
  {
    procInstId: 'P5401',
    businessKey: 'IS202601014',
    starter: 'u2004',
    started: 48,
    done: [['pp00002', 'u2001', 45]],
    open: { taskInstId: 'T3401', step: 'pp00006', assignee: 'u2002', created: 45 },
  },
  {
    procInstId: 'P5402',
    businessKey: 'IS202601015',
    starter: 'u2004',
    started: 128,
    done: [
      ['pp00002', 'u2001', 120],
      ['pp00006', 'u2002', 60],
    ],
    open: { taskInstId: 'T3402', step: 'pp00007', assignee: 'u2004', created: 60 },
  },
  {
    procInstId: 'P5403',
    businessKey: 'IS202601016',
    starter: 'u2003',
    started: 18,
    open: { taskInstId: 'T3403', step: 'pp00002', candidates: ['u2001'], created: 18 },
  },
  // Ended: started when found, reviewed, eliminated and accepted in the time since.
  ...['P5404', 'P5405', 'P5406', 'P5407', 'P5408', 'P5409', 'P5410'].map((procInstId) => {
    const defect = DEFECT_ROWS.find((d) => d.procInstId === procInstId)!;
    const started = hoursOf(defect.found);
    return {
      procInstId,
      businessKey: defect.guid,
      starter: defect.discoverer,
      started,
      done: [
        ['pp00002', 'u2001', started * 0.9],
        ['pp00006', 'u2002', started * 0.6],
        ['pp00007', defect.discoverer, started * 0.4],
      ] as const,
    };
  }),
];

/** The work tickets raised for a defect: twelve of the station's listed tickets, the eleven-digit wind-turbine code among them. */
export const DEFECT_TICKET_LINKS: Readonly<Record<string, readonly string[]>> = {
  IS202601020: Array.from({ length: 12 }, (_, i) => `WT2026010${51 + i}`),
};

/** The defect a ticket was raised for, if any. */
export function defectOfTicket(ticketGuid: string): string | null {
  for (const [defect, tickets] of Object.entries(DEFECT_TICKET_LINKS)) {
    if (tickets.includes(ticketGuid)) return defect;
  }
  return null;
}

/** The station's typical defects: [description, equipment type, speciality, defect type, level, condition]. */
export const STANDARD_ROWS: readonly (readonly [string, string, string, string, string, string])[] = [
  ['调速器油压装置油压偏低', '03', '02', '02', '02', '01'],
  ['调速器压油泵频繁启动', '03', '02', '03', '03', '01'],
  ['调速器主配压阀卡涩', '03', '02', '01', '01', '03'],
  ['导叶接力器抽动', '03', '02', '02', '02', '01'],
  ['水导轴承温度偏高', '03', '02', '01', '01', '01'],
  ['主轴密封漏水量增大', '03', '03', '02', '02', '01'],
  ['发电机定子温度测点跳变', '02', '04', '03', '03', '01'],
  ['集电环碳刷打火', '01', '01', '02', '02', '01'],
  ['励磁功率柜风机故障', '01', '01', '02', '02', '02'],
  ['主变冷却器风扇电机过热', '01', '01', '02', '02', '01'],
  ['主变本体油位偏低', '01', '01', '02', '01', '01'],
  ['GIS气室SF6压力降低', '01', '01', '01', '01', '01'],
  ['直流系统绝缘降低', '02', '01', '02', '01', '01'],
  ['排水泵出口逆止阀关闭不严', '03', '02', '03', '03', '02'],
  ['闸门启闭机钢丝绳润滑不足', '05', '03', '03', '03', '02'],
];
