/**
 * A large stored work ticket in its fill-in form: an electrical first-kind ticket with 300 safety
 * measures (100 in each of its three tables) and 100 danger points. Timed on a slow phone (4x CPU
 * throttling in Chromium):
 * - opening: from the tap on "处理" in the ticket's task detail (the ticket is back at its start) to
 *   the form's tables drawn with all their rows (one frame after the last danger point appears);
 * - a table edit: from the tap on "保存" in a safety table's add sheet to the table redrawn with the
 *   new row (one frame later).
 * Median of 5 runs after one warm-up run.
 *
 * The ticket is the sandbox's "startProcess" ticket of zhangwei, made large through the ticket save
 * with the token the app itself sends. The app at `baseUrl` must be a build that talks to the sandbox
 * at `sandboxUrl`.
 */
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { PHONE, chromiumArgs } from '../lib/chromium.mjs';
import { DEMO_ACCOUNT } from '../../sandbox/data/org.ts';

const RUNS = 5;
const CPU_SLOWDOWN = 4;
const MEASURES_PER_TABLE = 100;
const DANGERS = 100;
const TICKET = 'WT202601003';
const TASK = 'T3003';
const SHELL = '[data-route="/application"]';
const TODO = `${SHELL} [data-tab="待办"]`;
const HANDLE = '[data-route="/application/todo/detail"] [data-action="handle"]';
const FORM = '[data-route="/application/manager/work_ticket/electric_one/detail"]';
const FIRST_TABLE = '应拉断路器（开关）、隔离开关（刀闸)';

declare global {
  interface Window {
    __tap?: number;
    __drawn?: number;
  }
}

/** The rows of the form's tables, counted in the page. */
const countRows = `(() => [...document.querySelectorAll('${FORM} .form-table')].map(
  (t) => t.querySelectorAll('.form-table__row:not(.form-table__row--head)').length))()`;

/**
 * Notes the tap on an element matched by `tapped` and the frame after the condition holds. Text:
 * it runs in the page, before the app for the opening.
 */
const marker = (tapped: string, condition: string): string => `(() => {
  window.__tap = undefined;
  window.__drawn = undefined;
  document.addEventListener('click', (e) => {
    if (window.__tap === undefined && e.target instanceof Element && e.target.closest(${JSON.stringify(tapped)}))
      window.__tap = performance.now();
  }, true);
  const observer = new MutationObserver(() => {
    if (window.__drawn !== undefined || window.__tap === undefined || !(${condition})) return;
    observer.disconnect();
    requestAnimationFrame(() => { window.__drawn = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function elapsed(page: Page): Promise<number> {
  await page.waitForFunction(() => window.__drawn !== undefined, null, { timeout: 120_000, polling: 50 });
  return Math.round(await page.evaluate(() => (window.__drawn ?? NaN) - (window.__tap ?? NaN)));
}

/** Signs in and answers the token the app sends with its requests. */
async function signIn(page: Page, baseUrl: string): Promise<string> {
  let token = '';
  page.on('request', (r) => {
    const auth = r.headers().authorization;
    if (auth?.startsWith('Bearer ')) token = auth;
  });
  await page.goto(baseUrl);
  const form = page.locator('[data-route="/sign_in"]');
  await form.getByPlaceholder('请输入用户名').fill(DEMO_ACCOUNT.username);
  await form.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password);
  const agreement = form.getByRole('checkbox');
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click();
  await form.getByRole('button', { name: '立即登录' }).click();
  await page.locator(SHELL).waitFor({ timeout: 60_000 });
  if (!token) throw new Error('the app sent no token after signing in');
  return token;
}

/** Makes the ticket large through the ticket save, as a user with many measures would have it. */
async function enlarge(sandboxUrl: string, token: string): Promise<void> {
  const headers = { authorization: token, 'content-type': 'application/json' };
  const base = `${sandboxUrl}/busimgr/tWowarrantWorkwarrant`;
  const reply = await fetch(`${base}/selectByWorkWarrantGuid?workWarrantGuid=${TICKET}`, {
    method: 'POST',
    headers: { authorization: token },
  }).then((r) => r.json() as Promise<{ data: Record<string, unknown> | null }>);
  if (!reply.data) throw new Error(`the sandbox has no ticket ${TICKET}`);
  const measures = ['1', '2', '3'].flatMap((safetyType) =>
    Array.from({ length: MEASURES_PER_TABLE }, (_, i) => ({
      safetyType,
      content: `第${i + 1}项：拉开2号方阵箱变${i + 1}号间隔断路器，并在操作把手上悬挂“禁止合闸，有人工作”标示牌`,
      executeflag: '0',
    })),
  );
  const dangers = Array.from({ length: DANGERS }, (_, i) => ({
    danger: `危险点${i + 1}：误入带电间隔`,
    precaution: '工作前核对设备名称编号，验电并装设接地线，设专人监护',
    implementPerson: '张伟',
  }));
  const saved = await fetch(`${base}/insert`, {
    method: 'POST',
    headers,
    body: JSON.stringify({ ...reply.data, worksafetyList: measures, dangerList: dangers }),
  }).then((r) => r.json() as Promise<{ success: boolean; msg?: string }>);
  if (!saved.success) throw new Error(`the large ticket was not saved: ${saved.msg ?? 'unknown reason'}`);
}

/** One opening from the task detail and one table edit: [ms to the tables, ms to the redrawn table]. */
async function run(context: BrowserContext, baseUrl: string): Promise<[number, number]> {
  const page = await context.newPage();
  try {
    const everyRow = `(${countRows}).reduce((a, b) => a + b, 0) >= ${3 * MEASURES_PER_TABLE + DANGERS}`;
    await page.addInitScript(marker(HANDLE, everyRow));
    await page.goto(baseUrl);
    await page.locator(`${SHELL} .van-tabbar-item`, { hasText: '待办' }).click({ timeout: 60_000 });
    await page.locator(`${TODO} .van-tab`, { hasText: '我的任务' }).click();
    await page.locator(`${TODO} .task-row[data-task-id="${TASK}"] .task-card`).click();
    const handle = page.locator(HANDLE);
    await handle.waitFor({ timeout: 60_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await handle.click();
    const opened = await elapsed(page);
    await page.locator('.van-toast--loading').waitFor({ state: 'hidden' });

    // A row added to the first safety table.
    const table = page.locator(`${FORM} .form-table`).filter({ hasText: FIRST_TABLE });
    const before = ((await page.evaluate(countRows)) as number[])[1];
    await table.locator('.form-table__plus').click();
    const sheet = page.locator('.form-table__sheet:visible');
    await sheet.locator('textarea').fill('拉开2号方阵箱变高压侧负荷开关');
    await page.evaluate(
      marker('.form-table__sheet .gradient-button:last-child', `(${countRows})[1] > ${before}`),
    );
    await sheet.getByRole('button', { name: '保存' }).click();
    const edited = await elapsed(page);
    await cdp.detach();
    return [opened, edited];
  } finally {
    await page.close();
  }
}

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

export async function benchWorkTicketForm(opts: {
  baseUrl: string;
  sandboxUrl: string;
  chromiumPath: string;
}): Promise<{ rows: Array<{ name: string; value: number; unit: string }>; note: string }> {
  const browser = await chromium.launch({
    executablePath: opts.chromiumPath,
    headless: true,
    args: chromiumArgs(),
  });
  try {
    const context = await browser.newContext({ ...PHONE });
    const first = await context.newPage();
    await enlarge(opts.sandboxUrl, await signIn(first, opts.baseUrl));
    await first.close();
    const opened: number[] = [];
    const edited: number[] = [];
    for (let round = 0; round <= RUNS; round++) {
      const [open, edit] = await run(context, opts.baseUrl);
      if (round === 0) continue;
      opened.push(open);
      edited.push(edit);
    }
    await context.close();
    const label = `${3 * MEASURES_PER_TABLE} measures, ${DANGERS} danger points, CPU ${CPU_SLOWDOWN}x`;
    return {
      rows: [
        {
          name: `tap on 处理 to the form's tables drawn (median of ${RUNS}, ${label})`,
          value: median(opened),
          unit: 'ms',
        },
        {
          name: `tap on 处理 to the form's tables drawn (slowest of ${RUNS})`,
          value: Math.max(...opened),
          unit: 'ms',
        },
        {
          name: `a safety table's 保存 to the table redrawn (median of ${RUNS}, ${label})`,
          value: median(edited),
          unit: 'ms',
        },
        {
          name: `a safety table's 保存 to the table redrawn (slowest of ${RUNS})`,
          value: Math.max(...edited),
          unit: 'ms',
        },
      ],
      note: `openings ${opened.join(', ')} ms; table edits ${edited.join(', ')} ms`,
    };
  } finally {
    await browser.close();
  }
}
