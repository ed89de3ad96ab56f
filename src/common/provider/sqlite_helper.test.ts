/*
 * Runs the real schema code on sql.js, with an ImageFile in memory as the stored file. A test
 * opens the file through a new SqliteHelper, whose transaction stores the changed image back into
 * it, and `inspect` then loads that image into a separate database. The checks on tables and
 * versions so see what was stored, not what the helper holds. The last test compares object
 * references instead.
 */
import { describe, expect, it } from 'vitest';
import { loadSqlJs, SqlJsDatabase, type DatabaseImageStore } from './sqljs_database';
import { DB_VERSION, SqliteHelper } from './sqlite_helper';
import { TASK_COLUMNS } from './task_provider';
import { VENTU_AREA_APP_VOS_ITEM_COLUMNS } from './ventu_area_app_vos_item_provider';

/** The database file between runs. */
class ImageFile implements DatabaseImageStore {
  constructor(public image: Uint8Array | null = null) {}
  async load() {
    return this.image;
  }
  async store(image: Uint8Array) {
    this.image = image;
  }
}

async function inspect(image: Uint8Array | null) {
  const SQL = await loadSqlJs();
  const db = new SQL.Database(image ?? undefined);
  const tables =
    db.exec("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")[0]?.values.flat() ?? [];
  // Of each table_info row this keeps the column's name, declared type and place in the primary
  // key, such as taskId, TEXT, 1.
  const info = new Map(
    tables.map((t) => [t, db.exec(`PRAGMA table_info(${t})`)[0].values.map((r) => [r[1], r[2], r[5]])]),
  );
  const columns = (table: string) => info.get(table) ?? [];
  const version = db.exec('PRAGMA user_version')[0].values[0][0];
  // Selecting from a missing table would throw, so the rows are read only when tb_task exists.
  const tasks = tables.includes('tb_task')
    ? (db.exec('SELECT taskId, taskName FROM tb_task')[0]?.values ?? [])
    : [];
  db.close();
  return { tables, columns, version, tasks };
}

/**
 * A helper of its own for each opening: the shared instance would keep its first database and
 * ignore the file given here.
 */
function open(file: ImageFile) {
  return new SqliteHelper(() => SqlJsDatabase.open(file)).init();
}

/** A file as an earlier version of the app left it. */
async function oldFile(version: number, withVentuTable = false): Promise<ImageFile> {
  const SQL = await loadSqlJs();
  const db = new SQL.Database();
  // The table has two columns instead of nine and holds one row, so a rebuilt or emptied tb_task
  // would show.
  db.exec(
    "CREATE TABLE tb_task (taskId text PRIMARY KEY, taskName TEXT); INSERT INTO tb_task VALUES ('t1', '巡检')",
  );
  if (withVentuTable) db.exec('CREATE TABLE tb_ventu_area_app_vos_item (pid text PRIMARY KEY)');
  db.exec(`PRAGMA user_version = ${version}`);
  const image = db.export();
  db.close();
  return new ImageFile(image);
}

describe('SqliteHelper', () => {
  it('creates tb_task, and only tb_task, in a new file of version 3', async () => {
    const file = new ImageFile();
    await open(file);
    const { tables, columns, version } = await inspect(file.image);
    expect(tables).toEqual(['tb_task']);
    expect(version).toBe(DB_VERSION);
    expect(columns('tb_task')).toEqual(TASK_COLUMNS.map((c, i) => [c, 'TEXT', i === 0 ? 1 : 0]));
  });

  it('upgrades a file of version 2: gains the check item table, tb_task untouched', async () => {
    const file = await oldFile(2);
    await open(file);
    const { tables, columns, version, tasks } = await inspect(file.image);
    expect(tables).toEqual(['tb_task', 'tb_ventu_area_app_vos_item']);
    expect(columns('tb_ventu_area_app_vos_item').map((c) => c[0])).toEqual([
      ...VENTU_AREA_APP_VOS_ITEM_COLUMNS,
    ]);
    expect(tasks).toEqual([['t1', '巡检']]);
    expect(version).toBe(3);
  });

  // The creation statement says IF NOT EXISTS, so the existing table raises no error and the
  // transaction goes on to the version mark: 1 becomes 3.
  it('upgrades a file that already has the check item table instead of failing on it', async () => {
    const file = await oldFile(1, true);
    await open(file);
    expect((await inspect(file.image)).version).toBe(3);
  });

  // Version 5 is above 3, so openSchema adds no creation statement to its transaction.
  it('leaves the tables of a newer file as they are', async () => {
    const file = await oldFile(5);
    await open(file);
    const { tables, tasks } = await inspect(file.image);
    expect(tables).toEqual(['tb_task']);
    expect(tasks).toEqual([['t1', '巡检']]);
  });

  it('opens an up-to-date file without writing it, and opens once however often asked', async () => {
    const file = new ImageFile();
    await open(file);
    const written = file.image;
    const helper = new SqliteHelper(() => SqlJsDatabase.open(file));
    // Both calls come before the first opening has finished, so the second gets the same pending
    // promise.
    const [a, b] = await Promise.all([helper.init(), helper.init()]);
    expect(a).toBe(b);
    expect(helper.database).toBe(a);
    // Each store replaces the image with a newly exported array, so the same reference proves that
    // nothing was written.
    expect(file.image).toBe(written);
  });
});
