/**
 * Runs the fault matrix: every row of every file in `rows/` against every fault (see matrix.ts, which
 * says how to add rows). The cells are independent, so they spread over the workers. A row's opt-out
 * is a skipped cell with its reason, a known failure a "fixme" cell; neither runs.
 */
import { readdirSync } from 'node:fs';
import { test } from '../fixtures';
import { FAULT_KINDS, KNOWN_FAILURES, makeContext, runFaultRow, type FaultRow } from './matrix';

const ROWS_DIR = new URL('./rows/', import.meta.url);

const files = readdirSync(ROWS_DIR)
  .filter((name) => name.endsWith('.ts'))
  .sort();

test.describe.configure({ mode: 'parallel' });

const cells = new Set<string>();
for (const file of files) {
  const { rows } = (await import(new URL(file, ROWS_DIR).href)) as { rows: readonly FaultRow[] };
  for (const row of rows) {
    for (const fault of FAULT_KINDS) {
      const cell = `${row.page} · ${fault}`;
      cells.add(cell);
      const title = `${row.page} · ${row.method} ${row.path} · ${fault}`;
      const optOut = row.optOut?.[fault];
      const known = KNOWN_FAILURES[cell];
      if (optOut) {
        test.skip(title, { annotation: { type: 'opted out', description: optOut } }, () => {});
      } else if (known) {
        test.fixme(title, { annotation: { type: 'known failure', description: known } }, () => {});
      } else {
        test(title, async ({ page, app, sandbox }) => {
          await runFaultRow(makeContext(page, app, sandbox, fault), row);
        });
      }
    }
  }
}

const stale = Object.keys(KNOWN_FAILURES).filter((cell) => !cells.has(cell));
if (stale.length) throw new Error(`KNOWN_FAILURES names cells the matrix does not have: ${stale.join('; ')}`);
