/**
 * The local SQLite database "dravik.db", schema version 3. Start-up opens it without waiting; the
 * opening creates its tables. A new file gets tb_task; a file of an older version gains
 * tb_ventu_area_app_vos_item; a file of a newer version is left as it is.
 */
import { Capacitor } from '@capacitor/core';
import { IndexedDb } from '@/common/services/indexed_db';
import { scrollRests } from '@/common/utils/scroll_rest';
import type { SqlDatabase } from './sql_database';
import { TaskProvider } from './task_provider';
import { VentuAreaAppVOSItemProvider } from './ventu_area_app_vos_item_provider';

export const DB_FILE = 'dravik.db';
export const DB_VERSION = 3;

export type SchemaChange = 'created' | 'upgraded' | 'downgraded' | 'none';

/** Brings the file to the schema version, as one transaction with the version mark. */
export async function openSchema(db: SqlDatabase): Promise<SchemaChange> {
  const version = await db.userVersion();
  if (version === DB_VERSION) return 'none';
  let change: SchemaChange;
  const statements: string[] = [];
  if (version === 0) {
    change = 'created';
    statements.push(new TaskProvider().createTableSql);
  } else if (version < DB_VERSION) {
    change = 'upgraded';
    statements.push(new VentuAreaAppVOSItemProvider().createTableSql);
  } else {
    change = 'downgraded'; // tables stay as they are
  }
  statements.push(`PRAGMA user_version = ${DB_VERSION}`);
  await db.transaction(statements);
  return change;
}

async function connectPlatformDatabase(): Promise<SqlDatabase> {
  if (Capacitor.isNativePlatform()) {
    const { CapacitorDatabase } = await import('./capacitor_database');
    return CapacitorDatabase.open(DB_FILE);
  }
  const { SqlJsDatabase } = await import('./sqljs_database');
  const images =
    typeof indexedDB === 'undefined'
      ? null
      : {
          load: async () => (await IndexedDb.get<Uint8Array>('databases', DB_FILE)) ?? null,
          store: (image: Uint8Array) => IndexedDb.put('databases', DB_FILE, image),
        };
  return SqlJsDatabase.open(images);
}

export class SqliteHelper {
  private static one: SqliteHelper | null = null;

  static getInstance(): SqliteHelper {
    SqliteHelper.one ??= new SqliteHelper();
    return SqliteHelper.one;
  }

  private opening: Promise<SqlDatabase> | null = null;
  /** The open database, once `init` has completed. */
  database: SqlDatabase | null = null;

  constructor(private readonly connect: () => Promise<SqlDatabase> = connectPlatformDatabase) {}

  /**
   * Opens the file and brings its schema up to date; later calls share the first opening. The opening
   * (loading the engine, reading the file) waits while the user scrolls (see scroll_rest.ts).
   */
  init(): Promise<SqlDatabase> {
    this.opening ??= (async () => {
      await scrollRests();
      const db = await this.connect();
      await openSchema(db);
      this.database = db;
      return db;
    })().catch((error: unknown) => {
      this.opening = null;
      throw error;
    });
    return this.opening;
  }
}
