/**
 * The yearly report of a large group: a group of 200 stations (seeded with `POST /__sandbox/seed`) in
 * the ten-year layout, 201 rows (the stations and the total) by 21 columns. Timed on a slow phone
 * (4x CPU throttling in Chromium): from the tap on "年报" in the comprehensive tab to the table drawn
 * (the total row on screen, one frame later), and the longest frame while the table is scrolled to
 * its last cell, a step per frame. Median of 5 runs after one warm-up run (the warm-up also fills the
 * sandbox's sums).
 *
 * The app at `baseUrl` must be a build that talks to the sandbox at `sandboxUrl`.
 *
 * `benchYearScrollProfile` (runs only when named: `npm run bench -- scroll`) traces the same scroll
 * and tells what its longest frames hold: the main thread's work in each by kind, and the scripts
 * that ran in it (long animation frames). Its traces go to bench-results/year-scroll-<n>.json.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { PHONE, chromiumArgs } from '../lib/chromium.mjs';
import { DEMO_ACCOUNT } from '../../sandbox/data/org.ts';
import { median } from './dashboard.ts';

export const RUNS = 5;
export const CPU_SLOWDOWN = 4;
const STATIONS = 200;
const SHELL = '[data-route="/application"]';
const YEAR_PAGE = '[data-route="/application/manager/report/year"]';
/** The table's scroll box in the app. */
export const TABLE_BOX = `${YEAR_PAGE} [data-table-scroll]`;

declare global {
  interface Window {
    __tap?: number;
    __drawn?: number;
  }
}

/** Notes the tap on the entry and the frame after the total row appears. Text: runs before the app. */
const marker = (): string => `(() => {
  document.addEventListener('click', (e) => {
    if (e.target instanceof Element && e.target.closest('[data-entry="年报"]')) window.__tap = performance.now();
  }, true);
  const observer = new MutationObserver(() => {
    if (window.__drawn !== undefined || window.__tap === undefined) return;
    if (!document.querySelector('${YEAR_PAGE} [data-layout="ten-year"] [data-row="${STATIONS}"]')) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__drawn = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

/**
 * The text of a scroll of the table (the box `selector` finds) to its last cell, one step a frame:
 * `setup` runs first, `onFrame` at each frame (`t` and `last` in scope), `beforeStep` before each step
 * (`box`, `dx`, `dy` and `step` in scope), `finish` once the last cell is reached (`resolve` in scope).
 */
const scrollSteps = (selector: string, setup: string, onFrame: string, beforeStep: string, finish: string) =>
  `new Promise((resolve) => {
  const box = document.querySelector('${selector}');
  const steps = 60;
  const dx = (box.scrollWidth - box.clientWidth) / steps;
  const dy = (box.scrollHeight - box.clientHeight) / steps;
  ${setup}
  let last = 0;
  let step = 0;
  function frame(t) {
    ${onFrame}
    last = t;
    if (step++ === steps) {
      ${finish}
      return;
    }
    ${beforeStep}
    box.scrollTo(dx * step, dy * step);
    requestAnimationFrame(frame);
  }
  requestAnimationFrame((t) => {
    last = t;
    requestAnimationFrame(frame);
  });
})`;

/**
 * Scrolls the table (the box `selector` finds) to its last cell, one step a frame; answers the longest
 * frame in ms. `beforeStep`, a statement, runs before each step (`box`, `dx`, `dy` and `step` in scope).
 * Text, as above.
 */
export const scrollThrough = (selector = TABLE_BOX, beforeStep = ''): string =>
  scrollSteps(
    selector,
    'let worst = 0;',
    'worst = Math.max(worst, t - last);',
    beforeStep,
    'resolve(worst);',
  );

export async function signIn(context: BrowserContext, baseUrl: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(baseUrl);
  const form = page.locator('[data-route="/sign_in"]');
  await form.getByPlaceholder('请输入用户名').fill(DEMO_ACCOUNT.username);
  await form.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password);
  const agreement = form.getByRole('checkbox');
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click();
  await form.getByRole('button', { name: '立即登录' }).click();
  await page.locator(SHELL).waitFor({ timeout: 60_000 });
  await page.close();
}

/**
 * Starts the app in `page`, slows its CPU and opens the table: the CDP session of the throttling and
 * the ms from the tap to the table drawn, once the loading toast has gone.
 */
export async function openTable(
  context: BrowserContext,
  page: Page,
  baseUrl: string,
): Promise<{ cdp: CDPSession; drawn: number }> {
  await page.addInitScript(marker());
  await page.goto(baseUrl);
  await page.locator(`${SHELL} .van-tabbar-item`, { hasText: '综合' }).click({ timeout: 60_000 });
  const entry = page.locator(`${SHELL} [data-entry="年报"]`);
  await entry.waitFor();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await entry.click();
  await page.waitForFunction(() => window.__drawn !== undefined, null, { timeout: 120_000, polling: 50 });
  const drawn = await page.evaluate(() => (window.__drawn ?? NaN) - (window.__tap ?? NaN));
  await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });
  return { cdp, drawn };
}

/** One opening of the table and one scroll through it: [ms to drawn, longest frame in ms]. */
export async function run(context: BrowserContext, baseUrl: string): Promise<[number, number]> {
  const page = await context.newPage();
  try {
    const { cdp, drawn } = await openTable(context, page, baseUrl);
    const longest = Number(await page.evaluate(scrollThrough()));
    await cdp.detach();
    return [Math.round(drawn), Math.round(longest)];
  } finally {
    await page.close();
  }
}

/** The large group, the user's default company. */
export async function seedGroup(sandboxUrl: string): Promise<void> {
  const seeded = await fetch(`${sandboxUrl}/__sandbox/seed`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ stations: STATIONS, name: '压测集团', asDefault: true }),
  }).then((r) => r.json() as Promise<{ ok: boolean; msg?: string }>);
  if (!seeded.ok) throw new Error(`seeding the group failed: ${seeded.msg ?? 'unknown reason'}`);
}

export async function benchYearReport(opts: {
  baseUrl: string;
  sandboxUrl: string;
  chromiumPath: string;
}): Promise<{ rows: Array<{ name: string; value: number; unit: string }>; note: string }> {
  await seedGroup(opts.sandboxUrl);
  const browser = await chromium.launch({
    executablePath: opts.chromiumPath,
    headless: true,
    args: chromiumArgs(),
  });
  try {
    const context = await browser.newContext({ ...PHONE });
    await signIn(context, opts.baseUrl);
    const drawn: number[] = [];
    const frames: number[] = [];
    for (let round = 0; round <= RUNS; round++) {
      const [ms, frame] = await run(context, opts.baseUrl);
      if (round === 0) continue;
      drawn.push(ms);
      frames.push(frame);
    }
    await context.close();
    const label = `${STATIONS + 1} rows x 21 columns, CPU ${CPU_SLOWDOWN}x`;
    return {
      rows: [
        {
          name: `tap on 年报 to the ten-year table drawn (median of ${RUNS}, ${label})`,
          value: median(drawn),
          unit: 'ms',
        },
        {
          name: `tap on 年报 to the ten-year table drawn (slowest of ${RUNS})`,
          value: Math.max(...drawn),
          unit: 'ms',
        },
        {
          name: `longest frame scrolling to the last cell (median of ${RUNS}, ${label})`,
          value: median(frames),
          unit: 'ms',
        },
        {
          name: `longest frame scrolling to the last cell (worst of ${RUNS})`,
          value: Math.max(...frames),
          unit: 'ms',
        },
      ],
      note: `runs to drawn ${drawn.join(', ')} ms; longest frames ${frames.join(', ')} ms`,
    };
  } finally {
    await browser.close();
  }
}

/**
 * The scroll of `scrollThrough`, each step marked in the trace (user timing "step<n>"): the frames
 * (ms from one to the next) and the long animation frames (50 ms and more) with their scripts.
 * Text, as above.
 */
export const profiledScroll = (selector = TABLE_BOX): string =>
  scrollSteps(
    selector,
    `const long = [];
  const observer = new PerformanceObserver((list) => long.push(...list.getEntries()));
  observer.observe({ type: 'long-animation-frame' });
  const frames = [];
  const start = performance.now();`,
    'frames.push(Math.round(t - last));',
    "performance.mark('step' + step);",
    `setTimeout(() => {
        observer.disconnect();
        resolve({
          frames,
          long: long.map((e) => ({
            at: Math.round(e.startTime - start),
            ms: Math.round(e.duration),
            scripts: e.scripts.map((s) => s.invokerType + ' ' + s.invoker + ' ' +
              s.sourceURL.replace(/^.*\\//, '') + ' ' + Math.round(s.duration) + ' ms'),
          })),
        });
      }, 100);`,
  );

export interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  cat: string;
}

/** The main thread's work by kind (outermost events of each kind, in ms). */
const KINDS: Record<string, string> = {
  UpdateLayoutTree: 'style',
  Layout: 'layout',
  PrePaint: 'pre-paint',
  Paint: 'paint',
  Layerize: 'layers',
  Commit: 'commit',
  HitTest: 'hit test',
  'IntersectionObserverController::computeIntersections': 'observers',
  FunctionCall: 'script',
  EventDispatch: 'script',
  MinorGC: 'garbage',
  MajorGC: 'garbage',
};

/** For each step's frame (from its mark to the next), the main thread's work by kind. */
export function stepWork(trace: { traceEvents: TraceEvent[] }): Map<number, Record<string, number>> {
  const events = trace.traceEvents;
  const marks = events
    .filter((e) => e.cat.includes('blink.user_timing') && /^step\d+$/.test(e.name))
    .sort((a, b) => a.ts - b.ts);
  const out = new Map<number, Record<string, number>>();
  if (!marks.length) return out;
  const { pid, tid } = marks[0];
  const stepAt = (ts: number) => {
    let i = -1;
    while (i + 1 < marks.length && marks[i + 1].ts <= ts) i++;
    return i < 0 ? 0 : Number(marks[i].name.slice(4));
  };
  const spans = events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur && KINDS[e.name])
    .sort((a, b) => a.ts - b.ts);
  let reach = -Infinity;
  for (const e of spans) {
    if (e.ts + e.dur! <= reach) continue; // inside one counted already
    reach = e.ts + e.dur!;
    const step = stepAt(e.ts);
    const work = out.get(step) ?? {};
    work[KINDS[e.name]] = (work[KINDS[e.name]] ?? 0) + e.dur! / 1000;
    out.set(step, work);
  }
  return out;
}

const TRACE_RUNS = 3;

export async function benchYearScrollProfile(opts: {
  baseUrl: string;
  sandboxUrl: string;
  chromiumPath: string;
}): Promise<{ rows: Array<Record<string, string | number>>; note: string }> {
  await seedGroup(opts.sandboxUrl);
  const browser = await chromium.launch({
    executablePath: opts.chromiumPath,
    headless: true,
    args: chromiumArgs(),
  });
  const outDir = join(fileURLToPath(new URL('../..', import.meta.url)), 'bench-results');
  mkdirSync(outDir, { recursive: true });
  const rows: Array<Record<string, string | number>> = [];
  const lines: string[] = [];
  try {
    const context = await browser.newContext({ ...PHONE });
    await signIn(context, opts.baseUrl);
    await run(context, opts.baseUrl); // warm-up, as in the measurement
    for (let n = 1; n <= TRACE_RUNS; n++) {
      const page = await context.newPage();
      try {
        const { cdp } = await openTable(context, page, opts.baseUrl);
        await browser.startTracing(page, {
          categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
        });
        const scrolled = (await page.evaluate(profiledScroll())) as {
          frames: number[];
          long: Array<{ at: number; ms: number; scripts: string[] }>;
        };
        const buffer = await browser.stopTracing();
        await cdp.detach();
        const file = join(outDir, `year-scroll-${n}.json`);
        writeFileSync(file, buffer);
        const work = stepWork(JSON.parse(buffer.toString()) as { traceEvents: TraceEvent[] });
        const worst = scrolled.frames
          .map((ms, i) => ({ ms, step: i }))
          .sort((a, b) => b.ms - a.ms)
          .slice(0, 5);
        for (const { ms, step } of worst) {
          const kinds = Object.entries(work.get(step) ?? {}).sort((a, b) => b[1] - a[1]);
          rows.push({
            run: n,
            step,
            'frame, ms': ms,
            'main thread, ms': Math.round(kinds.reduce((sum, [, v]) => sum + v, 0)),
            'by kind, ms': kinds.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', '),
          });
        }
        lines.push(`run ${n} frames: ${scrolled.frames.join(', ')}`);
        for (const l of scrolled.long.filter((l) => l.scripts.length))
          lines.push(`  at ${l.at} ms a frame of ${l.ms} ms ran: ${l.scripts.join('; ')}`);
        lines.push(`  trace: ${file}`);
      } finally {
        await page.close();
      }
    }
    await context.close();
  } finally {
    await browser.close();
  }
  return { rows, note: lines.join('\n') };
}
