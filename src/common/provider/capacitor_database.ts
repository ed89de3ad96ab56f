/** The local database on the phone: the platform's SQLite through the community plug-in. */
import type { SqlDatabase } from './sql_database';
import type { SQLiteDBConnection } from '@capacitor-community/sqlite';

export class CapacitorDatabase implements SqlDatabase {
  private constructor(private readonly conn: SQLiteDBConnection) {}

  /** Opens (creating when new) the named database in the platform's directory for databases. */
  static async open(name: string): Promise<CapacitorDatabase> {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const exists = (await sqlite.isConnection(name, false)).result;
    // The schema version is ours to manage (PRAGMA user_version): the plug-in is given no upgrade steps.
    const conn = exists
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await conn.open();
    return new CapacitorDatabase(conn);
  }

  async userVersion(): Promise<number> {
    return (await this.conn.getVersion()).version ?? 0;
  }

  async transaction(statements: readonly string[]): Promise<void> {
    await this.conn.execute(statements.map((s) => `${s};`).join('\n'), true);
  }
}
