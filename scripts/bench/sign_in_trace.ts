/**
 * Where a fresh start's time goes until the sign-in page is interactive: Chrome traces of loads of the
 * app without a session on a slow phone (4x CPU throttling), each from the start of the page load to
 * the moment the first page layer has content (what the first-page measurement waits for). The traces
 * are written to bench-results/sign-in-trace-<n>.json; the summary adds up the main thread's work in
 * that window as the home tab trace does: script self time by source module, the browser's own work by
 * kind, and the long tasks with what they ran.
 *
 * Runs only when named: `npm run bench -- sign-in`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PHONE } from '../lib/chromium.mjs';
import {
  CATEGORIES,
  scriptLines,
  summarise,
  traceRows,
  traceSetup,
  type TraceOptions,
  type RunSummary,
  type TraceEvent,
} from './home_trace.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
/** The first-page measurement's mark of an interactive first page. */
const READY = '[data-ready], [data-route] > *';
const MARK = 'bench:first-page';

const MARKER = `(() => {
  const observer = new MutationObserver(() => {
    if (!document.querySelector(${JSON.stringify(READY)})) return;
    performance.mark(${JSON.stringify(MARK)});
    observer.disconnect();
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

export async function benchSignInTrace(
  opts: TraceOptions,
): Promise<{ rows: Array<Record<string, string | number | null>>; note: string }> {
  const { dir, sources, browser } = await traceSetup(opts);
  try {
    const runs: RunSummary[] = [];
    for (let round = 0; round <= RUNS; round++) {
      const context = await browser.newContext({ ...PHONE });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.addInitScript(MARKER);
      await browser.startTracing(page, { categories: CATEGORIES });
      await page.goto(opts.baseUrl, { waitUntil: 'commit' });
      await page.locator(READY).first().waitFor({ timeout: 60_000 });
      const buffer = await browser.stopTracing();
      await context.close();
      if (round === 0) continue;
      writeFileSync(join(dir, `sign-in-trace-${round}.json`), buffer);
      runs.push(
        summarise(JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }, sources, MARK),
      );
    }
    const rows = traceRows(runs, 'load to the sign-in page', 'it');
    const note = [
      `sign-in page at ${runs.map((r) => r.figures).join(', ')} ms`,
      'script self time before it by module (median ms of the runs):',
      ...scriptLines(runs, 30),
      'moments of the last run (ms from the start of the load):',
      ...runs.at(-1)!.moments.map((m) => `  ${m}`),
      `traces in bench-results/sign-in-trace-1.json … sign-in-trace-${RUNS}.json`,
    ].join('\n');
    return { rows, note };
  } finally {
    await browser.close();
  }
}
