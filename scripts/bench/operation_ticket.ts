/**
 * An operation ticket with 1,000 operation items, on a slow phone (4x CPU throttling in Chromium):
 * - from the tap on the ticket in the list to its first tab, "操作票基本信息", drawn with all its items;
 * - from ticking one item to the tick drawn.
 * The benchmark writes the ticket into the sandbox itself, with the token the app signed in with.
 * Medians of a few runs after one warm-up run.
 *
 * The app at `baseUrl` must be a build that talks to the running sandbox at `sandboxUrl`.
 */
import { chromium, type Page } from '@playwright/test';
import { PHONE, chromiumArgs } from '../lib/chromium.mjs';
import { DEMO_ACCOUNT } from '../../sandbox/data/org.ts';

const ITEMS = 1000;
const OPEN_RUNS = 3;
const TICK_RUNS = 5;
const CPU_SLOWDOWN = 4;
const LIST = '[data-route="/application/manager/operation_ticket/list"]';
const DETAIL = '[data-route="/application/manager/operation_ticket/detail"]';
const ROWS = `${DETAIL} .base-info .form-table__row:not(.form-table__row--head)`;

declare global {
  interface Window {
    __benchStart?: number;
    __benchShown?: number;
    __benchEnd?: number;
  }
}

function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

/** Signs in through the page and answers the bearer token its requests carry. */
async function signIn(page: Page, baseUrl: string): Promise<string> {
  let token = '';
  page.on('request', (request) => {
    const auth = request.headers().authorization;
    if (auth?.startsWith('Bearer ')) token = auth.slice(7);
  });
  await page.goto(baseUrl);
  const form = page.locator('[data-route="/sign_in"]');
  await form.getByPlaceholder('请输入用户名').fill(DEMO_ACCOUNT.username);
  await form.getByPlaceholder('请输入密码').fill(DEMO_ACCOUNT.password);
  const agreement = form.getByRole('checkbox');
  if ((await agreement.getAttribute('aria-checked')) !== 'true') await agreement.click();
  await form.getByRole('button', { name: '立即登录' }).click();
  await page.locator('[data-route="/application"]').waitFor({ timeout: 60_000 });
  for (let i = 0; i < 100 && !token; i++) await page.waitForTimeout(100);
  if (!token) throw new Error('the app sent no request with a token');
  return token;
}

/** Writes a ticket of 白石江 with 1,000 items into the sandbox; it is the newest, first in the list. */
async function writeTicket(sandboxUrl: string, token: string): Promise<void> {
  const items = Array.from({ length: ITEMS }, (_, i) => ({
    content: `第${i + 1}步：检查${(i % 4) + 1}号机组出口断路器确在分闸位置`,
    execute: false,
    isEdit: false,
    operateMark: '0',
  }));
  const res = await fetch(`${sandboxUrl}/busimgr/tWowarrantOperatewarrant/addOrUpdate`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({
      operatewarrantType: '01',
      status: '01',
      companyId: '1001',
      companyName: '白石江水电站',
      companyCode: 'BSJ',
      departmentGuid: '2001',
      departmentName: '运行值班室',
      equipmentGuid: 'EQ-BSJ-001',
      equipmentName: '1号水轮发电机组',
      content: `1号机组由运行转检修（${ITEMS}项）`,
      operateitemBasicVOList: items,
      operateriskBasicVOS: [],
    }),
  });
  const reply = (await res.json()) as { success?: boolean };
  if (!reply.success) throw new Error('the sandbox did not save the bench ticket');
}

/*
 * The marks below run in the page. They are kept as text: a compiled function may carry helpers of the
 * TypeScript loader that the page does not have.
 */

/**
 * Notes the next tap, the moment the first tab's items start to show (the table draws a long list a
 * part at a time; the frame then paints what is on screen), and the first frame after the last of them
 * has been drawn.
 */
const openMarker = (rows: string, count: number): string => `(() => {
  window.__benchStart = undefined;
  window.__benchShown = undefined;
  window.__benchEnd = undefined;
  document.addEventListener('click', () => (window.__benchStart = performance.now()), { capture: true, once: true });
  const observer = new MutationObserver(() => {
    const drawn = document.querySelectorAll(${JSON.stringify(rows)}).length;
    if (drawn > 0 && window.__benchShown === undefined) window.__benchShown = performance.now();
    if (drawn < ${count}) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.__benchEnd = performance.now()));
  });
  observer.observe(document.body, { childList: true, subtree: true });
})()`;

/** Notes the next tap, and the first frame after the tick of row `index` has changed. */
const tickMarker = (rows: string, index: number, checked: number): string => `(() => {
  window.__benchStart = undefined;
  window.__benchEnd = undefined;
  document.addEventListener('click', () => (window.__benchStart = performance.now()), { capture: true, once: true });
  const ticks = () => {
    const row = document.querySelectorAll(${JSON.stringify(rows)})[${index}];
    return row ? row.querySelectorAll('[aria-checked="true"]').length : ${checked};
  };
  const observer = new MutationObserver(() => {
    if (ticks() === ${checked}) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.__benchEnd = performance.now()));
  });
  observer.observe(document.body, { childList: true, subtree: true, attributes: true });
})()`;

async function elapsed(page: Page): Promise<number> {
  await page.waitForFunction(() => window.__benchEnd !== undefined, null, { timeout: 120_000, polling: 50 });
  return Math.round(Number(await page.evaluate('window.__benchEnd - window.__benchStart')));
}

/** Ticks the item at `index` and answers the ms until the tick is drawn. */
async function tick(page: Page, index: number): Promise<number> {
  const row = page.locator(ROWS).nth(index);
  await row.scrollIntoViewIfNeeded();
  const checked = await row.locator('[aria-checked="true"]').count();
  await page.evaluate(tickMarker(ROWS, index, checked));
  await row.getByRole('checkbox').click();
  return elapsed(page);
}

export async function benchOperationTicket(opts: {
  baseUrl: string;
  sandboxUrl: string;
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
    const token = await signIn(page, opts.baseUrl);
    await writeTicket(opts.sandboxUrl, token);
    await page.locator('[data-route="/application"] .van-tabbar-item', { hasText: '综合' }).click();
    await page.locator('[data-entry="操作票"]').click();
    const card = page.locator(`${LIST} .list-card`).first();
    await card.waitFor({ timeout: 60_000 });

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    const shown: number[] = [];
    const opens: number[] = [];
    for (let round = 0; round <= OPEN_RUNS; round++) {
      await page.evaluate(openMarker(ROWS, ITEMS));
      await card.click();
      const ms = await elapsed(page);
      const first = Math.round(Number(await page.evaluate('window.__benchShown - window.__benchStart')));
      if (round > 0) {
        opens.push(ms);
        shown.push(first);
      }
      if (round < OPEN_RUNS) {
        await page.goBack();
        await page.locator(DETAIL).waitFor({ state: 'detached' });
        await card.waitFor();
      }
    }
    const ticks: number[] = [];
    for (let round = 0; round <= TICK_RUNS; round++) {
      const ms = await tick(page, 500 + round);
      if (round > 0) ticks.push(ms);
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
    return [
      {
        name: `tap to "操作票基本信息" shown with its first items, of ${ITEMS} (median of ${OPEN_RUNS}, CPU ${CPU_SLOWDOWN}x)`,
        value: median(shown),
        unit: 'ms',
      },
      {
        name: `tap to all ${ITEMS} items drawn (median of ${OPEN_RUNS}, CPU ${CPU_SLOWDOWN}x)`,
        value: median(opens),
        unit: 'ms',
      },
      {
        name: `tick one of ${ITEMS} items to its redraw (median of ${TICK_RUNS}, CPU ${CPU_SLOWDOWN}x)`,
        value: median(ticks),
        unit: 'ms',
      },
    ];
  } finally {
    await browser.close();
  }
}
