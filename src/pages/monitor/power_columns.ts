import type { DataTableColumn } from '@/common/widgets/third_part/data_table';

/**
 * The five figures of the power tables, by the key of `MachinePowerRate` they show. A title too long
 * for one line breaks before its unit.
 */
export const POWER_COLUMNS: readonly DataTableColumn[] = [
  { key: 'ygRate', width: 120, title: '有功功率(MW)' },
  { key: 'wgRate', width: 120, title: '无功功率(MVAR)' },
  { key: 'dswdlRate', width: 120, title: '实际上网电量\n(万kWh)' },
  { key: 'mswdlRate', width: 120, title: '月上网电量\n(万kWh)' },
  { key: 'yswdlRate', width: 120, title: '年上网电量\n(万kWh)' },
];
