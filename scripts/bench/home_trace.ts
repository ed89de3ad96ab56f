/**
 * Where a restored session's time goes until the dashboard's figures: Chrome traces of restarts of
 * the app on a slow phone (4x CPU throttling), each from the start of the page load to the home tab's
 * `data-ready` mark (the figures drawn) and on to the first chart. The traces are written to
 * bench-results/home-trace-<n>.json (open them in Chrome's performance panel); this summary adds up
 * the main thread's work in the window before the figures: the script's self time by source module
 * (through the build's source maps, written beside the scripts when the app is built for this
 * measurement), the browser's own work by kind (style, layout, paint, parsing, collecting garbage),
 * and the moments of the start-up: the scripts loaded, the dashboard's requests and replies.
 *
 * Runs only when named: `npm run bench -- trace`.
 */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { PHONE, chromiumArgs } from '../lib/chromium.mjs';
import { median, signIn } from './dashboard.ts';

const RUNS = 3;
const CPU_SLOWDOWN = 4;
const READY = '[data-tab="首页"] [data-ready="true"]';
const CHART = '[data-tab="首页"] canvas';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: Record<string, unknown> & {
    data?: Record<string, unknown>;
    name?: string;
  };
}

/** Marks the figures and the first chart in the trace, as user timing marks. Text: runs before the app. */
const MARKER = `(() => {
  let figures = false;
  const observer = new MutationObserver(() => {
    if (!figures && document.querySelector(${JSON.stringify(READY)})) {
      figures = true;
      performance.mark('bench:figures');
    }
    if (figures && document.querySelector(${JSON.stringify(CHART)})) {
      performance.mark('bench:chart');
      observer.disconnect();
    }
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
})();`;

export const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'loading',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
];

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The source of each generated line's segments, from a source map's "mappings" (VLQ, version 3):
 * for each line, the starting columns of its segments and the index of the source of each.
 */
function decodeSources(mappings: string): Array<{ columns: number[]; sources: number[] }> {
  const lines: Array<{ columns: number[]; sources: number[] }> = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const columns: number[] = [];
    const sources: number[] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0];
      if (fields.length < 2) continue;
      source += fields[1];
      columns.push(column);
      sources.push(source);
    }
    lines.push({ columns, sources });
  }
  return lines;
}

/** Source maps of the built scripts, by file name; a script without one maps to its own name. */
export class Sources {
  private readonly maps = new Map<
    string,
    { sources: string[]; lines: ReturnType<typeof decodeSources> } | null
  >();
  constructor(private readonly appDir: string) {}

  private map(file: string) {
    if (!this.maps.has(file)) {
      const path = join(this.appDir, 'assets', `${file}.map`);
      const raw = existsSync(path)
        ? (JSON.parse(readFileSync(path, 'utf8')) as { sources: string[]; mappings: string })
        : null;
      this.maps.set(file, raw && { sources: raw.sources, lines: decodeSources(raw.mappings) });
    }
    return this.maps.get(file)!;
  }

  /** The module a position of a built script comes from: a package, or a file of src/. */
  module(url: string, line: number, column: number): string {
    const file = url.replace(/^.*\/assets\//, '');
    const map = url.includes('/assets/') ? this.map(file) : null;
    if (!map) return url ? file || url : '(native)';
    const segments = map.lines[line];
    let at = -1;
    for (let i = 0; segments && i < segments.columns.length && segments.columns[i] <= column; i++) at = i;
    const source = at >= 0 ? map.sources[segments.sources[at]] : null;
    if (!source) return file;
    const pkg = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/);
    if (pkg) return pkg[1];
    return source.replace(/^.*?\/src\//, 'src/').replace(/^(\.\.\/)+/, '');
  }
}

interface CpuNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/**
 * Self time (ms) of the CPU profile's samples on thread `tid` in [from, to] by module: a package, a
 * file of src/, or the profiler's own kinds ("(program)" is the browser's work outside script).
 */
function scriptSelfTime(
  events: TraceEvent[],
  pid: number,
  tid: number,
  from: number,
  to: number,
  sources: Sources,
) {
  const profile = events.find((e) => e.pid === pid && e.tid === tid && e.name === 'Profile');
  const byModule = new Map<string, number>();
  if (!profile) return byModule;
  const nodes = new Map<number, CpuNode>();
  let time = Number((profile.args?.data as { startTime?: number })?.startTime ?? profile.ts);
  const samples: Array<[number, number]> = [];
  for (const e of events) {
    if (e.pid !== pid || e.name !== 'ProfileChunk' || e.id !== profile.id) continue;
    const data = e.args?.data as {
      cpuProfile?: { nodes?: CpuNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
    for (const n of data.cpuProfile?.nodes ?? []) nodes.set(n.id, n);
    const ids = data.cpuProfile?.samples ?? [];
    const deltas = data.timeDeltas ?? [];
    for (let i = 0; i < ids.length; i++) {
      time += deltas[i] ?? 0;
      samples.push([time, ids[i]]);
    }
  }
  for (let i = 0; i + 1 < samples.length; i++) {
    const [at, id] = samples[i];
    if (at < from || at > to) continue;
    const f = nodes.get(id)?.callFrame;
    if (!f) continue;
    const key = f.url ? sources.module(f.url, f.lineNumber, f.columnNumber) : f.functionName || '(native)';
    byModule.set(key, (byModule.get(key) ?? 0) + (samples[i + 1][0] - at) / 1000);
  }
  return byModule;
}

/** The browser's own work on the main thread in [from, to], by kind, in ms (nested work counted once). */
const RENDER_KINDS: Record<string, string> = {
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  PaintImage: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  Commit: 'paint',
  ParseHTML: 'parse HTML',
  ParseAuthorStyleSheet: 'parse CSS',
  'v8.compile': 'compile script',
  'v8.compileModule': 'compile script',
  'V8.GC_SCAVENGER': 'collect garbage',
  MinorGC: 'collect garbage',
  MajorGC: 'collect garbage',
  'V8.GCScavenger': 'collect garbage',
  'V8.GCFinalizeMC': 'collect garbage',
};

function browserWork(events: TraceEvent[], pid: number, tid: number, from: number, to: number) {
  const byKind = new Map<string, number>();
  const spans: Array<[number, number, string]> = [];
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid || e.ph !== 'X' || !e.dur) continue;
    const kind = RENDER_KINDS[e.name];
    if (!kind) continue;
    const start = Math.max(e.ts, from);
    const end = Math.min(e.ts + e.dur, to);
    if (end > start) spans.push([start, end, kind]);
  }
  spans.sort((a, b) => a[0] - b[0]);
  let reach = -Infinity;
  for (const [start, end, kind] of spans) {
    if (end <= reach) continue;
    const from2 = Math.max(start, reach);
    byKind.set(kind, (byKind.get(kind) ?? 0) + (end - from2) / 1000);
    reach = end;
  }
  return byKind;
}

/**
 * Busy time of the main thread in [from, to], in ms: its top-level tasks by the clock, and the CPU
 * time they took (what a busy machine, which keeps the thread waiting, leaves as it is).
 */
function busy(events: TraceEvent[], pid: number, tid: number, from: number, to: number) {
  let wall = 0;
  let cpu = 0;
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid || e.ph !== 'X' || !e.dur) continue;
    if (e.name !== 'RunTask' && e.name !== 'ThreadControllerImpl::RunTask') continue;
    const start = Math.max(e.ts, from);
    const end = Math.min(e.ts + e.dur, to);
    if (end <= start) continue;
    const share = (end - start) / e.dur;
    wall += (end - start) / 1000;
    cpu += (((e as { tdur?: number }).tdur ?? e.dur) * share) / 1000;
  }
  return { wall, cpu };
}

export interface RunSummary {
  figures: number;
  chart: number | null;
  busy: number;
  cpu: number;
  script: Map<string, number>;
  browser: Map<string, number>;
  moments: string[];
}

/**
 * Adds up a trace from the start of the page load to the user timing mark `endMark` (and on to
 * `bench:chart`, where the trace has one).
 */
export function summarise(
  trace: { traceEvents: TraceEvent[] },
  sources: Sources,
  endMark = 'bench:figures',
): RunSummary {
  const events = trace.traceEvents;
  const marks = (name: string) =>
    events.filter((e) => e.name === name && e.cat.includes('blink.user_timing'));
  const figuresMark = marks(endMark)[0];
  if (!figuresMark) throw new Error(`the trace holds no ${endMark} mark`);
  const pid = figuresMark.pid;
  const main = events.find(
    (e) => e.pid === pid && e.name === 'thread_name' && e.args?.name === 'CrRendererMain',
  );
  const tid = main?.tid ?? figuresMark.tid;
  // The mark's own time counts from the start of the page load.
  const zero = figuresMark.ts - Number(figuresMark.args?.data?.startTime ?? 0) * 1000;
  const at = (ts: number) => Math.round((ts - zero) / 1000);
  const chartMark = marks('bench:chart')[0];
  const end = figuresMark.ts;
  const moments: string[] = [];
  const line = (ts: number, text: string) => `${String(at(ts)).padStart(5)} ms  ${text}`;
  const last = chartMark?.ts ?? end;
  const sent = new Map<string, { ts: number; url: string }>();
  for (const e of events) {
    if (e.pid !== pid || e.ts < zero || e.ts > last) continue;
    const data = e.args?.data as { url?: string; requestId?: string } | undefined;
    if (e.name === 'ResourceSendRequest' && data?.url && data.requestId && !data.url.startsWith('data:'))
      sent.set(data.requestId, { ts: e.ts, url: data.url.replace(/^https?:\/\/[^/]+/, '') });
    if (e.name === 'ResourceFinish' && data?.requestId && sent.has(data.requestId)) {
      const { ts, url } = sent.get(data.requestId)!;
      if (!/\.(css|svg|png|woff2?)$/.test(url))
        moments.push(line(ts, `${url.slice(0, 70)}: asked, in at ${at(e.ts)} ms`));
    }
    // The long tasks, with what they ran.
    if (e.tid === tid && e.name === 'RunTask' && (e.dur ?? 0) >= 30_000) {
      const inner = events.find(
        (c) =>
          c.pid === pid &&
          c.tid === tid &&
          c.ts >= e.ts &&
          c.ts < e.ts + e.dur! &&
          /^(v8\.evaluateModule|EvaluateScript|FunctionCall|TimerFire|FireAnimationFrame|EventDispatch|ParseHTML|RunMicrotasks|v8\.callFunction)$/.test(
            c.name,
          ),
      );
      const what = inner
        ? `${inner.name}${inner.args?.data?.url ? ` ${String(inner.args.data.url).replace(/^.*\/assets\//, '')}` : ''}`
        : 'browser work';
      moments.push(line(e.ts, `a task of ${Math.round(e.dur! / 1000)} ms (${what})`));
    }
  }
  moments.push(`${String(at(end)).padStart(5)} ms  figures`);
  if (chartMark) moments.push(`${String(at(chartMark.ts)).padStart(5)} ms  first chart`);
  moments.sort((a, b) => parseInt(a) - parseInt(b));
  return {
    figures: at(end),
    chart: chartMark ? at(chartMark.ts) : null,
    ...(({ wall, cpu }) => ({ busy: Math.round(wall), cpu: Math.round(cpu) }))(
      busy(events, pid, tid, zero, end),
    ),
    script: scriptSelfTime(events, pid, tid, zero, end, sources),
    browser: browserWork(events, pid, tid, zero, end),
    moments,
  };
}

async function tracedRestart(page: Page, url: string): Promise<Buffer> {
  const browser = page.context().browser()!;
  await browser.startTracing(page, { categories: CATEGORIES });
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(READY).waitFor({ timeout: 60_000 });
  await page
    .locator(CHART)
    .first()
    .waitFor({ timeout: 10_000 })
    .catch(() => undefined);
  return browser.stopTracing();
}

/** Medians over the runs of a map's values, largest first; `top` entries and the rest together. */
function medianTable(maps: Map<string, number>[], top: number): Array<[string, number]> {
  const keys = new Set(maps.flatMap((m) => [...m.keys()]));
  const rows = [...keys]
    .map((k) => [k, median(maps.map((m) => m.get(k) ?? 0))] as [string, number])
    .sort((a, b) => b[1] - a[1]);
  const rest = rows.slice(top).reduce((s, [, v]) => s + v, 0);
  return [...rows.slice(0, top), ...(rest > 0 ? [['(the rest)', rest] as [string, number]] : [])];
}

const ms = (v: number) => Math.round(v);
const NOT_SCRIPT = new Set(['(program)', '(idle)', '(garbage collector)']);

/**
 * The table of traced runs: the time to the end mark (`span`, e.g. "restart to the figures") and the
 * main thread's work before it (`end`), by kind.
 */
export function traceRows(
  runs: RunSummary[],
  span: string,
  end: string,
): Array<Record<string, string | number | null>> {
  const scriptTotal = runs.map((r) =>
    [...r.script].reduce((s, [k, v]) => (NOT_SCRIPT.has(k) ? s : s + v), 0),
  );
  return [
    {
      measure: `${span}, traced (median of ${runs.length}), ms`,
      value: median(runs.map((r) => r.figures)),
    },
    { measure: `main thread busy before ${end}, ms`, value: median(runs.map((r) => r.busy)) },
    { measure: '  its CPU time, ms', value: median(runs.map((r) => r.cpu)) },
    { measure: '  of which script (profiler samples), ms', value: ms(median(scriptTotal)) },
    ...['(program)', '(garbage collector)', '(idle)'].map((k) => ({
      measure: `  profiler: ${k}, ms`,
      value: ms(median(runs.map((r) => r.script.get(k) ?? 0))),
    })),
    ...medianTable(
      runs.map((r) => r.browser),
      10,
    ).map(([k, v]) => ({ measure: `  browser: ${k}, ms`, value: ms(v) })),
  ];
}

/** The script's self time by module over the runs (median ms), `top` modules and the rest. */
export function scriptLines(runs: RunSummary[], top: number): string[] {
  return medianTable(
    runs.map((r) => r.script),
    top,
  ).map(([k, v]) => `  ${String(ms(v)).padStart(5)}  ${k}`);
}

export interface TraceOptions {
  baseUrl: string;
  appDir: string;
  chromiumPath: string;
}

/** The folder the traces go to, the build's source maps, and a browser to trace in. */
export async function traceSetup(opts: TraceOptions) {
  const dir = fileURLToPath(new URL('../../bench-results/', import.meta.url));
  mkdirSync(dir, { recursive: true });
  const browser = await chromium.launch({
    executablePath: opts.chromiumPath,
    headless: true,
    args: chromiumArgs(),
  });
  return { dir, sources: new Sources(opts.appDir), browser };
}

export async function benchHomeTrace(
  opts: TraceOptions,
): Promise<{ rows: Array<Record<string, string | number | null>>; note: string }> {
  const { dir, sources, browser } = await traceSetup(opts);
  try {
    const context = await browser.newContext({ ...PHONE });
    const first = await context.newPage();
    await signIn(first, opts.baseUrl);
    await first.close();
    const runs: RunSummary[] = [];
    for (let round = 0; round <= RUNS; round++) {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
      await page.addInitScript(MARKER);
      const buffer = await tracedRestart(page, opts.baseUrl);
      await page.close();
      if (round === 0) continue;
      writeFileSync(join(dir, `home-trace-${round}.json`), buffer);
      runs.push(summarise(JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] }, sources));
    }
    const rows = traceRows(runs, 'restart to the figures', 'the figures');
    const scriptRows = scriptLines(runs, 25);
    const note = [
      `figures at ${runs.map((r) => r.figures).join(', ')} ms; first chart at ${runs.map((r) => r.chart ?? '-').join(', ')} ms`,
      'script self time before the figures by module (median ms of the runs):',
      ...scriptRows,
      `moments of the last run (ms from the start of the load):`,
      ...runs.at(-1)!.moments.map((m) => `  ${m}`),
      `traces in bench-results/home-trace-1.json … home-trace-${RUNS}.json`,
    ].join('\n');
    return { rows, note };
  } finally {
    await browser.close();
  }
}
