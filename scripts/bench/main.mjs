// The benchmark of `npm run bench` (scripts/bench.mjs installs what is missing, then loads it): builds
// the PROD app and the floor page, serves both beside a sandbox server of the benchmark's own, runs
// every measurement listed below against them, prints one table per measurement and writes
// bench-results/latest.json.
//
// A measurement is `{ name, run(bench) }`, where `bench` holds `appUrl`, `floorUrl`, `appDir`,
// `floorDir`, `sandboxUrl` and `chromiumPath`; `run` answers `{ rows, note? }`, rows being plain objects
// of one level. The sandbox is reset before each measurement. TypeScript measurements are listed with
// `tsMeasurement`: the file's function gets the arguments made from `bench` and answers rows (or
// `{ rows, note }`); a file that is not there yet is skipped with a note. A measurement marked
// `whenNamed` runs only when named (`npm run bench -- trace`); one marked `sourceMaps` has the app built
// with source maps beside its scripts (the scripts themselves are the same).
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { ROOT, bin, freePort, run, startService, waitForUrl } from '../lib/proc.mjs';
import { chromiumPath } from '../lib/chromium.mjs';
import { CPU_SLOWDOWN, RUNS, measureFirstPage } from './first-page.mjs';
import { serveDir } from './serve.mjs';

/**
 * Root of the three served builds: app, floor and floor_dashboard. Only the app is told its folder
 * with --outDir; the two floor builds get none here, so their own Vite configs have to write to
 * the subfolders that prepare serves.
 */
const OUT = join(ROOT, 'dist-bench');

/**
 * Runs one Vite build and turns a non-zero exit code into an exception, so a failed build ends the
 * run before anything is measured. Entries of `env` are spread last and win over the same names in
 * the process environment.
 */
async function build(what, args, env = {}) {
  console.log(`building ${what} ...`);
  const code = await run(bin('vite'), ['build', ...args, '--logLevel', 'warn'], {
    env: { ...process.env, ...env },
  });
  if (code !== 0) throw new Error(`building ${what} failed (exit code ${code})`);
}

/**
 * App over floor to two decimals: 150000 against 60000 gives 2.5. A floor of zero gives null,
 * which printTable shows as "-", instead of Infinity.
 */
const ratio = (app, floor) => (floor > 0 ? Number((app / floor).toFixed(2)) : null);

/** First page of the app against the floor: what it loads and how soon it is interactive. */
async function firstPage(bench) {
  console.log(`measuring the first page (${RUNS} runs each, CPU ${CPU_SLOWDOWN}x slower) ...`);
  // The results come back in the order of the targets, which the destructuring into app and floor
  // relies on.
  const { chromium, results } = await measureFirstPage([
    // The first page layer's content, or a page that says it is ready.
    { name: 'app', dir: bench.appDir, url: bench.appUrl, selector: '[data-ready], [data-route] > *' },
    { name: 'floor', dir: bench.floorDir, url: bench.floorUrl, selector: '.van-button' },
  ]);
  const [app, floor] = results;
  // Initial and lazy files can be added without counting any twice, because measureFirstPage puts
  // a file in `lazy` only when it is not among the initial ones. `lazy` is therefore a part of js
  // + css, not an amount on top.
  const total = (r) => ({
    js: r.initial.js + r.lazy.js,
    css: r.initial.css + r.lazy.css,
    lazy: r.lazy.js + r.lazy.css,
    raw: r.initial.raw + r.lazy.raw,
    files: r.initial.files + r.lazy.files,
  });
  const [a, f] = [total(app), total(floor)];
  const row = (measure, x, y) => ({ measure, app: x, floor: y, 'app/floor': ratio(x, y) });
  return {
    rows: [
      row('first page JS, gzip bytes', a.js, f.js),
      row('first page CSS, gzip bytes', a.css, f.css),
      row('first page JS + CSS, gzip bytes', a.js + a.css, f.js + f.css),
      row('  of which loaded lazily, gzip bytes', a.lazy, f.lazy),
      row('first page JS + CSS, raw bytes', a.raw, f.raw),
      row('first page JS + CSS, files', a.files, f.files),
      row(`interactive, ms (median of ${RUNS}, CPU ${CPU_SLOWDOWN}x)`, app.medianMs, floor.medianMs),
    ],
    note: [
      `Chromium ${chromium}`,
      `app runs ${app.interactiveMs.join(', ')} ms; floor runs ${floor.interactiveMs.join(', ')} ms`,
      `loaded lazily by the app's first page: ${app.lazyFiles.join(', ') || 'nothing'}`,
      `the app's first page, gzip bytes a file:`,
      ...app.fileSizes.map(
        ({ file, gzip, lazy }) => `  ${String(gzip).padStart(7)}  ${file}${lazy ? ' (lazy)' : ''}`,
      ),
    ].join('\n'),
    details: { app, floor },
  };
}

/** A measurement written in TypeScript: `file` exports `fn`, called with `args(bench)`. */
function tsMeasurement(name, file, fn, args = () => [], flags = {}) {
  // The flags land on the measurement itself, where main reads `whenNamed` and `sourceMaps` before
  // anything runs. The file is looked up only inside run, so the list below may name one that does
  // not exist.
  return {
    name,
    ...flags,
    async run(bench) {
      const path = join(ROOT, file);
      if (!existsSync(path)) return { rows: [], note: `skipped: ${file} is not there yet` };
      // tsx loads this one TypeScript file and its imports without registering a loader for the
      // whole process. The path goes in as a file URL because an absolute Windows path is not a
      // valid import specifier.
      const mod = await tsImport(pathToFileURL(path).href, {
        parentURL: import.meta.url,
        tsconfig: join(ROOT, 'tsconfig.node.json'),
      });
      // Checked before the call so that a renamed export is reported by file and function name;
      // main records it as the failure of this measurement alone.
      if (typeof mod[fn] !== 'function') throw new Error(`${file} does not export ${fn}()`);
      const answer = await mod[fn](...args(bench));
      // A bare array becomes the rows; from an object only `rows` and `note` are kept, and an
      // answer of undefined gives an empty table.
      return Array.isArray(answer) ? { rows: answer } : { rows: answer?.rows ?? [], note: answer?.note };
    },
  };
}

/**
 * Run in this order. The names double as command line filters, so renaming one changes what a
 * command selects: "ticket" picks the operation ticket, the work ticket form and the work ticket
 * list.
 */
const measurements = [
  { name: 'first page: app against the floor', run: firstPage },
  tsMeasurement('records', 'scripts/bench/records.ts', 'benchRecords'),
  tsMeasurement('dashboard', 'scripts/bench/dashboard.ts', 'benchDashboard', (b) => [
    {
      baseUrl: b.appUrl,
      appDir: b.appDir,
      floorUrl: b.floorDashboardUrl,
      sandboxUrl: b.sandboxUrl,
      chromiumPath: b.chromiumPath,
    },
  ]),
  tsMeasurement('yearly report of a large group', 'scripts/bench/year_report.ts', 'benchYearReport', (b) => [
    { baseUrl: b.appUrl, sandboxUrl: b.sandboxUrl, chromiumPath: b.chromiumPath },
  ]),
  tsMeasurement(
    'year report scroll profile',
    'scripts/bench/year_report.ts',
    'benchYearScrollProfile',
    (b) => [{ baseUrl: b.appUrl, sandboxUrl: b.sandboxUrl, chromiumPath: b.chromiumPath }],
    { whenNamed: true },
  ),
  tsMeasurement(
    'yearfloor: the year table of a large group as static pages',
    'scripts/bench/year_floor.ts',
    'benchYearFloor',
    (b) => [{ baseUrl: b.appUrl, sandboxUrl: b.sandboxUrl, chromiumPath: b.chromiumPath }],
    { whenNamed: true },
  ),
  tsMeasurement('operation ticket', 'scripts/bench/operation_ticket.ts', 'benchOperationTicket', (b) => [
    { baseUrl: b.appUrl, sandboxUrl: b.sandboxUrl, chromiumPath: b.chromiumPath },
  ]),
  tsMeasurement('to-do', 'scripts/bench/todo.ts', 'benchTodo', (b) => [
    { baseUrl: b.appUrl, chromiumPath: b.chromiumPath },
  ]),
  tsMeasurement('work ticket form', 'scripts/bench/work_ticket_form.ts', 'benchWorkTicketForm', (b) => [
    { baseUrl: b.appUrl, sandboxUrl: b.sandboxUrl, chromiumPath: b.chromiumPath },
  ]),
  tsMeasurement('station control', 'scripts/bench/station_control.ts', 'benchStationControl', (b) => [
    { baseUrl: b.appUrl, sandboxUrl: b.sandboxUrl, chromiumPath: b.chromiumPath },
  ]),
  tsMeasurement('work ticket list', 'scripts/bench/work_ticket_list.ts', 'benchWorkTicketList', (b) => [
    { baseUrl: b.appUrl, sandboxUrl: b.sandboxUrl, chromiumPath: b.chromiumPath },
  ]),
  tsMeasurement('inspection walk', 'scripts/bench/ventu.ts', 'benchVentu', (b) => [
    { baseUrl: b.appUrl, chromiumPath: b.chromiumPath },
  ]),
  tsMeasurement(
    'check item step timeline',
    'scripts/bench/ventu.ts',
    'benchVentuStepTrace',
    (b) => [{ baseUrl: b.appUrl, appDir: b.appDir, chromiumPath: b.chromiumPath }],
    { whenNamed: true, sourceMaps: true },
  ),
  tsMeasurement(
    'round detail timeline',
    'scripts/bench/ventu.ts',
    'benchVentuDetailTrace',
    (b) => [{ baseUrl: b.appUrl, appDir: b.appDir, chromiumPath: b.chromiumPath }],
    { whenNamed: true, sourceMaps: true },
  ),
  tsMeasurement(
    'home tab trace',
    'scripts/bench/home_trace.ts',
    'benchHomeTrace',
    (b) => [{ baseUrl: b.appUrl, appDir: b.appDir, chromiumPath: b.chromiumPath }],
    { whenNamed: true, sourceMaps: true },
  ),
  tsMeasurement(
    'sign-in timeline',
    'scripts/bench/sign_in_trace.ts',
    'benchSignInTrace',
    (b) => [{ baseUrl: b.appUrl, appDir: b.appDir, chromiumPath: b.chromiumPath }],
    { whenNamed: true, sourceMaps: true },
  ),
];

/** Builds and serves the app and the floor; the PROD app talks to a sandbox of the benchmark's own. */
async function prepare(cleanups, { sourceMaps = false } = {}) {
  // The port has to be known before the app is built, since Vite writes the sandbox's address into
  // the bundle as a constant. A build therefore fits only the sandbox of its own run.
  const port = await freePort();
  const sandboxUrl = `http://127.0.0.1:${port}`;
  const sandbox = startService('sandbox', bin('tsx'), ['sandbox/main.ts'], {
    env: { ...process.env, SANDBOX_HOST: '127.0.0.1', SANDBOX_PORT: String(port) },
  });
  // Registered before the first await that follows, so the sandbox is stopped even when a build
  // fails.
  cleanups.push(() => sandbox.stop());
  const appDir = join(OUT, 'app');
  const floorDir = join(OUT, 'floor');
  // The app build needs only the sandbox's address, not its answers, so it runs while the sandbox
  // starts. Both must succeed before the floors are built.
  await Promise.all([
    waitForUrl(`${sandboxUrl}/__sandbox/log`, { service: sandbox }),
    build(
      'the PROD app',
      [
        '--mode',
        'production',
        '--outDir',
        appDir,
        '--emptyOutDir',
        ...(sourceMaps ? ['--sourcemap', 'hidden'] : []),
      ],
      {
        VITE_PROD_API_URL: sandboxUrl,
        VITE_PROD_DOMAIN: sandboxUrl,
      },
    ),
  ]);
  const floorBuild = (name) => [
    '--config',
    join(ROOT, 'bench', name, 'vite.config.mjs'),
    '--mode',
    'production',
  ];
  await build('the floor page', floorBuild('floor'));
  await build('the floor of a restored session', floorBuild('floor_dashboard'), {
    FLOOR_API_URL: sandboxUrl,
  });
  // The order of the folders must match the destructuring of `served` below; swapping two would
  // measure one build under another's name.
  const served = [];
  for (const dir of [appDir, floorDir, join(OUT, 'floor_dashboard')]) {
    const server = await serveDir(dir);
    cleanups.push(() => server.close());
    served.push(server.url);
  }
  const [appUrl, floorUrl, floorDashboardUrl] = served;
  return { appDir, floorDir, appUrl, floorUrl, floorDashboardUrl, sandboxUrl, chromiumPath: chromiumPath() };
}

/**
 * Prints rows as a Markdown table. Columns are the union of all rows' keys in order of first
 * appearance, so rows may differ in shape; a missing or null value shows as "-".
 */
function printTable(rows) {
  if (!rows.length) return;
  const columns = [...new Set(rows.flatMap((r) => Object.keys(r)))];
  const text = (v) =>
    v === null || v === undefined ? '-' : typeof v === 'number' ? v.toLocaleString('en-US') : String(v);
  const cells = rows.map((r) => columns.map((c) => text(r[c])));
  // Widths are taken from the formatted text, not the raw value: 12345 becomes "12,345" and needs
  // six characters.
  const widths = columns.map((c, i) => Math.max(c.length, ...cells.map((row) => row[i].length)));
  // One string is enough to make a column left-aligned; nulls and gaps do not count against a
  // numeric one.
  const numeric = columns.map((c) =>
    rows.every((r) => r[c] === null || r[c] === undefined || typeof r[c] === 'number'),
  );
  const line = (values) =>
    '| ' +
    values.map((v, i) => (numeric[i] ? v.padStart(widths[i]) : v.padEnd(widths[i]))).join(' | ') +
    ' |';
  console.log(line(columns));
  // Each rule cell is w + 2 wide to cover the space on either side of a value; in numeric columns
  // the last dash gives way to the colon that marks right alignment.
  console.log(
    '|' + widths.map((w, i) => (numeric[i] ? '-'.repeat(w + 1) + ':' : '-'.repeat(w + 2))).join('|') + '|',
  );
  for (const row of cells) console.log(line(row));
}

/**
 * A failing measurement is recorded and the next one still runs, while a failure in choosing or
 * preparing skips the report and leaves an earlier latest.json untouched.
 */
async function main() {
  const sections = [];
  let failed = false;
  const cleanups = [];
  try {
    const words = process.argv.slice(2).map((w) => w.toLowerCase());
    // A measurement is chosen when any word occurs in its name, so more words widen the choice:
    // "first page" typed as two words also picks the yearfloor one, whose name contains "pages".
    const chosen = words.length
      ? measurements.filter((m) => words.some((w) => m.name.toLowerCase().includes(w)))
      : measurements.filter((m) => !m.whenNamed);
    if (!chosen.length) throw new Error(`no measurement is named after ${words.join(', ')}`);
    // There is one app build for the whole run, so a single chosen measurement that wants source
    // maps gets them written for all.
    const bench = await prepare(cleanups, { sourceMaps: chosen.some((m) => m.sourceMaps) });
    for (const m of chosen) {
      try {
        // Inside the inner try, so a sandbox that cannot be reached fails this measurement and not
        // the whole run.
        await fetch(`${bench.sandboxUrl}/__sandbox/reset`, { method: 'POST' });
        const { rows, note, details } = await m.run(bench);
        sections.push({ name: m.name, rows, note, details });
      } catch (e) {
        failed = true;
        sections.push({ name: m.name, rows: [], error: e instanceof Error ? e.message : String(e) });
      }
    }
  } finally {
    // Last started, first stopped: the static servers close before the sandbox that their pages
    // talk to.
    for (const cleanup of cleanups.reverse()) await cleanup();
  }

  // Printed after everything has stopped, which keeps the tables together below the progress
  // lines. `details` is not printed and goes only into the JSON.
  for (const s of sections) {
    console.log(`\n## ${s.name}\n`);
    printTable(s.rows);
    if (s.note) console.log(`\n${s.note}`);
    if (s.error) console.log(`FAILED: ${s.error}`);
  }

  const results = {
    time: new Date().toISOString(),
    machine: { cpus: cpus().length, cpu: cpus()[0]?.model ?? '', node: process.version },
    sections,
  };
  mkdirSync(join(ROOT, 'bench-results'), { recursive: true });
  writeFileSync(join(ROOT, 'bench-results', 'latest.json'), JSON.stringify(results, null, 2) + '\n');
  console.log('\nwritten to bench-results/latest.json');
  // Comes after the write, so latest.json holds the error text of the failed sections as well as
  // the good results.
  if (failed) process.exit(1);
}

main().catch((e) => {
  console.error(`npm run bench: ${e instanceof Error ? e.message : e}`);
  process.exit(1);
});
