/**
 * How soon "我的任务" shows its rows when the phone holds many task copies: 300 copies of the signed-in
 * user (270 workflow tasks and 30 inspection rounds of 400 check items each) are in the key-value
 * store when the app starts with the saved session; timed on a slow phone (4x CPU throttling) from the
 * tap on the tab to the first rows drawn. Median of 5 taps after one warm-up tap.
 *
 * These copies come to about 8 million characters, more than a browser's localStorage holds (5
 * million in Chromium); the phone's preferences have no such bound. The page is therefore given a
 * localStorage of the same interface kept in memory, holding the signed-in session and the copies.
 *
 * The app at `baseUrl` must be a build that talks to a running sandbox server.
 */
import { chromium, type Page } from '@playwright/test';
import { PHONE, chromiumArgs } from '../lib/chromium.mjs';
import { storedInspectionTaskJson } from '../../src/common/entities/fixtures/inspection_task.ts';
import { median, signIn } from './dashboard.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const WORK_COPIES = 270;
const ROUNDS = 30;
/** 20 areas of 20 check items. */
const AREAS = 20;
const ITEMS_PER_AREA = 20;
const PID = 'u1001';
const TODO = '[data-tab="待办"]';

/** The copies as the key-value store keeps them in a browser: localStorage under "CapacitorStorage.". */
function copies(): Record<string, string> {
  const out: Record<string, string> = {};
  const day = (i: number) =>
    `2026-01-${String((i % 28) + 1).padStart(2, '0')} 08:${String(i % 60).padStart(2, '0')}:00`;
  for (let i = 0; i < WORK_COPIES; i++) {
    out[`CapacitorStorage.${PID}_WORK_TASK_B${i}`] = JSON.stringify({
      taskId: `B${i}`,
      procInstId: `PB${i}`,
      taskType: '3',
      workDate: day(i),
      taskName: `[电气第一种工作票]白石江水电站${(i % 4) + 1}号机组检修作业${i}`,
      executeManId: 'u2002',
      executeManName: '刘洋',
      currentProcName: '工作许可',
      modelKey: 'GZP0000000008',
      tventuTaskAppVO: null,
      businessKey: `WTB${i}`,
      statusDesc: null,
    });
  }
  for (let i = 0; i < ROUNDS; i++) {
    const round = storedInspectionTaskJson(i, AREAS, ITEMS_PER_AREA);
    out[`CapacitorStorage.${PID}_VENTU_TASK_${String(round.taskId)}`] = JSON.stringify(round);
  }
  return out;
}

interface Tap {
  /** ms until the first rows are drawn. */
  first: number;
  /** ms until every row is drawn. */
  all: number;
}

/** One tap on "我的任务" (coming from "待处理"): ms until its first rows, and until all `rows`, are drawn. */
async function tapToRows(page: Page, rows: number): Promise<Tap> {
  await page.locator(`${TODO} .van-tab`, { hasText: '待处理' }).click();
  await page.locator(`${TODO} [data-tab-index="0"]`).waitFor();
  // Kept as text, like the init script below.
  return page.evaluate<Tap>(`new Promise((resolve) => {
    const todo = ${JSON.stringify(TODO)};
    const tab = Array.from(document.querySelectorAll(todo + ' .van-tab')).find((t) => t.textContent.includes('我的任务'));
    const count = () => document.querySelectorAll(todo + ' [data-tab-index="1"] .task-row').length;
    const start = performance.now();
    let first = null;
    const observer = new MutationObserver(() => {
      const n = count();
      if (n > 0 && first === null) first = performance.now() - start;
      if (n < ${rows}) return;
      observer.disconnect();
      // The rows are in the document: wait for the frame that paints them.
      requestAnimationFrame(() => resolve({ first, all: performance.now() - start }));
    });
    observer.observe(document.body, { childList: true, subtree: true });
    tab.click();
  })`);
}

/**
 * Runs in the page before its own code: a localStorage in memory, filled with the entries. Kept as
 * text: a compiled function may carry helpers of the TypeScript loader that the page does not have.
 */
const inMemoryLocalStorage = (entries: Record<string, string>): string => `(() => {
  const data = new Map(Object.entries(${JSON.stringify(entries)}));
  const api = {
    getItem: (key) => (data.has(key) ? data.get(key) : null),
    setItem: (key, value) => void data.set(key, String(value)),
    removeItem: (key) => void data.delete(key),
    clear: () => data.clear(),
    key: (index) => [...data.keys()][index] ?? null,
  };
  const storage = new Proxy(api, {
    get: (target, key) => (key === 'length' ? data.size : key in target ? target[key] : data.get(String(key))),
    ownKeys: () => [...data.keys()],
    getOwnPropertyDescriptor: (target, key) =>
      data.has(String(key)) ? { value: data.get(String(key)), enumerable: true, configurable: true } : undefined,
  });
  Object.defineProperty(window, 'localStorage', { value: storage, configurable: true });
})();`;

export async function benchTodo(opts: {
  baseUrl: string;
  chromiumPath: string;
}): Promise<Array<{ name: string; value: number; unit: string }>> {
  const browser = await chromium.launch({
    executablePath: opts.chromiumPath,
    headless: true,
    args: chromiumArgs(),
  });
  try {
    const context = await browser.newContext({ ...PHONE });
    const page = await context.newPage();
    await signIn(page, opts.baseUrl);
    const stored = copies();
    const session = await page.evaluate(() => ({ ...localStorage }));
    await context.addInitScript({ content: inMemoryLocalStorage({ ...session, ...stored }) });
    const chars = Object.values(stored).reduce((sum, v) => sum + v.length, 0);
    // The app reads the store at start-up: start again with the saved session.
    await page.reload();
    await page.locator('[data-route="/application"]').waitFor();
    await page.locator('.van-tabbar-item', { hasText: '待办' }).click();
    // Every copy of the store, the user's four tasks in hand from the sign-in included.
    const rows = WORK_COPIES + ROUNDS + 4;
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const taps: Tap[] = [];
    for (let i = 0; i <= RUNS; i++) taps.push(await tapToRows(page, rows));
    await context.close();
    const [cold, ...warm] = taps;
    const ms = (v: number) => Math.round(v);
    const label = `CPU ${CPU_SLOWDOWN}x`;
    return [
      {
        name: `我的任务, 300 copies: first showing after start, tap to first rows (${label})`,
        value: ms(cold.first),
        unit: 'ms',
      },
      {
        name: `我的任务, 300 copies: tab tap to first rows (median of ${RUNS}, ${label})`,
        value: ms(median(warm.map((t) => t.first))),
        unit: 'ms',
      },
      {
        name: `我的任务, 300 copies: tab tap to first rows (slowest of ${RUNS}, ${label})`,
        value: ms(Math.max(...warm.map((t) => t.first))),
        unit: 'ms',
      },
      {
        name: `我的任务, 300 copies: tab tap to all ${rows} rows (median of ${RUNS}, ${label})`,
        value: ms(median(warm.map((t) => t.all))),
        unit: 'ms',
      },
      { name: 'copies in the store', value: Math.round(chars / 1000), unit: 'thousand characters' },
    ];
  } finally {
    await browser.close();
  }
}
