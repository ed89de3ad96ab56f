/**
 * Where a fresh start's time goes until the sign-in page is interactive: Chrome traces of loads of the
 * app without a session on a slow phone (4x CPU throttling), each from the start of the page load to
 * the moment the first page layer has content (what the first-page measurement waits for). The traces
 * are written to bench-results/sign-in-trace-<n>.json; the summary adds up the main thread's work in
 * that window as the home tab trace does: script self time by source module, the browser's own work by
 * kind, and the long tasks with what they ran; then the same window in the phases of a start (before
 * the entry runs, the entry's top level, the shell's mount, the sign-in page's own build), with the
 * functions the page's build spends its time in.
 *
 * Runs only when named: `npm run bench -- sign-in`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PHONE } from '../lib/chromium.mjs';
import { median } from './dashboard.ts';
import {
  CATEGORIES,
  Sources,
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

/** The phases of a start, in their order; a sample belongs to the last phase begun. */
const PHASES = [
  'before the entry runs (HTML, styles, loading and compiling scripts)',
  "the entry's top level (modules, services, route table)",
  "the shell's mount",
  "the sign-in page's build (its setup, controller and elements)",
] as const;
/** A frame of the sign-in page's own code: its build has begun. */
const PAGE_FRAME = /^src\/(pages\/frame\/sign_in\/|common\/framework\/use_controller\.ts)/;

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/**
 * The main thread's profiler samples before the mark, by phase of the start (ms, idle left out), and
 * the self time of the page's build by function (`module function`).
 */
function phases(trace: { traceEvents: TraceEvent[] }, sources: Sources) {
  const events = trace.traceEvents;
  const mark = events.find((e) => e.name === MARK && e.cat.includes('blink.user_timing'));
  if (!mark) throw new Error(`the trace holds no ${MARK} mark`);
  const main = events.find(
    (e) => e.pid === mark.pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const tid = main?.tid ?? mark.tid;
  const profile = events.find((e) => e.pid === mark.pid && e.tid === tid && e.name === 'Profile');
  const entryRun = events.find(
    (e) => e.pid === mark.pid && e.tid === tid && e.name === 'v8.evaluateModule',
  )?.ts;
  const byPhase = new Map<string, number>();
  const pageFunctions = new Map<string, number>();
  if (!profile) return { byPhase, pageFunctions };
  const nodes = new Map<number, ProfileNode>();
  const frames = new Map<number, string[]>();
  let time = Number((profile.args?.data as { startTime?: number })?.startTime ?? profile.ts);
  const samples: Array<[number, number]> = [];
  for (const e of events) {
    if (e.pid !== mark.pid || e.name !== 'ProfileChunk' || e.id !== profile.id) continue;
    const data = e.args?.data as {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    (data.cpuProfile?.samples ?? []).forEach((id, i) => {
      time += data.timeDeltas?.[i] ?? 0;
      samples.push([time, id]);
    });
  }
  /** A sample's stack, leaf first, each frame as `module function`. */
  const stack = (id: number): string[] => {
    let known = frames.get(id);
    if (known) return known;
    known = [];
    for (let n = nodes.get(id); n; n = n.parent === undefined ? undefined : nodes.get(n.parent)) {
      const f = n.callFrame;
      const where = f.url ? sources.module(f.url, f.lineNumber, f.columnNumber) : '';
      known.push(`${where} ${f.functionName || '(anonymous)'}`.trim());
    }
    frames.set(id, known);
    return known;
  };
  let phase = 0;
  for (let i = 0; i + 1 < samples.length; i++) {
    const [at, id] = samples[i];
    if (at > mark.ts) break;
    const frame = stack(id);
    if (phase < 1 && entryRun !== undefined && at >= entryRun) phase = 1;
    if (phase < 2 && frame.some((f) => /^@vue\/runtime-dom \S*mount$/.test(f))) phase = 2;
    if (phase < 3 && frame.some((f) => PAGE_FRAME.test(f))) phase = 3;
    if (frame[0] === '(idle)') continue;
    const took = (samples[i + 1][0] - at) / 1000;
    byPhase.set(PHASES[phase], (byPhase.get(PHASES[phase]) ?? 0) + took);
    if (phase === 3) pageFunctions.set(frame[0], (pageFunctions.get(frame[0]) ?? 0) + took);
  }
  return { byPhase, pageFunctions };
}

/** Lines of medians over the runs, largest first (`top` of them, then the rest together). */
function medianLines(maps: Map<string, number>[], keys: readonly string[] | null, top: number): string[] {
  const all = keys ?? [...new Set(maps.flatMap((m) => [...m.keys()]))];
  const rows = all.map((k) => [k, median(maps.map((m) => m.get(k) ?? 0))] as const);
  const shown = keys ? rows : [...rows].sort((a, b) => b[1] - a[1]).slice(0, top);
  const rest = keys ? 0 : rows.reduce((s, r) => s + r[1], 0) - shown.reduce((s, r) => s + r[1], 0);
  return [...shown, ...(rest > 0.5 ? [['(the rest)', rest] as const] : [])].map(
    ([k, v]) => `  ${String(Math.round(v)).padStart(5)}  ${k}`,
  );
}

export async function benchSignInTrace(
  opts: TraceOptions,
): Promise<{ rows: Array<Record<string, string | number | null>>; note: string }> {
  const { dir, sources, browser } = await traceSetup(opts);
  try {
    const runs: RunSummary[] = [];
    const split: Array<ReturnType<typeof phases>> = [];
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
      const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
      runs.push(summarise(trace, sources, MARK));
      split.push(phases(trace, sources));
    }
    const rows = traceRows(runs, 'load to the sign-in page', 'it');
    const note = [
      `sign-in page at ${runs.map((r) => r.figures).join(', ')} ms`,
      'script self time before it by module (median ms of the runs):',
      ...scriptLines(runs, 30),
      'main thread work before it by phase of the start (profiler samples, idle left out; median ms):',
      ...medianLines(
        split.map((r) => r.byPhase),
        PHASES,
        0,
      ),
      "the sign-in page's build by function, self time (median ms):",
      ...medianLines(
        split.map((r) => r.pageFunctions),
        null,
        15,
      ),
      'moments of the last run (ms from the start of the load):',
      ...runs.at(-1)!.moments.map((m) => `  ${m}`),
      `traces in bench-results/sign-in-trace-1.json … sign-in-trace-${RUNS}.json`,
    ].join('\n');
    return { rows, note };
  } finally {
    await browser.close();
  }
}
