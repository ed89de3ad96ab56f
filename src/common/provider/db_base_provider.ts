/** A table of the local database: its name and the statement that creates it. */
export abstract class BaseDBProvider {
  abstract readonly tableName: string;
  abstract readonly createTableSql: string;
}

/** The creation statement of a table whose columns are all text, the first being the primary key. */
export function createTableSql(table: string, columns: readonly string[]): string {
  const [key, ...rest] = columns;
  return `CREATE TABLE IF NOT EXISTS ${table} (${[`${key} text PRIMARY KEY`, ...rest.map((c) => `${c} TEXT`)].join(', ')})`;
}
