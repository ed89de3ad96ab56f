/**
 * Walking a large round on a slow phone (4x CPU throttling): the key-value store holds a round of
 * 1,200 check items (12 areas of 100) and four ordinary rounds (5 areas of 20) when the app starts
 * with the saved session. Timed: the round's detail from the tap on its row in "我的任务" until every
 * item row is drawn; the area page from the moment the picture of the area's code is chosen in the
 * scan view ("从图片识别", decoding included) until the area's 100 rows are drawn; "下一项" on the
 * check item page (a save of the whole round's copy, then the next item) until the next item shows.
 * Medians of 5 after one warm-up.
 *
 * The app at `baseUrl` must be a build that talks to a running sandbox server.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from '@playwright/test';
import { PHONE, chromiumArgs } from '../lib/chromium.mjs';
import { storedInspectionTaskJson } from '../../src/common/entities/fixtures/inspection_task.ts';
import { areaCodePng } from '../../sandbox/area_codes.ts';
import type { JsonMap } from '../../src/common/entities/schema';
import { median, signIn } from './dashboard.ts';
import {
  CATEGORIES,
  scriptLines,
  summarise,
  traceRows,
  traceSetup,
  type RunSummary,
  type TraceEvent,
  type TraceOptions,
} from './home_trace.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const PID = 'u1001';
const BIG = { seed: 1, areas: 12, items: 100 };
const ORDINARY = [2, 3, 4, 5].map((seed) => ({ seed, areas: 5, items: 20 }));
const TODO = '[data-route="/application"] [data-tab="待办"]';
const DETAIL = '[data-route="/application/manager/ventu/detail"]';
const AREA = '[data-route="/application/manager/ventu/area"]';
const ITEM = '[data-route="/application/manager/ventu/recorditem"]';

function rounds(): { entries: Record<string, string>; bigTaskId: string; areaId: string } {
  const entries: Record<string, string> = {};
  let bigTaskId = '';
  for (const spec of [BIG, ...ORDINARY]) {
    const round = storedInspectionTaskJson(spec.seed, spec.areas, spec.items);
    const taskId = String(round.taskId);
    if (spec === BIG) {
      bigTaskId = taskId;
      // Every precise check holds its value, so that each step's save goes through.
      const vo = round.tventuTaskAppVO as { record: { ventuAreaAppVOS: { recordItems: JsonMap[] }[] } };
      for (const area of vo.record.ventuAreaAppVOS)
        for (const item of area.recordItems) if (item.type === '01' && !item.value) item.value = '46.0';
    }
    entries[`CapacitorStorage.${PID}_VENTU_TASK_${taskId}`] = JSON.stringify(round);
  }
  const big = JSON.parse(entries[`CapacitorStorage.${PID}_VENTU_TASK_${bigTaskId}`]) as {
    tventuTaskAppVO: { record: { ventuAreaAppVOS: { pid: string }[] } };
  };
  return { entries, bigTaskId, areaId: big.tventuTaskAppVO.record.ventuAreaAppVOS[0].pid };
}

/**
 * Runs `act` in the page and answers the ms from `start` (the act itself, or the first event of
 * `startEvent`) until `done` holds and the frame after it has been painted. Kept as text: a compiled
 * function may carry helpers of the TypeScript loader that the page does not have.
 */
function timed(page: Page, act: string, done: string, startEvent: string | null = null): Promise<number> {
  return page.evaluate<number>(`new Promise((resolve) => {
    let start = null;
    const check = () => {
      if (start === null || !(${done})) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        performance.mark('bench:shown');
        resolve(performance.now() - start);
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(document.body, { childList: true, subtree: true, characterData: true });
    ${
      startEvent
        ? `document.addEventListener(${JSON.stringify(startEvent)}, () => { start = performance.now(); check(); }, { capture: true, once: true });`
        : 'start = performance.now();'
    }
    ${act}
  })`);
}

const count = (selector: string) => `document.querySelectorAll(${JSON.stringify(selector)}).length`;

async function openDetail(page: Page, taskId: string): Promise<number> {
  const row = `${TODO} .task-row[data-task-id="${taskId}"] .task-card`;
  await page.locator(row).waitFor();
  const items = BIG.areas * BIG.items;
  return timed(
    page,
    `document.querySelector(${JSON.stringify(row)}).click();`,
    `${count(`${DETAIL} [data-role="item"]`)} >= ${items}`,
  );
}

async function scan(page: Page, png: string): Promise<number> {
  await page.locator(`${DETAIL} [aria-label="扫码"]`).click();
  const button = page.locator('.scan-view').getByRole('button', { name: '从图片识别' });
  await button.waitFor();
  const chooser = page.waitForEvent('filechooser');
  await button.click();
  const picked = await chooser;
  const shown = timed(page, '', `${count(`${AREA} [data-role="item"]`)} >= ${BIG.items}`, 'change');
  await picked.setFiles(png);
  return shown;
}

async function nextItem(page: Page): Promise<number> {
  const badge = `${ITEM} [data-role="position"]`;
  const before = await page.locator(badge).textContent();
  return timed(
    page,
    `document.querySelector(${JSON.stringify(`${ITEM} [aria-label="下一项"]`)}).click();`,
    `document.querySelector(${JSON.stringify(badge)})?.textContent !== ${JSON.stringify(before)}`,
  );
}

/** The big round and the four ordinary ones in the store, signed in, on the to-do list at 4x. */
async function walkSetup(browser: Browser, baseUrl: string) {
  const { entries, bigTaskId, areaId } = rounds();
  const dir = fileURLToPath(new URL('../../bench-results/', import.meta.url));
  mkdirSync(dir, { recursive: true });
  const png = `${dir}ventu-area-code.png`;
  writeFileSync(png, await areaCodePng(areaId));
  const context = await browser.newContext({ ...PHONE });
  const page = await context.newPage();
  await signIn(page, baseUrl);
  await page.evaluate((stored) => {
    for (const [key, value] of Object.entries(stored)) localStorage.setItem(key, value);
  }, entries);
  // The app reads the store at start-up: start again with the saved session.
  await page.reload();
  await page.locator('[data-route="/application"]').waitFor();
  await page.locator('.van-tabbar-item', { hasText: '待办' }).click();
  await page.locator(`${TODO} .van-tab`, { hasText: '我的任务' }).click();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { entries, bigTaskId, png, dir, context, page };
}

/** From the to-do list to the first item of the scanned area's check item page. */
async function openItem(page: Page, bigTaskId: string, png: string): Promise<void> {
  await openDetail(page, bigTaskId);
  await scan(page, png);
  await page.locator(`${AREA} [data-role="item"]`).first().click();
  await page.locator(ITEM).waitFor();
}

export async function benchVentu(opts: {
  baseUrl: string;
  chromiumPath: string;
}): Promise<{ rows: Array<{ name: string; value: number; unit: string }>; note: string }> {
  const browser = await chromium.launch({
    executablePath: opts.chromiumPath,
    headless: true,
    args: chromiumArgs(),
  });
  try {
    const { entries, bigTaskId, png, context, page } = await walkSetup(browser, opts.baseUrl);

    const detail: number[] = [];
    const area: number[] = [];
    for (let i = 0; i <= RUNS; i++) {
      detail.push(await openDetail(page, bigTaskId));
      area.push(await scan(page, png));
      await page.goBack();
      await page.locator(`${DETAIL}`).waitFor();
      await page.waitForTimeout(500);
      await page.goBack();
      await page.locator(`${TODO} .task-row`).first().waitFor();
      await page.waitForTimeout(500);
    }
    await openItem(page, bigTaskId, png);
    const steps: number[] = [];
    for (let i = 0; i <= RUNS; i++) steps.push(await nextItem(page));
    await context.close();

    const ms = (v: number) => Math.round(v);
    const label = `median of ${RUNS}, CPU ${CPU_SLOWDOWN}x`;
    const rest = (values: number[]) => values.slice(1);
    const rows = [
      {
        name: `round detail, 1,200 items, from the store: tap to every row (${label})`,
        value: ms(median(rest(detail))),
        unit: 'ms',
      },
      {
        name: `area page after a scan, 100 rows from 5 rounds: picture chosen to rows (${label})`,
        value: ms(median(rest(area))),
        unit: 'ms',
      },
      {
        name: `check item "下一项", 1,200-item round saved: tap to next item (${label})`,
        value: ms(median(rest(steps))),
        unit: 'ms',
      },
      {
        name: 'stored rounds',
        value: Math.round(Object.values(entries).reduce((s, v) => s + v.length, 0) / 1000),
        unit: 'thousand characters',
      },
    ];
    const runs = (values: number[]) => values.map(ms).join(', ');
    const note = `runs, the first a warm-up: detail ${runs(detail)}; area ${runs(area)}; 下一项 ${runs(steps)} ms`;
    return { rows, note };
  } finally {
    await browser.close();
  }
}

/** What a traced walk times: "下一项" on the check item page, or the round's detail from its row. */
const TRACED = {
  step: {
    what: '下一项',
    until: 'the next item',
    file: 'next-item-trace',
    /** On the first item of the scanned area's check item page. */
    ready: (page: Page, bigTaskId: string, png: string) => openItem(page, bigTaskId, png),
    act: (page: Page) => nextItem(page),
    /** Back where the next run starts: the check item page needs nothing. */
    after: async () => {},
  },
  detail: {
    what: 'round detail',
    until: 'every row',
    file: 'round-detail-trace',
    ready: async () => {},
    act: (page: Page, bigTaskId: string) => openDetail(page, bigTaskId),
    after: async (page: Page) => {
      await page.goBack();
      await page.locator(`${TODO} .task-row`).first().waitFor();
    },
  },
} as const;

/**
 * Where a "下一项" or the round's detail goes: Chrome traces of runs (after one warm-up run), each from
 * just before the tap to the frame after what it opens shows, added up as the home tab trace does.
 * Traces in bench-results/<file>-<n>.json.
 *
 * Run only when named: `npm run bench -- step`, `npm run bench -- "detail timeline"`.
 */
async function tracedWalk(
  opts: TraceOptions,
  kind: keyof typeof TRACED,
): Promise<{ rows: Array<Record<string, string | number | null>>; note: string }> {
  const traced = TRACED[kind];
  const { sources, browser } = await traceSetup(opts);
  try {
    const { bigTaskId, png, dir, context, page } = await walkSetup(browser, opts.baseUrl);
    await traced.ready(page, bigTaskId, png);
    const runs: RunSummary[] = [];
    const times: number[] = [];
    for (let round = 0; round <= RUNS; round++) {
      await page.waitForTimeout(300);
      await browser.startTracing(page, { categories: CATEGORIES });
      times.push(await traced.act(page, bigTaskId));
      const buffer = await browser.stopTracing();
      await traced.after(page);
      if (round === 0) continue;
      writeFileSync(join(dir, `${traced.file}-${round}.json`), buffer);
      const trace = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
      runs.push(summarise(trace, sources, 'bench:shown'));
    }
    await context.close();
    const rows = traceRows(runs, `trace start to ${traced.until}`, 'it').slice(1);
    const note = [
      `${traced.what} traced: ${times.slice(1).map(Math.round).join(', ')} ms (the first a warm-up: ${Math.round(times[0])})`,
      `script self time from the trace start to ${traced.until} by module (median ms of the runs):`,
      ...scriptLines(runs, 30),
      'long tasks of the last run (ms from the start of the page):',
      ...runs.at(-1)!.moments.map((m) => `  ${m}`),
      `traces in bench-results/${traced.file}-1.json … ${traced.file}-${RUNS}.json`,
    ].join('\n');
    return { rows, note };
  } finally {
    await browser.close();
  }
}

export function benchVentuStepTrace(opts: TraceOptions) {
  return tracedWalk(opts, 'step');
}

export function benchVentuDetailTrace(opts: TraceOptions) {
  return tracedWalk(opts, 'detail');
}
