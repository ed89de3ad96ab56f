/**
 * The inspection areas of the sandbox's stations and the equipment checks of each, as the inspection
 * plans define them: the plain data the rounds (`rounds.ts`) make their records from.
 */

/** One check of an equipment's standard, as the plan defines it. */
export interface Check {
  standName: string;
  standContent: string;
  standDetail: string;
  /** Check method "01" to "10". */
  checkFunc: string;
  /** "01": inspected with the unit stopped. */
  stopped?: boolean;
  /** A measured value with limits; `precise` needs the value typed in. */
  measure?: {
    precise: boolean;
    unit: string;
    standValue: string;
    up: number | null;
    low: number | null;
    alarmUp: number | null;
    alarmLow: number | null;
  };
  /** The value a normal result takes when none is typed; "" when the plan gives none. */
  defaultValue?: string;
}

export interface Equipment {
  name: string;
  checks: readonly Check[];
}

export interface Area {
  /** The area's number within its station: its id, and the code posted at it, is AREA-<company>-<no>. */
  no: number;
  name: string;
  equipment: readonly Equipment[];
}

const TURBINE: Equipment = {
  name: '1号水轮机',
  checks: [
    {
      standName: '外观检查',
      standContent: '检查水轮机顶盖及管路无破损、无渗漏',
      standDetail: '顶盖完好，无渗油、渗水现象',
      checkFunc: '02',
      defaultValue: '正常',
    },
    {
      standName: '水导轴承温度',
      standContent: '测量水导轴承温度并记录',
      standDetail: '轴承温度不超过65℃',
      checkFunc: '03',
      measure: { precise: true, unit: '℃', standValue: '45', up: 65, low: 10, alarmUp: 70, alarmLow: 5 },
      defaultValue: '',
    },
    {
      standName: '运行声音',
      standContent: '听水轮机运行声音是否正常',
      standDetail: '无异常振动和摩擦声',
      checkFunc: '05',
      defaultValue: '正常',
    },
    {
      standName: '主轴摆度',
      standContent: '用百分表测量主轴摆度',
      standDetail: '主轴摆度不大于0.25mm',
      checkFunc: '01',
      measure: {
        precise: false,
        unit: 'mm',
        standValue: '0.15',
        up: 0.25,
        low: 0,
        alarmUp: 0.3,
        alarmLow: null,
      },
      defaultValue: '0.12',
    },
  ],
};

const GOVERNOR: Equipment = {
  name: '调速器',
  checks: [
    {
      standName: '压力油罐油压',
      standContent: '在监控画面上确认调速器压力油罐油压',
      standDetail: '油压在6.0MPa至6.3MPa之间',
      checkFunc: '06',
      measure: {
        precise: true,
        unit: 'MPa',
        standValue: '6.2',
        up: 6.3,
        low: 6,
        alarmUp: 6.4,
        alarmLow: 5.8,
      },
      defaultValue: '',
    },
    {
      standName: '手自动切换',
      standContent: '操作调速器手自动切换把手，检查切换及指示',
      standDetail: '切换灵活，指示正确',
      checkFunc: '04',
      stopped: true,
      defaultValue: '',
    },
  ],
};

const TRANSFORMER: Equipment = {
  name: '1号主变',
  checks: [
    {
      standName: '上层油温',
      standContent: '查看监控系统主变上层油温',
      standDetail: '上层油温不超过85℃',
      checkFunc: '10',
      measure: { precise: true, unit: '℃', standValue: '60', up: 85, low: 0, alarmUp: 90, alarmLow: null },
      defaultValue: '',
    },
    {
      standName: '气味',
      standContent: '闻主变室内有无焦糊味',
      standDetail: '无焦糊味等异味',
      checkFunc: '07',
      defaultValue: '正常',
    },
    {
      standName: '冷却风扇',
      standContent: '启动冷却风扇，检查运转情况',
      standDetail: '风扇运转正常，无异响',
      checkFunc: '08',
      defaultValue: '正常',
    },
    {
      standName: '高压套管',
      standContent: '用望远镜检查高压套管及引线',
      standDetail: '套管无裂纹、无放电痕迹，引线无松动',
      checkFunc: '09',
      defaultValue: '正常',
    },
  ],
};

const SPILLWAY_GATE: Equipment = {
  name: '1号泄洪闸门',
  checks: [
    {
      standName: '闸门外观',
      standContent: '检查闸门及门槽有无卡阻、变形',
      standDetail: '闸门无变形，门槽无杂物',
      checkFunc: '02',
      defaultValue: '正常',
    },
    {
      standName: '启闭机油位',
      standContent: '测量启闭机油箱油位',
      standDetail: '油位在油标上下限之间',
      checkFunc: '03',
      measure: {
        precise: false,
        unit: 'mm',
        standValue: '300',
        up: 350,
        low: 250,
        alarmUp: 380,
        alarmLow: 220,
      },
      defaultValue: '300',
    },
    {
      standName: '闸门开度',
      standContent: '在监控系统上核对闸门开度',
      standDetail: '开度显示与现场一致',
      checkFunc: '10',
      measure: { precise: true, unit: 'm', standValue: '0', up: 12, low: 0, alarmUp: null, alarmLow: null },
      defaultValue: '',
    },
  ],
};

const DAM_CREST: Equipment = {
  name: '大坝坝顶',
  checks: [
    {
      standName: '坝坡',
      standContent: '用望远镜观察下游坝坡',
      standDetail: '无裂缝、无渗水、无塌陷',
      checkFunc: '09',
      defaultValue: '正常',
    },
  ],
};

const MAIN_TRANSFORMER_110: Equipment = {
  name: '110kV主变压器',
  checks: [
    {
      standName: '上层油温',
      standContent: '查看监控系统主变上层油温',
      standDetail: '上层油温不超过85℃',
      checkFunc: '10',
      measure: { precise: true, unit: '℃', standValue: '55', up: 85, low: 0, alarmUp: 90, alarmLow: null },
      defaultValue: '',
    },
    {
      standName: '气味',
      standContent: '闻主变周围有无焦糊味',
      standDetail: '无焦糊味等异味',
      checkFunc: '07',
      defaultValue: '正常',
    },
  ],
};

const SVG: Equipment = {
  name: 'SVG无功补偿装置',
  checks: [
    {
      standName: '运行声音',
      standContent: '听SVG功率柜运行声音',
      standDetail: '无异常放电声',
      checkFunc: '05',
      defaultValue: '正常',
    },
    {
      standName: '外观检查',
      standContent: '检查柜体及散热风道',
      standDetail: '柜门关闭严密，风道无堵塞',
      checkFunc: '02',
      defaultValue: '正常',
    },
  ],
};

/** The inspection areas of each station; every round of a station walks some of them. */
export const AREAS: Readonly<Record<string, readonly Area[]>> = {
  '1001': [
    { no: 1, name: '1号机组水车室', equipment: [TURBINE, GOVERNOR] },
    { no: 2, name: '主变压器室', equipment: [TRANSFORMER] },
    { no: 3, name: '泄洪闸室', equipment: [SPILLWAY_GATE, DAM_CREST] },
  ],
  '1002': [{ no: 1, name: '升压站', equipment: [MAIN_TRANSFORMER_110, SVG] }],
};

/** The area id of a station's area: also the text of the code posted at the area. */
export function areaId(companyId: string, no: number): string {
  return `AREA-${companyId}-${no}`;
}

/** Every area of the sandbox with its id, for the posted codes. */
export function allAreas(): { pid: string; companyId: string; areaName: string }[] {
  return Object.entries(AREAS).flatMap(([companyId, areas]) =>
    areas.map((a) => ({ pid: areaId(companyId, a.no), companyId, areaName: a.name })),
  );
}
