import { RouteNames } from '@/common/routes/route_names';

/** One entry of the comprehensive menu. */
export interface ManageMenuEntry {
  name: string;
  /** The route it opens; empty when it opens no page. */
  route: string;
  /** The picture's file name. */
  icon: string;
  /** A permission the current station must grant for the entry to be shown. */
  permission?: string;
}

export interface ManageMenuGroup {
  name: string;
  list: readonly ManageMenuEntry[];
}

export const ONLINE_TRAINING = '在线培训';

/** The groups of the comprehensive menu, in order. */
export function makeManageMenu(): readonly ManageMenuGroup[] {
  return [
    {
      name: '运行管理',
      list: [
        { name: '工作票', route: RouteNames.workTicketList, icon: 'work_ticket.png' },
        { name: '操作票', route: RouteNames.operationTicketList, icon: 'operation_ticket.png' },
        { name: '巡检', route: RouteNames.ventuStatistics, icon: 'on_site_inspection.png' },
        { name: '缺陷', route: RouteNames.issueList, icon: 'debug.png' },
      ],
    },
    {
      name: '统计分析',
      list: [
        { name: '日报填报', route: RouteNames.productDailyReportList, icon: 'day_form.png' },
        { name: '日报', route: RouteNames.dailyReport, icon: 'report_form.png' },
        { name: '月报', route: RouteNames.monthReport, icon: 'report_form.png' },
        { name: '年报', route: RouteNames.yearReport, icon: 'report_form.png' },
      ],
    },
    {
      name: '消息通知',
      list: [{ name: '设备告警', route: RouteNames.alarmList, icon: 'equipment_alarm.png' }],
    },
    { name: ONLINE_TRAINING, list: [{ name: ONLINE_TRAINING, route: '', icon: 'equipment_alarm.png' }] },
  ];
}
