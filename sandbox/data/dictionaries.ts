/**
 * The sandbox's data dictionaries: the entries of each dictionary code, in their order, as the
 * dictionary endpoints serve them.
 */
import { CTIME } from './org.ts';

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
    ['00', '待提交'],
    ['01', '待签发'],
    ['02', '待批准'],
    ['03', '待许可'],
    ['04', '工作中'],
    ['05', '待终结'],
    ['2000', '已交代'],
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
  // The working conditions of a work ticket.
  '01': [
    ['01', '全部停电'],
    ['02', '部分停电'],
    ['03', '不停电'],
    ['04', '邻近带电设备'],
  ],
  // The methods of hot work.
  '02': [
    ['01', '电焊'],
    ['02', '气焊'],
    ['03', '气割'],
    ['04', '切割机切割'],
    ['05', '砂轮打磨'],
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

/**
 * Values are text because their leading zeros count: '01' and '1' would be different entries. The
 * source tuples hold the value first, while this record names both parts.
 */
export interface DictionaryEntry {
  dicCode: string;
  dataName: string;
  dataValue: string;
  /**
   * One-based position in the source list, not derived from the value. In
   * BUSIMGR_WORK_SHEET_STATUS the value '2000' stands seventh, so it gets 7 and '06' after it gets
   * 8; sorting by value would lose that sequence.
   */
  ordering: number;
  /**
   * Carries the dictionary code as well as the value, since values repeat between dictionaries:
   * '01' of dictionary '02' becomes "dic-02-01". A value listed twice in one dictionary would give
   * two entries the same id.
   */
  pid: string;
  ctime: string;
}

/**
 * An unlisted code such as 'XYZ' gives an empty array, not an error. The objects are built on each
 * call, so a caller changing one leaves the table as it was.
 */
export function dictionary(code: string): DictionaryEntry[] {
  // Destructuring relies on the [value, name] order. The second entry of TQLX comes out with
  // dataValue '02', dataName '多云' and ordering 2.
  return (DICTIONARY_ENTRIES[code] ?? []).map(([value, name], i) => ({
    dicCode: code,
    dataName: name,
    dataValue: value,
    ordering: i + 1,
    pid: `dic-${code}-${value}`,
    ctime: CTIME,
  }));
}
