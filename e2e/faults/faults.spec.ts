/**
 * Runs the fault matrix: every row of every file in `rows/` against every fault (see matrix.ts, which
 * says how to add rows). The cells are independent, so they spread over the workers.
 */
import { readdirSync } from 'node:fs';
import { test } from '../fixtures';
import { FAULT_KINDS, makeContext, runFaultRow, type FaultRow } from './matrix';

const ROWS_DIR = new URL('./rows/', import.meta.url);

const files = readdirSync(ROWS_DIR)
  .filter((name) => name.endsWith('.ts'))
  .sort();

test.describe.configure({ mode: 'parallel' });

for (const file of files) {
  const { rows } = (await import(new URL(file, ROWS_DIR).href)) as { rows: readonly FaultRow[] };
  for (const row of rows) {
    for (const fault of FAULT_KINDS) {
      test(`${row.page} · ${row.method} ${row.path} · ${fault}`, async ({ page, app, sandbox }) => {
        await runFaultRow(makeContext(page, app, sandbox, fault), row);
      });
    }
  }
}
