/*
 * Names the columns of the check item table and builds its creation statement, which openSchema
 * runs when it upgrades a file of an older version.
 */
import { BaseDBProvider, createTableSql } from './db_base_provider';

/** The check item fields of an inspection area, plus checkTime, orderType and ventuAreaAppVOSId. */
export const VENTU_AREA_APP_VOS_ITEM_COLUMNS = [
  'pid',
  'alarmLowValue',
  'alarmUpValue',
  'areaId',
  'checkCondition',
  'areaName',
  'checkFunc',
  'checkPeriod',
  'checkTime',
  'defaultValue',
  'equipId',
  'equipName',
  'orderType',
  'recordId',
  'remark',
  'solve',
  'standContent',
  'standDetail',
  'standId',
  'standLowValue',
  'standName',
  'standUpValue',
  'standValue',
  'status',
  'statusDesc',
  'type',
  'utime',
  'value',
  'valueType',
  'valueUnit',
  'sysFileDetailVOS',
  'ventuAreaAppVOSId',
] as const;

export class VentuAreaAppVOSItemProvider extends BaseDBProvider {
  /**
   * Must stay above createTableSql, whose initialiser reads it. The first column, pid, becomes the
   * primary key.
   */
  readonly tableName = 'tb_ventu_area_app_vos_item';
  readonly createTableSql = createTableSql(this.tableName, VENTU_AREA_APP_VOS_ITEM_COLUMNS);
}
