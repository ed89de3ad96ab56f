// `npm test`: installs what is missing, then the type check, lint, unit tests, the DEV build, the
// check of the native projects and the end-to-end tests, in that order; stops at the first step that
// fails. The end-to-end step builds the PROD app afresh for its check of the production build
// (playwright.config.ts). The unit and end-to-end steps end with their runners' own summaries; one line
// with the totals of both closes the run.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ROOT, bin, ensureDependencies, run } from './lib/proc.mjs';

const REPORTS = join(ROOT, 'node_modules', '.cache', 'test-reports');
const UNIT_REPORT = join(REPORTS, 'unit-counts.json');
const E2E_REPORT = join(ROOT, 'test-results', 'e2e-report.json');

const steps = [
  { name: 'type check', command: 'npm', args: ['run', 'typecheck'] },
  { name: 'lint', command: 'npm', args: ['run', 'lint'] },
  {
    name: 'unit tests',
    command: bin('vitest'),
    args: ['run', '--reporter=default', `--reporter=${join(ROOT, 'scripts', 'lib', 'vitest-counts.mjs')}`],
    env: { TEST_COUNTS_FILE: UNIT_REPORT },
    report: UNIT_REPORT,
  },
  { name: 'DEV build', command: 'npm', args: ['run', 'build:dev'] },
  // The native projects cannot be built here (no Android SDK, no Xcode): `cap sync` must run clean.
  { name: 'native projects (cap sync)', command: 'node', args: ['scripts/cap_check.mjs'] },
  {
    name: 'end-to-end tests',
    command: bin('playwright'),
    args: ['test'],
    report: E2E_REPORT,
    // Playwright builds the PROD app when there is none: never one of an earlier run.
    before: () => rmSync(join(ROOT, 'dist-prod'), { recursive: true, force: true }),
  },
];

/** Passed, failed and skipped counts of a step's report (our Vitest counts, Playwright's JSON), or null. */
function counts(file) {
  if (!existsSync(file)) return null;
  try {
    const report = JSON.parse(readFileSync(file, 'utf8'));
    if (typeof report.passed === 'number') return report;
    if (report.stats) {
      return {
        passed: report.stats.expected + report.stats.flaky,
        failed: report.stats.unexpected,
        skipped: report.stats.skipped,
      };
    }
  } catch {
    // An unreadable report counts as none.
  }
  return null;
}

const totals = { passed: 0, failed: 0, skipped: 0 };
function closingLine() {
  return `${totals.passed} passed, ${totals.failed} failed, ${totals.skipped} skipped`;
}

function stepLine(text) {
  console.log(`\n=== npm test: ${text}`);
}

async function main() {
  stepLine('install (npm ci when node_modules is missing or older than package-lock.json)');
  await ensureDependencies();
  mkdirSync(REPORTS, { recursive: true });

  for (const [i, step] of steps.entries()) {
    stepLine(`step ${i + 1}/${steps.length}: ${step.name}`);
    if (step.report) rmSync(step.report, { force: true });
    step.before?.();
    const code = await run(step.command, step.args, { env: { ...process.env, ...step.env } });
    if (step.report) {
      const c = counts(step.report);
      if (c) for (const k of Object.keys(totals)) totals[k] += c[k];
    }
    if (code !== 0) {
      console.error(`\nnpm test FAILED at step ${i + 1}/${steps.length} "${step.name}" (exit code ${code})`);
      if (step.report) console.log(closingLine());
      process.exit(code);
    }
  }
  console.log(`\nnpm test: all ${steps.length} steps passed`);
  console.log(closingLine());
}

main().catch((e) => {
  console.error(`\nnpm test FAILED: ${e instanceof Error ? e.message : e}`);
  process.exit(1);
});
