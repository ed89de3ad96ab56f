/**
 * The local database in the browser and in Node: a real SQLite compiled to WebAssembly (sql.js). The
 * database lives in memory; after every change its image is written to the given image store, and the
 * next opening starts from that image.
 */
import type { Database, SqlJsStatic } from 'sql.js';
import { scrollRests } from '@/common/utils/scroll_rest';
import type { SqlDatabase } from './sql_database';

/** Where the database image is kept between runs. */
export interface DatabaseImageStore {
  load(): Promise<Uint8Array | null>;
  store(image: Uint8Array): Promise<void>;
}

let engine: Promise<SqlJsStatic> | null = null;

/** Loads sql.js and its WebAssembly once, on first use. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  engine ??= (async () => {
    const { default: initSqlJs } = await import('sql.js');
    if (typeof window === 'undefined') return initSqlJs(); // Node finds the wasm beside the module
    const { default: wasmUrl } = await import('sql.js/dist/sql-wasm.wasm?url');
    await scrollRests();
    return initSqlJs({ locateFile: () => wasmUrl });
  })().catch((error: unknown) => {
    engine = null;
    throw error;
  });
  return engine;
}

export class SqlJsDatabase implements SqlDatabase {
  private constructor(
    readonly db: Database,
    private readonly images: DatabaseImageStore | null,
  ) {}

  static async open(images: DatabaseImageStore | null): Promise<SqlJsDatabase> {
    const SQL = await loadSqlJs();
    const image = images ? await images.load() : null;
    // The long steps of the opening wait while the user scrolls (see scroll_rest.ts).
    await scrollRests();
    return new SqlJsDatabase(image ? new SQL.Database(image) : new SQL.Database(), images);
  }

  async userVersion(): Promise<number> {
    const [result] = this.db.exec('PRAGMA user_version');
    return Number(result?.values[0]?.[0] ?? 0);
  }

  async transaction(statements: readonly string[]): Promise<void> {
    this.db.exec('BEGIN');
    try {
      for (const sql of statements) this.db.exec(sql);
      this.db.exec('COMMIT');
    } catch (error) {
      this.db.exec('ROLLBACK');
      throw error;
    }
    if (this.images) await this.images.store(this.db.export());
  }
}
