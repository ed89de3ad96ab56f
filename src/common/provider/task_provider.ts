import { BaseDBProvider, createTableSql } from './db_base_provider';

/** The first nine fields of a workflow task, by the same names. */
export const TASK_COLUMNS = [
  'taskId',
  'procInstId',
  'taskType',
  'workDate',
  'taskName',
  'executeManId',
  'executeManName',
  'currentProcName',
  'modelKey',
] as const;

export class TaskProvider extends BaseDBProvider {
  readonly tableName = 'tb_task';
  readonly createTableSql = createTableSql(this.tableName, TASK_COLUMNS);
}
