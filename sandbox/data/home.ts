/**
 * Demo data of the home dashboard endpoints beside the generation model (data/generation.ts): the
 * names of the indicators and the latest published version of the app.
 */

/** The name of each indicator, after the station's name ("…日发电量"). */
export const INDICATOR_NAMES: Record<string, string> = {
  FDL_D: '日发电量',
  SWDL_D: '日上网电量',
  FDL_M: '月发电量',
  SWDL_M: '月上网电量',
  FDL_Y: '年发电量',
  SWDL_Y: '年上网电量',
  FDL_Y_P: '年计划发电量',
  FDSBRL_STATION: '投入电站数量',
  FDSBRL_ZJ: '投入装机容量',
  FDSBRL_YX: '昨日运行容量',
};

/** The latest published version, as the sandbox starts with it. */
export const LATEST_VERSION = {
  version: '1.2.0',
  route: null as string | null,
  publishDate: '2026-03-02 09:00:00',
  content:
    '新增首页电站切换后的数据自动刷新\n优化两票合格率与消缺率的统计口径\n\n修复部分机型上趋势图显示不全的问题',
  status: '1',
  pid: 'v120',
};
